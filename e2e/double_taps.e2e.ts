/*
 * Double taps and double clicks: a control that starts a request or a store operation takes
 * no second press until it has settled, and the favorites never hold one story twice.
 */
import { reloadWithStored } from './support/app';
import { expectAccessible } from './support/axe';
import { button, countRequests, field, freshPhone, link, slowDown } from './support/controls';
import { expect, test } from './support/test';

const heart = (page: import('@playwright/test').Page) => button(page, 'Favorite');

test('a double tap on the heart lists the story once, and the heart agrees with the list', async ({ page }) => {
  await page.goto('/');
  await reloadWithStored(page, { isLogin: '1', theme: 'light' });
  const row = page.getByTestId('book-list-item').first().getByRole('button');
  await expect(row).toBeVisible({ timeout: 15_000 });
  const title = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await heart(page).dblclick();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(300); // a second add, had it gone through, would land meanwhile
  await button(page, 'Back').click();

  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(button(page, title)).toHaveCount(1);
  await button(page, title).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
});

test('a double click on "Register" makes one account and shows the success; one on "Log In" sends one log-in', async ({ page }) => {
  await page.goto('/');
  await link(page, 'Not a member? Sign up now').click();
  const phone = freshPhone();
  await field(page, 'Full Name').fill('Mary Somerville');
  await field(page, 'Mobile Number').fill(phone);
  await field(page, 'Password').fill('mechanism-1831');
  await field(page, 'Confirm Password').fill('mechanism-1831');
  const registrations = countRequests(page, 'register.php');
  await slowDown(page, '**/register.php', 600);
  await button(page, 'Register').dblclick();
  await expect(button(page, 'Register')).toHaveAttribute('aria-busy', 'true');
  await expectAccessible(page);
  await expect(page.getByRole('alert').getByText('Registration successful. You can log in now.')).toBeVisible();
  await expect(button(page, 'Register')).not.toHaveAttribute('aria-busy', 'true');
  expect(registrations()).toBe(1);

  await link(page, 'Already member? Lon In now').click();
  await field(page, 'Mobile Number').fill(phone);
  await field(page, 'Password').fill('mechanism-1831');
  const logIns = countRequests(page, 'check.php');
  await slowDown(page, '**/check.php', 600);
  await button(page, 'Log In').dblclick();
  await expect(button(page, 'Log In')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(logIns()).toBe(1);
});

test('a double click on RESET opens one code page, and one on the code page\'s Reset sends one reset', async ({ page }) => {
  await page.goto('/');
  await link(page, 'Forgot password?').click();
  const dialog = page.getByRole('dialog', { name: 'Reset Password' });
  await dialog.getByRole('textbox', { name: 'Mobile Number' }).fill(freshPhone());
  await dialog.getByRole('button', { name: 'RESET' }).dblclick();
  const codePage = page.getByTestId('forgot-page');
  await expect(codePage).toBeVisible();
  await expect(codePage).toHaveCount(1);

  const code = (await codePage.getByText(/^OTP for Demo - \d{4}$/).textContent())?.slice(-4) ?? '';
  await field(page, 'Code').fill(code);
  await field(page, 'Password').fill('difference-1822');
  const resets = countRequests(page, 'reset.php');
  await slowDown(page, '**/reset.php', 600);
  await button(page, 'Reset').dblclick();
  await expect(button(page, 'Reset')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('alert')).toBeVisible();
  await page.waitForTimeout(700);
  expect(resets()).toBe(1);

  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(codePage).toHaveCount(0);
});

test('a double click on Search opens one results page', async ({ page }) => {
  await page.goto('/');
  await link(page, 'Skip for now').click();
  await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Search News...' }).fill('river');
  await button(page, 'Search').dblclick();
  await expect(page.getByTestId('genre-page')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('genre-page')).toHaveCount(1);
  await button(page, 'Back').click();
  await expect(page.getByTestId('genre-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a double click on a story opens its page once', async ({ page }) => {
  await page.goto('/');
  await link(page, 'Skip for now').click();
  const row = page.getByTestId('book-list-item').first().getByRole('button');
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.dblclick();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('details-page')).toHaveCount(1);
  await button(page, 'Back').click();
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});
