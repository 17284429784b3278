/*
 * Every request ends: a news server that accepts and never answers leaves no page
 * spinning for ever. Home, a category page and a story's related list reach their failed
 * state with "Try again" within the time-out; a page whose code failed to download says so
 * and draws on the next try.
 */
import type { Page } from '@playwright/test';

import { reloadWithStored, SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { link } from './support/controls';
import { sendToSilence, startSilentServer, type SilentServer } from './support/silent_server';
import { expect, test } from './support/test';

// The build's default time-out to a whole answer.
const TIME_OUT_MS = 15_000;

// The page's requests are seen by the journey's routing, not answered by the worker.
test.use({ serviceWorkers: 'block' });

let silent: SilentServer;
test.beforeEach(async () => {
  silent = await startSilentServer();
});
test.afterEach(async () => {
  await silent.stop();
});

async function openHome(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.goto('/');
  await reloadWithStored(page, { theme });
  await link(page, 'Skip for now').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

interface HangingCase {
  name: string;
  /** The requests that go to the server that never answers. */
  query: RegExp;
  /** From home (loaded, unless home itself hangs) to the page that waits. */
  open: (page: Page) => Promise<void>;
  failedState: string;
}

const CASES: HangingCase[] = [
  { name: 'home', query: /get=top/, open: async () => undefined, failedState: 'home-failed' },
  { name: 'category page', query: /get=world/, open: (page) => link(page, 'World').click(), failedState: 'genre-failed' },
  {
    name: 'related stories',
    query: /get=related/,
    open: (page) => page.getByTestId('book-list-item').first().getByRole('link').click(),
    failedState: 'related-failed',
  },
];

for (const theme of ['light', 'dark'] as const) {
  for (const hanging of CASES) {
    test(`${hanging.name}: a server that never answers ends in "Try again" within the time-out (${theme})`, async ({ page }) => {
      test.setTimeout(TIME_OUT_MS * 2 + 30_000);
      await sendToSilence(page, silent, hanging.query);
      await openHome(page, theme);
      await hanging.open(page);
      const asked = Date.now();
      const state = page.getByTestId(hanging.failedState);
      await expect(state).toBeVisible({ timeout: TIME_OUT_MS + 5_000 });
      // Not before the time-out: the request was waited for, then given up.
      expect(Date.now() - asked).toBeGreaterThan(TIME_OUT_MS - 2_000);
      expect(silent.requests()).toBeGreaterThan(0);
      await state.scrollIntoViewIfNeeded();
      await expect(state.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
      await page.screenshot({ path: `${SCREENSHOTS}/timed-out-${hanging.name.replace(/ /g, '-')}-${theme}.png` });
      await expectAccessible(page);
    });
  }

  test(`a page whose code failed to download says so, and draws on the next try (${theme})`, async ({ page }) => {
    // The later pages' chunk fails (its prefetch after the first paint, and the next page asked for) until let through.
    let failing = true;
    await page.route('**/_expo/static/js/web/later_pages-*.js', (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await reloadWithStored(page, { theme });
    await link(page, 'Skip for now').click();
    await expect(page.getByRole('alert').getByText('This page could not be loaded.')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/page-code-failed-${theme}.png` });
    failing = false;
    await link(page, 'Skip for now').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByText('Breaking News')).toBeVisible();
  });
}
