import { type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { backgroundOf, DARK_BG, LIGHT_BG } from './support/app';
import { expectReadable } from './support/axe';
import { field, holdRequests, link } from './support/controls';
import { expect, test } from './support/test';

const PHONE = '9876501234';
const PASSWORD = 'kept-while-away';

async function typeLogIn(page: Page): Promise<void> {
  await field(page, 'Mobile Number').fill(PHONE);
  await field(page, 'Password').fill(PASSWORD);
}

async function expectTypedLogIn(page: Page): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(field(page, 'Mobile Number')).toHaveValue(PHONE);
  await expect(field(page, 'Password')).toHaveValue(PASSWORD);
}

/** The pages the log-in page opens, how to open each and how to come back from it. */
const AWAY = [
  {
    name: 'registration',
    testId: 'register-page',
    open: (page: Page) => link(page, 'Not a member? Sign up now').click(),
  },
  {
    name: 'the reset code page',
    testId: 'forgot-page',
    open: async (page: Page) => {
      await link(page, 'Forgot password?').click();
      const dialog = page.getByRole('dialog', { name: 'Reset Password' });
      await dialog.getByRole('textbox', { name: 'Mobile Number' }).fill(PHONE);
      await dialog.getByRole('button', { name: 'RESET' }).click();
    },
  },
];

for (const away of AWAY) {
  test(`what was typed on the log-in page is still there after opening ${away.name} and coming back`, async ({ page }) => {
    await page.goto('/');
    await typeLogIn(page);
    await away.open(page);
    await expect(page.getByTestId(away.testId)).toBeVisible();
    await page.goBack();
    await expectTypedLogIn(page);
  });
}

test.describe('before the later pages have arrived', () => {
  // The worker would answer the later pages' script itself on a second load; this journey holds the network's answer.
  test.use({ serviceWorkers: 'block' });

  test('what was typed is kept while registration waits for its script, and after coming back', async ({ page }) => {
    let release = (): void => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/later_pages-[^/]*\.js$/, async (route) => {
      asked = true;
      await arrived;
      await route.continue();
    });
    await page.goto('/');
    await typeLogIn(page);
    await expect.poll(() => asked).toBe(true);
    await link(page, 'Not a member? Sign up now').click();
    // Still waiting: the log-in page stays as it was, with what was typed.
    await expectTypedLogIn(page);
    release();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await page.goBack();
    await expectTypedLogIn(page);
  });
});

/** How the page looks now, CSS animations (the splash's spinner) at their start. */
const look = async (page: Page): Promise<PNG> => PNG.sync.read(await page.screenshot({ animations: 'disabled' }));

/** The share of pixels that differ between two looks of the same size. */
function differingShare(before: PNG, after: PNG): number {
  let differing = 0;
  for (let at = 0; at < before.data.length; at += 4) {
    const distance = [0, 1, 2].reduce((sum, channel) => sum + Math.abs(before.data[at + channel] - after.data[at + channel]), 0);
    if (distance > 24) differing += 1;
  }
  return differing / (before.width * before.height);
}

