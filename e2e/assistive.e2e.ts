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
