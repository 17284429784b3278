/*
 * The app as the keyboard and a screen reader meet it: the tab bar is a tab list (Space and
 * the arrows), the focus comes back to the related row that opened a story, a dialog opened
 * from the keyboard has the focus when it first shows.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { link } from './support/controls';
import { openHome, shown, untilPageStill } from './support/news';
import { expect, test } from './support/test';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('the tab bar is a tab list: one Tab stop, Space and the arrow keys, Home and End', async ({ page }) => {
  await openHome(page, 'light');
  await tab(page, 'Home').focus();
  await expect(tab(page, 'Explore')).toHaveAttribute('tabindex', '-1');

  const steps: [string, string][] = [
    ['ArrowRight', 'Explore'],
    ['ArrowRight', 'Favorites'],
    ['ArrowLeft', 'Explore'],
    ['End', 'Profile'],
    ['ArrowRight', 'Home'],
    ['ArrowLeft', 'Profile'],
    ['Home', 'Home'],
  ];
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    await expect(tab(page, name), `${key} → ${name}`).toBeFocused();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, name)).toHaveAttribute('tabindex', '0');
  }
  // Space presses a tab that has the focus without being selected (after a click elsewhere took the selection).
  await tab(page, 'Explore').click();
  await tab(page, 'Favorites').evaluate((element: HTMLElement) => element.focus());
  await page.keyboard.press('Space');
  await expect(tab(page, 'Favorites')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { level: 1, name: 'Favorites' })).toBeVisible();
  await expectAccessible(page);
});

test('Back from a related story gives the focus to the related row that opened it', async ({ page }) => {
  await openHome(page, 'light');
  await shown(page).getByTestId('book-list-item').first().click();
  await expect(page.getByRole('heading', { level: 2, name: 'Related News!' })).toBeVisible();
  const related = shown(page).getByTestId('related-list').getByRole('link').first();
  await related.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('details-page')).toHaveCount(2);
  await untilPageStill(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('details-page')).toHaveCount(1);
  await expect(related).toBeFocused();
});

test('the reset dialog opened from the keyboard has the focus in its field when it first shows', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await link(page, 'Forgot password?').focus();
  // Looked at in the first frame that draws the dialog.
  const focusWhenShown = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const look = () => {
          const dialog = document.querySelector('[role="dialog"]');
          if (!dialog) {
            requestAnimationFrame(look);
            return;
          }
          const active = document.activeElement;
          resolve(active && dialog.contains(active) ? (active.getAttribute('placeholder') ?? active.tagName) : 'outside the dialog');
        };
        requestAnimationFrame(look);
      }),
  );
  await page.keyboard.press('Enter');
  expect(await focusWhenShown).toBe('Mobile Number');
});

/** Icon glyphs are characters of the font's private use area. */
const GLYPH = /[\uE000-\uF8FF]/u;

test('a screen reader hears each story once (its title, then category, date and views), no icon glyph, the logo once', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await page.getByRole('heading', { level: 1, name: 'Quillpost' }).ariaSnapshot()).toBe('- heading "Quillpost" [level=1]');

  await openHome(page, 'light');
  await expect(page.getByTestId('spotlight')).toHaveCount(4);
  for (const testId of ['book-card', 'spotlight', 'book-list-item']) {
    const stories = shown(page).getByTestId(testId);
    for (let index = 0; index < (await stories.count()); index++) {
      const tree = await stories.nth(index).ariaSnapshot();
      // One link, nothing read beside it.
      expect(tree.split('\n').filter((line) => !line.trim().startsWith('- /url:')), `${testId} ${index}`).toHaveLength(1);
      expect(tree).toMatch(/^- link "[^"]+"/);
    }
  }
  const firstRow = shown(page).getByTestId('book-list-item').first().getByRole('link');
  await expect(firstRow).toHaveAccessibleDescription(/^World, \d{1,2} \w{3} \d{4}, \d+ views?$/);
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(GLYPH);

  await firstRow.click();
  await expect(page.getByRole('heading', { level: 2, name: 'Related News!' })).toBeVisible();
  const story = await shown(page).ariaSnapshot();
  expect(story).not.toMatch(GLYPH);
  // The eye beside the count is read as "N views", the number drawn beside it not again.
  expect(story).toMatch(/- img "\d+ views?"/);
  await expectAccessible(page);
});

test('form errors point from their fields, are announced, and the code error goes once the code is whole', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  const mobile = page.getByRole('textbox', { name: 'Mobile Number', exact: true });
  await expect(mobile).toHaveAccessibleDescription('This is Required');
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveAccessibleDescription('Password is Required');
  // Announced as they appear: each message stands in a polite live region.
  const message = page.getByText('This is Required', { exact: true });
  await expect(message).toHaveAttribute('aria-live', 'polite');
  await expectAccessible(page);

  await link(page, 'Forgot password?').click();
  const dialog = page.getByRole('dialog', { name: 'Reset Password' });
  await dialog.getByRole('textbox', { name: 'Mobile Number' }).fill('5550100200');
  await dialog.getByRole('button', { name: 'RESET' }).click();
  const code = page.getByRole('textbox', { name: 'Code', exact: true });
  await code.fill('12');
  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(code).toHaveAccessibleDescription('*Please fill OTP correctly');
  await code.fill('1234');
  await expect(page.getByText('*Please fill OTP correctly')).toHaveCount(0);
  await expect(code).toHaveAccessibleDescription('');
});