test.describe('the first paint', () => {
  test.use({ serviceWorkers: 'block' });

  test.describe('without JavaScript', () => {
    test.use({ javaScriptEnabled: false });

    test("shows the log-in page's logo and texts, which no role or label finds", async ({ page }) => {
      await page.goto('/');
      // The logo heading carries the name; its picture is not named again.
      const logo = page.locator('#first-paint [aria-label="Quillpost"] img').filter({ visible: true });
      await expect(logo).toHaveJSProperty('complete', true);
      await expect(logo).not.toHaveJSProperty('naturalWidth', 0);
      for (const text of ['Log In', 'Forgot password?', 'Not a member? Sign up now', 'Skip for now']) {
        await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'Log In' })).toHaveCount(0);
      await expect(field(page, 'Mobile Number')).toHaveCount(0);
    });
  });

  test("draws the log-in page's logo from the page alone, and asks for the app's script only once it is on screen", async ({ page }) => {
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Everything but the page itself waits.
    await page.route(
      (url) => url.pathname !== '/',
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await page.addInitScript(() => {
      const largest: { startTime: number; picture: string | null }[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
          largest.push({ startTime: entry.startTime, picture: entry.element?.parentElement?.querySelector('img')?.getAttribute('data-src') ?? null });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      Object.assign(window, { largestPaints: largest });
    });
    await page.goto('/', { waitUntil: 'commit' });
    const logo = page.locator('#first-paint [aria-label="Quillpost"] img');
    await expect(logo).toHaveJSProperty('complete', true);
    await expect(logo).not.toHaveJSProperty('naturalWidth', 0);
    await expect(page.getByText('Skip for now', { exact: true })).toBeVisible();
    const largestPaints = () => page.evaluate(() => (window as unknown as { largestPaints: { startTime: number; picture: string | null }[] }).largestPaints);
    await expect.poll(async () => (await largestPaints()).at(-1)?.picture).toMatch(/\/logo\.[0-9a-f]+\.png$/);

    release();
    await expect(page.getByTestId('login-page')).toBeVisible();
    const scriptAskedAt = await page.evaluate(
      () => performance.getEntriesByType('resource').find((entry) => /\/index-[0-9a-f]+\.js$/.test(entry.name))?.startTime ?? null,
    );
    const paints = await largestPaints();
    // The live page's logo is no larger: the largest paint stays the copy's.
    expect(paints).toHaveLength(1);
    expect(scriptAskedAt).toBeGreaterThan(paints[0].startTime);
  });

  // What the reader stored (as the app stores it: JSON texts), and the page it opens on.
  const STORED = [
    { stored: {}, page: 'login-page', text: 'Skip for now', background: LIGHT_BG },
    { stored: { theme: '"dark"' }, page: 'login-page', text: 'Skip for now', background: DARK_BG },
    { stored: { isLogin: '"1"', theme: '"light"' }, page: 'splash-page', text: '- Quillpost', background: LIGHT_BG },
    { stored: { isLogin: '"1"', theme: '"dark"' }, page: 'splash-page', text: '- Quillpost', background: DARK_BG },
    // Not JSON texts: the store reads them as absent.
    { stored: { isLogin: '1', theme: 'dark' }, page: 'login-page', text: 'Skip for now', background: LIGHT_BG },
  ];

  for (const { stored, page: pageId, text, background } of STORED) {
    test(`for ${JSON.stringify(stored)} it draws the ${pageId} the app then shows, and gives way to it without a shift`, async ({ page }) => {
      await page.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
      await page.addInitScript(() => {
        const shifts: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
        Object.assign(window, { layoutShift: () => shifts.reduce((sum, value) => sum + value, 0) });
      });
      const release = await holdRequests(page, '**/_expo/static/js/web/index-*.js');
      // Not until "load": that waits for the app's script, which is held.
      await page.goto('/', { waitUntil: 'commit' });
      // Only the reader's variant is on the page (the others left it as soon as they were read).
      await expect(page.getByText(text, { exact: true })).toHaveCount(1);
      await expect(page.locator('#first-paint [data-variant]')).toHaveCount(1);
      await expect(page.locator('#first-paint img').filter({ visible: true })).toHaveJSProperty('complete', true);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const drawnBefore = await look(page);
      // The copy is drawn in the theme's own colours, so it reads as well as the live page.
      await expectReadable(page);

      release();
      await expect(page.getByTestId(pageId)).toBeVisible();
      // From the app's first frame on, each text is on the page once (not waited for).
      expect(await page.getByText(text, { exact: true }).count()).toBe(1);
      await expect(page.locator('#first-paint')).toHaveCount(0);
      await expect(page.getByText(text, { exact: true })).toHaveCount(1);
      expect(await backgroundOf(page, pageId)).toBe(background);
      expect(differingShare(drawnBefore, await look(page))).toBeLessThan(0.002);
      expect(await page.evaluate(() => (window as unknown as { layoutShift: () => number }).layoutShift())).toBeLessThanOrEqual(0.02);
    });
  }
});
