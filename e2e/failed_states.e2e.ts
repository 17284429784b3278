/*
 * With the news server failing, each page ends in a failed state that says so and offers
 * "Try again", instead of a spinner for ever; "Try again", or the browser coming back
 * online, runs the same request again. Requests fail through the journey's own routing
 * until it lets them through.
 */
import type { Page } from '@playwright/test';

import { reloadWithStored, SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { link } from './support/controls';
import { expect, test } from './support/test';

// Requests the page sends itself, so the journey's routing sees each of them.
test.use({ serviceWorkers: 'block' });

/** Fails every news request whose query matches `query` until the returned function is called. */
async function failUntilReleased(page: Page, query: RegExp): Promise<{ release: () => void; failures: () => number }> {
  let failing = true;
  let failures = 0;
  await page.route(
    (url) => url.pathname.endsWith('/api.php') && query.test(url.search),
    async (route) => {
      if (!failing) return route.continue();
      failures += 1;
      return route.fulfill({ status: 503, body: 'unavailable' });
    },
  );
  return { release: () => void (failing = false), failures: () => failures };
}

async function openHome(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.goto('/');
  await reloadWithStored(page, { theme });
  await link(page, 'Skip for now').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

interface FailedCase {
  name: string;
  /** The requests that fail. */
  query: RegExp;
  /** From a fresh browser to the page in its failed state. */
  reach: (page: Page, theme: 'light' | 'dark') => Promise<void>;
  failedState: string;
  /** What shows once the request has gone through. */
  loaded: (page: Page) => ReturnType<Page['getByTestId']>;
  toast?: string;
}

/** The category and search page: reached from the home page, failed after the toast. */
function listCase(name: string, query: RegExp, open: (page: Page) => Promise<void>): FailedCase {
  return {
    name,
    query,
    reach: async (page, theme) => {
      await openHome(page, theme);
      await open(page);
    },
    failedState: 'genre-failed',
    loaded: (page) => page.getByTestId('genre-list'),
    toast: 'Something went wrong',
  };
}

const CASES: FailedCase[] = [
  {
    name: 'home',
    query: /get=top/,
    reach: openHome,
    failedState: 'home-failed',
    loaded: (page) => page.getByText('Breaking News'),
  },
  listCase('category page', /get=world/, async (page) => {
    await link(page, 'World').click();
  }),
  listCase('search', /get=search/, async (page) => {
    await page.getByRole('textbox', { name: 'Search News...' }).fill('river');
    await page.keyboard.press('Enter');
  }),
  {
    name: 'related stories',
    query: /get=related/,
    reach: async (page, theme) => {
      await openHome(page, theme);
      await page.getByTestId('book-list-item').first().getByRole('link').click();
    },
    failedState: 'related-failed',
    loaded: (page) => page.getByTestId('related-list'),
  },
];

for (const theme of ['light', 'dark'] as const) {
  for (const failed of CASES) {
    test(`${failed.name}: a failed load says so and "Try again" loads it (${theme})`, async ({ page }) => {
      const server = await failUntilReleased(page, failed.query);
      await failed.reach(page, theme);
      const state = page.getByTestId(failed.failedState);
      await expect(state).toBeVisible({ timeout: 15_000 });
      if (failed.toast) await expect(page.getByRole('alert').getByText(failed.toast)).toBeVisible();
      await expect(state.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
      if (failed.failedState === 'related-failed') await state.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SCREENSHOTS}/failed-${failed.name.replace(/ /g, '-')}-${theme}.png` });
      await expectAccessible(page);

      const failuresBefore = server.failures();
      await state.getByRole('button', { name: 'Try again', exact: true }).click();
      await expect(state).toBeVisible(); // still failing: back in the failed state
      expect(server.failures()).toBe(failuresBefore + 1);

      server.release();
      await state.getByRole('button', { name: 'Try again', exact: true }).click();
      await expect(failed.loaded(page)).toBeVisible({ timeout: 15_000 });
      await expect(state).toHaveCount(0);
    });
  }
}

test('a page in its failed state tries again by itself when the browser is back online', async ({ page, context }) => {
  const server = await failUntilReleased(page, /get=top/);
  await openHome(page, 'light');
  await expect(page.getByTestId('home-failed')).toBeVisible({ timeout: 15_000 });
  // The explore tab lists the same feed's categories: it is in the failed state too.
  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page.getByTestId('explore-failed').getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-failed')).toBeVisible();
  const failures = server.failures();
  await context.setOffline(true);
  server.release();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('home-failed')).toBeVisible(); // going offline asks for nothing
  expect(server.failures()).toBe(failures);
  await context.setOffline(false);
  await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });

  // And on the category page, once each time the browser comes back.
  const category = await failUntilReleased(page, /get=world/);
  await link(page, 'World').click();
  await expect(page.getByTestId('genre-failed')).toBeVisible();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('genre-failed')).toBeVisible();
  await expect.poll(() => category.failures()).toBe(2);
  category.release();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('genre-list')).toBeVisible();
});

test('a story picture that cannot be loaded keeps its frame, with an icon-sized cross in it', async ({ page }) => {
  await page.route('**/demo/quillpost/images/**', (route) => route.abort());
  await openHome(page, 'light');
  await page.getByTestId('book-list-item').first().getByRole('link').click();
  const failed = page.getByTestId('details-cover-failed');
  await expect(failed).toBeVisible();
  const frame = await failed.boundingBox();
  expect(frame?.height).toBeGreaterThanOrEqual(200);
  expect(await failed.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
  // The cross is an icon glyph: its text size is an icon's, not the frame's.
  const glyphSizes = await failed.locator('*').evaluateAll((elements) => elements.filter((element) => element.textContent?.trim()).map((element) => parseFloat(getComputedStyle(element).fontSize)));
  expect(glyphSizes.length).toBeGreaterThan(0);
  expect(Math.max(...glyphSizes)).toBeLessThanOrEqual(32);
  await page.screenshot({ path: `${SCREENSHOTS}/story-picture-failed-light.png` });
});
