/*
 * Reading without a network. Online, the reader sees home and two stories; then offline, a
 * reload shows home's kept stories under the "Offline · news from …" line, both stories
 * open with their body and picture, also by their address, while a story never opened shows
 * "Try again" for what was never fetched; the network coming back refreshes home and removes
 * the line. A story
 * kept as a favorite opens offline with its picture. Runs against a server of its own
 * (e2e/support/own_server.ts) with the installed service worker, as a reader has it.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { shown } from './support/news';
import { startOwnServer, type OwnServer } from './support/own_server';
import { expect, test } from './support/test';

let server: OwnServer;
test.beforeEach(async () => {
  server = await startOwnServer();
});
test.afterEach(async () => {
  await server.stop();
});

const LINE = /^Offline · news from \d\d:\d\d$/;

/** Opens the app as a reader who logged in before, in `theme`, with the worker installed. */
async function openHome(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.goto(`${server.origin}/`);
  await page.evaluate((stored) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  }, { isLogin: '1', theme });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
}

const rows = (page: Page) => shown(page).getByTestId('book-list-item');

/** Opens the row `index` (of home's breaking news, by default), checks its body and picture, and the related stories' state. */
async function readStory(page: Page, index: number, related: 'list' | 'failed', from: Locator = rows(page)): Promise<string> {
  const row = from.nth(index);
  const title = (await row.getByRole('link').getAttribute('aria-label')) ?? '';
  await row.getByRole('link').click();
  const story = shown(page);
  await expect(story.getByTestId('details-body')).not.toBeEmpty();
  await expect(story.getByTestId('details-cover-picture')).toBeVisible();
  await expect(story.getByTestId('details-cover-failed')).toHaveCount(0);
  await expect(story.getByTestId(related === 'list' ? 'related-list' : 'related-failed')).toBeAttached({ timeout: 15_000 });
  return title;
}

/** Back from the story in front, to `below` stories under it (none: home). */
async function back(page: Page, below = 0): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('details-page')).toHaveCount(below);
}

/** What the kept stores hold: the kept answers (count, bytes) and the kept pictures (count, bytes). */
async function keptSizes(page: Page): Promise<{ answers: number; answerBytes: number; pictures: number; pictureBytes: number }> {
  return page.evaluate(async () => {
    const measure = async (name: string) => {
      const cache = await caches.open(name);
      let bytes = 0;
      const requests = await cache.keys();
      for (const request of requests) bytes += (await (await cache.match(request))!.blob()).size;
      return { count: requests.length, bytes };
    };
    const answers = await measure('kept-answers');
    const pictures = await measure('news-images');
    return { answers: answers.count - 1, answerBytes: answers.bytes, pictures: pictures.count, pictureBytes: pictures.bytes };
  });
}

/**
 * Chromium's network emulation does not carry navigator.onLine over a page load: set it
 * again, so that going online later fires the browser's "online" event, as a real network does.
 */
