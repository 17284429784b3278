/**
 * Category page with 1,000 loaded rows: serves the web build and a category feed of
 * 1,000 stories from a small server on 127.0.0.1, opens the category in Chromium at
 * 390×844 and counts the rows mounted in the page at the top, the middle and the end of
 * the list, as screens of rows (mounted rows × row height ÷ list height). The list
 * keeps at most three screens mounted; more fails the bench.
 *
 *   npx tsx bench/genre/run.ts
 */
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { findChromium } from '../../scripts/find-chromium';
import { ensureWebBuild } from '../../scripts/web_build';

const ROWS = 1000;
const MAX_SCREENS = 3;
const DIST = join(__dirname, '..', '..', 'dist');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.ico': 'image/x-icon' };

/**
 * Ids are the prefix plus a 1-based number, so prefix 'c' with 1,000 stories gives c1 to c1000 and
 * the feeds never share an id.
 */
function stories(origin: string, count: number, prefix: string): object[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `${prefix}${index + 1}`,
    title: `Story ${index + 1} of the long category`,
    coverImage: `${origin}/missing/${index + 1}.png`,
    published: '3 May 2026',
    newsViews: String(index),
    related: `${origin}/demo/quillpost/api.php?get=related`,
    summary: `<p>Summary <b>${index + 1}</b> of a story in a category with a thousand of them.</p>`,
    category: ['Long'],
  }));
}

/**
 * The 'top' feed carries the link titled Long, whose href leads back to the 'category' case here;
 * that title is the button name main() clicks, so the two must match.
 */
function feedFor(origin: string, query: URLSearchParams): object {
  switch (query.get('get')) {
    case 'top':
      return { feed: { entry: stories(origin, 3, 't'), link: [{ title: 'Long', href: `${origin}/demo/quillpost/api.php?get=category&name=long`, count: String(ROWS), image: 'long.png' }] } };
    case 'category':
      // A request naming a page gets an empty feed, so scrolling to the end adds no stories and
      // the total stays at ROWS.
      return query.has('page') ? { feed: {} } : { feed: { entry: stories(origin, ROWS, 'c') } };
    default:
      return { feed: { entry: stories(origin, 4, 'x') } };
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Taken from the Host header because the port is not known until the server listens; the
    // feed's links then lead back to this server.
    const origin = `http://${request.headers.host}`;
    if (url.pathname === '/demo/quillpost/api.php') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(feedFor(origin, url.searchParams)));
      return;
    }
    const file = normalize(join(DIST, decodeURIComponent(url.pathname)));
    // An existing file with an extension is served as it is; any other path falls back to
    // index.html, so a route of the app still loads the page.
    const served = file.startsWith(DIST) && existsSync(file) && !file.endsWith('/') && extname(file) ? file : join(DIST, 'index.html');
    // A path with an extension gets no such fallback: a cover like /missing/7.png that is not in
    // the build answers 404 instead of HTML.
    if (!existsSync(served) || (served !== file && extname(url.pathname))) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream' });
    response.end(readFileSync(served));
  });
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  let failed = false;
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('link', { name: 'Skip for now' }).click();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByRole('button', { name: 'Long', exact: true }).click();
    const list = page.getByTestId('genre-list');
    await page.getByTestId('book-list-item').first().waitFor();

    console.log(`rows loaded: ${ROWS}; at most ${MAX_SCREENS} screens of rows may be mounted`);
    for (const [where, fraction] of [['top', 0], ['middle', 0.5], ['end', 1]] as const) {
      // The largest scrollTop is the content height less the visible height: with 80,000 px of
      // content in an 800 px list, 0.5 scrolls to 39,600.
      await list.evaluate((element, at) => {
        element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
      }, fraction);
      await page.waitForTimeout(600); // the list fills the new window and drops what left it
      const { mounted, rowHeight, listHeight } = await list.evaluate((element) => {
        const rows = element.querySelectorAll('[data-testid="book-list-item"]');
        return { mounted: rows.length, rowHeight: rows[0]?.getBoundingClientRect().height ?? 0, listHeight: element.clientHeight };
      });
      // The first mounted row's height stands for all of them. For example, 30 rows of 80 px in an
      // 800 px list make 3.00 screens and pass, while 31 make 3.10 and fail.
      const screens = (mounted * rowHeight) / listHeight;
      console.log(`${where.padEnd(6)} mounted rows ${String(mounted).padStart(4)} (${((mounted / ROWS) * 100).toFixed(1)} % of the rows)  = ${screens.toFixed(2)} screens`);
      // With no rows the height falls back to 0 and so does the screen count, hence the separate
      // test for zero. The loop goes on after a failure, so all three positions are printed.
      if (screens > MAX_SCREENS || mounted === 0) failed = true;
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) console.error('FAIL: the category page kept more than three screens of rows mounted');
  // Reached only after the finally block has closed the browser, as process.exit would cut that
  // short.
  process.exit(failed ? 1 : 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
