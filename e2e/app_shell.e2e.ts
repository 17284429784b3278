/*
 * Checks which page the app opens on for a given stored state, which theme it is drawn in, and
 * what the browser's back does there. State goes in through `reloadWithStored`, which each test
 * calls after opening `/`, because localStorage belongs to an origin and needs a page of it
 * loaded. Without a stored log-in the app starts on the log-in page and Skip leads to the tabs;
 * with one it shows the splash and moves on by itself.
 */
import { backgroundOf, DARK_BG, LIGHT_BG, reloadWithStored, SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

const TABS = ['Home', 'Explore', 'Favorites', 'Profile'];

test('a fresh browser shows the log-in page in the light theme, and Skip leads to the four tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await backgroundOf(page, 'login-page')).toBe(LIGHT_BG);
  // The start-up check stores the theme it chose.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('theme'))).toBe('"light"');
  await expect(page).toHaveTitle('Quillpost');
  await expectAccessible(page);
  // The heading and main landmark are counted here and again after Skip, where a log-in page still
  // exposed beside the main page would make two.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);

  await page.getByRole('link', { name: 'Skip for now' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  for (const name of TABS) await expect(page.getByRole('tab', { name })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Quillpost', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/main-light.png` });
  await expectAccessible(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Quillpost' })).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);

  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
});

test('a stored dark theme and log-in show the splash in dark, then the main page after two seconds', async ({ page }) => {
  await page.goto('/');
  await reloadWithStored(page, { isLogin: '1', theme: 'dark' });
  await expect(page.getByText('Staying current is key in our fast-paced world.')).toBeVisible();
  await expect(page.getByText('- Quillpost')).toBeVisible();
  expect(await backgroundOf(page, 'splash-page')).toBe(DARK_BG);
  await page.screenshot({ path: `${SCREENSHOTS}/splash-dark.png` });
  // The clock starts after the colour check and the screenshot, which use up part of the two
  // seconds. If they take 600 ms, about 1400 ms are left to measure, hence the lower bound of
  // 1000.
  const shownAt = Date.now();

  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1000);
  expect(await backgroundOf(page, 'main-page')).toBe(DARK_BG);
  await page.screenshot({ path: `${SCREENSHOTS}/main-dark.png` });
});

test('the stored theme survives a reload and colours the first page', async ({ page }) => {
  await page.goto('/');
  await reloadWithStored(page, { theme: 'dark' });
  await expect(page.getByTestId('login-page')).toBeVisible();
  // `backgroundOf` yields a single reading, so it is polled until the stored theme has been
  // applied.
  await expect.poll(() => backgroundOf(page, 'login-page')).toBe(DARK_BG);
  // A plain reload that writes nothing to storage: the dark theme must come from what the app
  // kept, and the start-up check must not replace it with light.
  await page.reload();
  await expect.poll(() => backgroundOf(page, 'login-page')).toBe(DARK_BG);
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('"dark"');
});

for (const theme of ['light', 'dark'] as const) {
  test(`back on the main page asks before quitting (${theme})`, async ({ page }) => {
    await page.goto('/');
    await reloadWithStored(page, { theme });
    await page.getByRole('link', { name: 'Skip for now' }).click();
    // Leaves the Home tab, which is selected at the start, so that the last check can tell whether
    // closing the dialog kept the reader's tab.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveAttribute('aria-selected', 'true');

    await page.goBack();
    const dialog = page.getByTestId('custom-alert-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Do you really want to quit?')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/exit-dialog-${theme}.png` });

    // Back again closes only the dialog.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // A second back after the dialog was dismissed must ask again; if back were caught just once,
    // the browser would leave the main page here.
    await page.goBack();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveAttribute('aria-selected', 'true');
  });
}

test('the splash ignores back and still moves on', async ({ page }) => {
  await page.goto('/');
  await reloadWithStored(page, { isLogin: '1', theme: 'light' });
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // Back must neither leave the splash nor stop its timer: the splash is still there right
  // afterwards, and the main page follows without further input.
  await page.goBack();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/splash-light.png` });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
});