async function stillOffline(context: BrowserContext, page: Page): Promise<void> {
  if (!(await page.evaluate(() => navigator.onLine))) return;
  await context.setOffline(false);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

async function goOffline(context: BrowserContext, page: Page): Promise<number> {
  await context.setOffline(true);
  const reloaded = Date.now();
  await page.reload();
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  const tookMs = Date.now() - reloaded;
  await stillOffline(context, page);
  return tookMs;
}

for (const theme of ['light', 'dark'] as const) {
  test(`offline, a reload shows the kept news under the offline line; back online it is fresh again (${theme})`, async ({ page, context }) => {
    await openHome(page, theme);
    const [firstAddress, neverOpened] = await Promise.all([0, 3].map((index) => rows(page).nth(index).getByRole('link').getAttribute('href')));
    const first = await readStory(page, 0, 'list');
    await back(page);
    const second = await readStory(page, 1, 'list');
    await back(page);

    const tookMs = await goOffline(context, page);
    test.info().annotations.push({ type: 'offline reload to kept rows', description: `${tookMs} ms` });
    console.log(`offline reload to kept rows (${theme}): ${tookMs} ms`);
    const line = shown(page).getByTestId('kept-news-line');
    await expect(line).toBeVisible();
    await expect(line.getByText(LINE)).toBeVisible();
    await expect(line.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/kept-home-${theme}.png` });
    await expectAccessible(page);

    // Both stories read before open with their body, picture and kept related stories.
    for (const [index, title] of [[0, first], [1, second]] as const) {
      expect(await readStory(page, index, 'list')).toBe(title);
      await expect(shown(page).getByTestId('related-list').getByTestId('kept-news-line')).toBeVisible();
      if (index === 0) await page.screenshot({ path: `${SCREENSHOTS}/kept-story-${theme}.png` });
      await back(page);
    }
    // A story never opened: its body came with home, its related stories never did.
    await readStory(page, 2, 'failed');
    await expect(shown(page).getByTestId('related-failed').getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
    await expectAccessible(page);
    await back(page);

    // By their addresses: the story read before opens as it was; one never opened cannot.
    await page.goto(`${server.origin}${firstAddress}`);
    await expect(shown(page).getByTestId('details-body')).not.toBeEmpty({ timeout: 15_000 });
    await expect(shown(page).getByRole('heading', { level: 1, name: first })).toBeVisible();
    await page.goto(`${server.origin}${neverOpened}`);
    const failed = page.getByTestId('story-failed');
    await expect(failed.getByRole('button', { name: 'Try again', exact: true })).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${SCREENSHOTS}/kept-story-never-seen-${theme}.png` });
    await page.goto(`${server.origin}/`);
    await expect(shown(page).getByTestId('kept-news-line')).toBeVisible({ timeout: 15_000 });
    await stillOffline(context, page);

    // Back online: home asks again by itself, and the fresh news replaces the line.
    await context.setOffline(false);
    await expect(shown(page).getByTestId('kept-news-line')).toHaveCount(0, { timeout: 15_000 });
    await expect(rows(page).first()).toBeVisible();
  });
}

test('a favorite opens offline with its body and picture', async ({ page, context }) => {
  await openHome(page, 'light');
  const title = await readStory(page, 3, 'list');
  await page.getByRole('button', { name: 'Favorite', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Favorite', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('kept-pictures')).keys()).length)).toBe(1);
  await back(page);
  // The ordinary picture cache lets it go (as its bound would): the favorite's own copy stays.
  await page.evaluate(() => caches.delete('news-images'));

  await goOffline(context, page);
  await page.getByRole('tab', { name: 'Favorites' }).click();
  const card = page.getByTestId('fav-news').and(page.getByLabel(title, { exact: true }));
  await expect(card).toBeVisible();
  await card.click();
  const story = shown(page);
  await expect(story.getByTestId('details-body')).not.toBeEmpty();
  await expect(story.getByTestId('details-cover-picture')).toBeVisible();
  await expect(story.getByTestId('details-cover-failed')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENSHOTS}/kept-favorite-light.png` });
});

test('a reading session of 30 stories: what is kept, within its bounds', async ({ page }) => {
  test.setTimeout(300_000);
  await openHome(page, 'light');
  const read = new Set<string>();
  const homeRows = await rows(page).count();
  // Each story of home, and from each the stories of its related list, until 30 were read.
  for (let index = 0; index < homeRows && read.size < 30; index++) {
    read.add(await readStory(page, index, 'list'));
    const related = shown(page).getByTestId('related-list').getByTestId('book-list-item');
    const relatedCount = await related.count();
    for (let other = 0; other < relatedCount && read.size < 30; other++) {
      read.add(await readStory(page, other, 'list', related));
      await back(page, 1);
    }
    await back(page);
  }
  expect(read.size).toBe(30);
  const sizes = await keptSizes(page);
  test.info().annotations.push({ type: 'kept after 30 stories', description: JSON.stringify(sizes) });
  console.log(`kept after 30 stories: ${JSON.stringify(sizes)}`);
  expect(sizes.answers).toBeGreaterThanOrEqual(3);
  expect(sizes.answers).toBeLessThanOrEqual(200);
});
