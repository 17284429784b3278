/*
 * The web build's file system in a real Chromium: the same contract cases that jest runs
 * on NodeFileSystem, and favorites that survive a page reload. A small harness page is
 * bundled here and served from 127.0.0.1 (a secure context, as the file system requires).
 */
import { type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type {} from './support/files_harness'; // declares window.harness
import { bundleForBrowser } from './support/browser_bundle';
import { expect, test } from './support/test';

/**
 * The charset tag matters because the harness works with titles such as "Story 1 — ☕". The body
 * holds nothing but the script, so the page has no visible content of its own.
 */
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>files harness</title></head><body><script src="/harness.js"></script></body></html>';

let server: Server;
let origin: string;

test.beforeAll(async () => {
  const script = await bundleForBrowser('files_harness.ts');
  // Answers any address other than /harness.js with the page, so "/" and a stray browser request
  // both get HTML.
  server = createServer((request, response) => {
    const isScript = request.url === '/harness.js';
    response.writeHead(200, { 'Content-Type': isScript ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8' });
    response.end(isScript ? script : PAGE);
  });
  // Port 0 lets the system pick a free port. The port is known once listening has begun, so the
  // origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  // Checks for attachment, not visibility, since an empty body has no height to be seen. PAGE
  // lacks the attribute, so it appears once the script has run.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

test('the web file system passes the file-system contract', async ({ page }) => {
  await openHarness(page);
  const results = await page.evaluate(() => window.harness.runContract());
  // Guards the next check, which an empty list of results would also pass.
  expect(results.length).toBeGreaterThan(8);
  expect(results.filter((result) => result.error !== null)).toEqual([]);
});

test('favorites survive a page reload and stay in their compact file', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((ids) => window.harness.addFavorites(ids), ['1', '2', '3']);
  expect(await page.evaluate(() => window.harness.removeFavorite('2'))).toBe(1);

  // The origin stays the same, so stored data outlives the reload while the page's memory does
  // not.
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  expect(await page.evaluate(() => window.harness.listFavorites())).toEqual(['1:Story 1 — ☕', '3:Story 3 — ☕']);
  const file = await page.evaluate(() => window.harness.favoritesFile());
  // A dot does not match a line break here, so the file must be exactly three lines: the header,
  // story 1 and story 3. A line left over for the removed story 2 would fail the match.
  expect(file).toMatch(/^\$brackwen\{"version":1\}\n\{"id":"1","item":\{"id":"1","title":"Story 1 — ☕"\},"_id":"[0-9a-f]{24}"\}\n\{"id":"3",.*\}\n$/);
});

test('secure random numbers come from Web Crypto in the browser', async ({ page }) => {
  await openHarness(page);
  const first = await page.evaluate(() => window.harness.random());
  const second = await page.evaluate(() => window.harness.random());
  // The fixed 4 is the version of a random UUID, and the 8, 9, a or b after it the variant.
  expect(first.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(first.uuid).not.toBe(second.uuid);
  expect(first.bytes).toHaveLength(16);
  expect(first.bytes).not.toEqual(second.bytes);
});
