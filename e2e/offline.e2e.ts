/*
 * The installable web app offline: the first visit installs the service worker; with
 * the server gone, a reload still opens the app, its favorites tab lists a favorite
 * stored before and the story opens with its body; a new build replaces the old one.
 * Runs against a server of its own (e2e/support/own_server.ts) so that stopping it or
 * changing its build touches no other journey.
 */
import { type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeCompressedTwins } from '../scripts/web_build';
import { writeServiceWorker } from '../scripts/web_service_worker';
import { expectAccessible } from './support/axe';
import { bundleForBrowser } from './support/browser_bundle';
import { drawnTexts, ICON_FONT, inFallbackFonts, poppinsWeights } from './support/drawn_fonts';
import type {} from './support/favorite_seed'; // declares window.favoriteSeed
import { startOwnServer, type OwnServer } from './support/own_server';
import { expect, test } from './support/test';

const STORY = {
  id: '9001',
  title: 'Harbour lights return to the old town',
  summary: '<p>The lamps along the quay were lit again on Friday after ten dark years.</p>',
  published: '2024-05-01 10:00:00',
  category: ['Culture'],
};

let seedScript: string;

test.beforeAll(async () => {
  seedScript = await bundleForBrowser('favorite_seed.ts');
});

/** Opens the app and waits until the service worker controls the page. */
async function openInstalled(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('offline web app', () => {
  let server: OwnServer;
  test.beforeEach(async () => {
    server = await startOwnServer();
  });
  test.afterEach(async () => {
    await server.stop();
  });

  test('a first visit installs the worker, and with the server gone a reload still opens the app', async ({ page }) => {
    await openInstalled(page, server.origin);
    // Every precached file is in before the network goes.
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).some((name) => name.startsWith('workbox-precache')))).toBe(true);
    await server.stop();
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page).toHaveTitle('Quillpost');
    await expectAccessible(page);
    // The page's own fonts came from the cache too: the text is drawn in Poppins, the eye in the icon font.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const drawn = await drawnTexts(page, 'login-page');
    expect(inFallbackFonts(drawn)).toEqual([]);
    expect(poppinsWeights(drawn)).toEqual([400, 500]);
    expect(drawn.some(({ fonts }) => fonts.some((font) => font.postScriptName === ICON_FONT))).toBe(true);
  });

  test('after a new build, a reload shows the new build', async ({ page }) => {
    await openInstalled(page, server.origin);
    const index = join(server.dist, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="second" /></head>'));
    await writeServiceWorker(server.dist);
    // As a real build does: the changed page and worker get fresh compressed twins.
    writeCompressedTwins(server.dist);
    // The reload finds the changed worker; once it has taken over, the page reloads itself onto the new build.
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'second', { timeout: 30_000 });
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('offline, the favorites tab lists a stored favorite and its story opens with its body', async ({ page }) => {
    await openInstalled(page, server.origin);
    await page.evaluate(seedScript);
    await page.evaluate((story) => window.favoriteSeed.addFavorite(story.id, story), STORY);
    await server.stop();
    await page.reload();
    await page.getByRole('link', { name: 'Skip for now' }).click();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    const card = page.getByRole('link', { name: STORY.title });
    await expect(card).toBeVisible();
    await expectAccessible(page);
    await card.click();
    await expect(page.getByText('The lamps along the quay were lit again on Friday after ten dark years.')).toBeVisible();
    await expectAccessible(page);
  });
});
