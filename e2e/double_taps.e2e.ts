/*
 * Double taps and double clicks: a control that starts a request or a store operation takes
 * no second press until it has settled, and the favorites never hold one story twice.
 */
import type { Page } from '@playwright/test';

import { REGISTERED_MESSAGE } from '../server/src/accounts/account_routes';
import { reloadWithStored } from './support/app';
import { expectAccessible } from './support/axe';
import { button, countRequests, field, freshPhone, holdRequests, link } from './support/controls';
import { expect, test } from './support/test';

const heart = (page: Page) => button(page, 'Favorite');

/**
 * Double-clicks a submit button while its request (to `script`) is held back, checks that
 * the button says it is busy meanwhile (and, with `whileBusy`, what else holds then), lets
 * the request go and returns how many requests went out.
 */
async function doubleClickSubmit(page: Page, name: string, script: string, whileBusy?: () => Promise<void>): Promise<() => number> {
  const sent = countRequests(page, script);
  const release = await holdRequests(page, `**/${script}`);
  await button(page, name).dblclick();
  await expect(button(page, name)).toHaveAttribute('aria-busy', 'true');
  await whileBusy?.();
  release();
  return sent;
}

test('a double tap on the heart lists the story once, and the heart agrees with the list', async ({ page }) => {
  await page.goto('/');
  await reloadWithStored(page, { isLogin: '1', theme: 'light' });
  const row = page.getByTestId('book-list-item').first().getByRole('link');
  await expect(row).toBeVisible({ timeout: 15_000 });
  const title = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await heart(page).dblclick();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(300); // a second add, had it gone through, would land meanwhile
  await button(page, 'Back').click();

  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(link(page, title)).toHaveCount(1);
  await link(page, title).click();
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
  const registrations = await doubleClickSubmit(page, 'Register', 'register.php', () => expectAccessible(page));
  await expect(page.getByRole('alert').getByText(REGISTERED_MESSAGE)).toBeVisible();
  await expect(button(page, 'Register')).not.toHaveAttribute('aria-busy', 'true');
  expect(registrations()).toBe(1);

  await link(page, 'Already member? Lon In now').click();
  await field(page, 'Mobile Number').fill(phone);
  await field(page, 'Password').fill('mechanism-1831');
  const logIns = await doubleClickSubmit(page, 'Log In', 'check.php');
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
  const resets = await doubleClickSubmit(page, 'Reset', 'reset.php');
  await expect(page.getByRole('alert')).toBeVisible();
  expect(resets()).toBe(1);

  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(codePage).toHaveCount(0);
});

/** Double-clicks `target` on the home page and finds one page `pageId` opened, which one Back closes. */
async function expectOnePageOpened(page: Page, target: ReturnType<Page['getByRole']>, pageId: string): Promise<void> {
  await target.dblclick();
  await expect(page.getByTestId(pageId)).toBeVisible();
  await page.waitForTimeout(500); // a second page, had the second click opened one, would be there by now
  await expect(page.getByTestId(pageId)).toHaveCount(1);
  await button(page, 'Back').click();
  await expect(page.getByTestId(pageId)).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test('a double click on Search opens one results page, and one on a story its page once', async ({ page }) => {
  await page.goto('/');
  await link(page, 'Skip for now').click();
  await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Search News...' }).fill('river');
  await expectOnePageOpened(page, button(page, 'Search'), 'genre-page');
  await expectOnePageOpened(page, page.getByTestId('book-list-item').first().getByRole('link'), 'details-page');
});
