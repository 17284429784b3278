/**
 * The web build as a new reader meets it, in Chromium at 390×844 against a demo server
 * of its own on 127.0.0.1. Per run and as the median of the runs:
 *  - bytes moved on a first visit (page, scripts, fonts, the worker's precache) and on a
 *    second visit (what the network still carries once the worker is installed);
 *  - time from the press on "Skip for now" to the first frame that draws a breaking-news
 *    row, both taken in the page, beside the span of the three home-feed requests
 *    in the same run, their ratio (1.0 = the screen costs nothing on top of the network) and
 *    the limit (the main page's 300 ms slide plus 1.5× the feeds); also the same span as the
 *    test driver sees it (from its click call to its visibility poll, which adds the driver's
 *    own checks before the press and its poll's back-off after the row), and how long the
 *    first paint waited for its fonts; then the same with the CPU slowed 4×;
 *  - what the service worker precaches (files, bytes as built and as sent);
 *  - Lighthouse's mobile audit of the first page, and of a story's address opened cold, once
 *    per run: scores, largest contentful paint, total blocking time, layout shift, and the
 *    bytes it counts by type.
 *
 *   npx tsx bench/web/run.ts [runs] [--story]
 *
 * `--story` audits only a story's address (the quick loop while working on it).
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { startOwnServer } from '../../e2e/support/own_server';
import { findChromium } from '../../scripts/find-chromium';
import { ensureWebBuild } from '../../scripts/web_build';
import { precacheFigures } from '../../scripts/web_service_worker';

const RUNS = Number(process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? 5);
const STORY_ONLY = process.argv.includes('--story');
const VIEWPORT = { width: 390, height: 844 };
const ROW_TIMEOUT_MS = 8_000;

interface Run {
  firstVisitBytes: number;
  secondVisitBytes: number;
  /** From the press (the pointer-down event's time) to the frame that draws the first row on screen. */
  skipToRowMs: number | null;
  /** From the driver's click call to its poll finding the row visible. */
  seenByDriverMs: number | null;
  feedsMs: number | null;
  /** How long the first paint waited for its fonts once the app had started (the app's own user-timing measure). */
  fontWaitMs: number | null;
}

const median = (values: number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kib = (bytes: number | null): string => (bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(0)} KiB`);
const ms = (value: number | null): string => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
const ratio = (row: number | null, feeds: number | null): string => (row === null || feeds === null || feeds <= 0 ? 'n/a' : (row / feeds).toFixed(2));

/** Counts the bytes the network carried (not those the worker or the cache answered). */
async function countBytes(client: CDPSession): Promise<() => number> {
  await client.send('Network.enable');
  const local = new Set<string>();
  let total = 0;
  client.on('Network.responseReceived', (event) => {
    if (event.response.fromServiceWorker || event.response.fromDiskCache || event.response.fromPrefetchCache) local.add(event.requestId);
  });
  client.on('Network.loadingFinished', (event) => {
    if (!local.has(event.requestId)) total += event.encodedDataLength;
  });
  return () => total;
}

/** Wall-clock span of the home feeds' requests (first start to last end). */
function watchFeeds(page: Page): () => number | null {
  const starts: number[] = [];
  const ends: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api.php?get=')) starts.push(Date.now());
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes('/api.php?get=')) ends.push(Date.now());
  });
  return () => (starts.length === 0 || ends.length === 0 ? null : Math.max(...ends.slice(0, 3)) - Math.min(...starts.slice(0, 3)));
}

const SLIDE_MS = 300;
const rowLimit = (feeds: number | null): number | null => (feeds === null ? null : SLIDE_MS + 1.5 * feeds);

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([promise.catch(() => null), late]).finally(() => clearTimeout(timer));
}

/**
 * Watches, in the page, for the next press and then, frame by frame, for the first
 * breaking-news row (the first link after the "Breaking News" heading) drawn: laid out
 * with a box and not hidden, as the driver's visibility check counts it (at 390×844 the
 * row sits below the fold). Timed in the page, so neither the driver's checks before its
 * click nor the back-off of its polls count.
 * Plain text, not a function: the TypeScript runner would wrap a function's inner names
 * in a helper the page does not have.
 */
const WATCH_PRESS_TO_ROW = `(() => {
  const ROW = "(//*[text()='Breaking News'])[1]/following::*[@role='link'][1]";
  let settle;
  const watch = { pressedAt: null, done: new Promise((resolve) => (settle = resolve)) };
  window.rowWatch = watch;
  addEventListener('pointerdown', (event) => { watch.pressedAt ??= event.timeStamp; }, { capture: true, once: true });
  const look = (frameTime) => {
    if (watch.pressedAt !== null) {
      const row = document.evaluate(ROW, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      const box = row instanceof Element ? row.getBoundingClientRect() : null;
      if (box && box.width > 0 && box.height > 0 && getComputedStyle(row).visibility !== 'hidden') {
        settle(frameTime - watch.pressedAt);
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => ('serviceWorker' in navigator ? navigator.serviceWorker.ready.then(() => undefined) : undefined));
  await page.waitForLoadState('networkidle');
}

async function oneRun(browser: Browser, origin: string, cpuSlowdown: number): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await client.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const bytes = await countBytes(client);
    const feeds = watchFeeds(page);
    await page.goto(`${origin}/`);
    const skip = page.getByRole('link', { name: 'Skip for now' });
    await skip.waitFor();
    const fontWaitMs = await page.evaluate(() => performance.getEntriesByName('app fonts wait')[0]?.duration ?? null);
    await page.evaluate(WATCH_PRESS_TO_ROW);
    const started = Date.now();
    await skip.click();
    // The first row: a link inside the home list, after the "Breaking News" heading.
    const row = page.getByText('Breaking News', { exact: true }).first().locator('xpath=following::*[@role="link"][1]');
    const [skipToRowMs, seenByDriverMs] = await Promise.all([
      withTimeout(
        page.evaluate<number>('window.rowWatch.done'),
        ROW_TIMEOUT_MS * cpuSlowdown,
      ),
      row
        .waitFor({ state: 'visible', timeout: ROW_TIMEOUT_MS * cpuSlowdown })
        .then(() => Date.now() - started)
        .catch(() => null),
    ]);
    await settle(page);
    const firstVisitBytes = bytes();

    const second = await context.newPage();
    const secondClient = await context.newCDPSession(second);
    const secondBytes = await countBytes(secondClient);
    await second.goto(`${origin}/`);
    await second.getByRole('link', { name: 'Skip for now' }).waitFor();
    await second.waitForLoadState('networkidle');
    return { firstVisitBytes, secondVisitBytes: secondBytes(), skipToRowMs, seenByDriverMs, feedsMs: skipToRowMs === null ? null : feeds(), fontWaitMs };
  } finally {
    await context.close();
  }
}

function report(title: string, runs: Run[]): void {
  console.log(`\n${title}`);
  console.log('  run  first visit  second visit  press→first row  limit    home feeds  ratio  driver sees  font wait');
  const line = (label: string, run: Omit<Run, 'firstVisitBytes' | 'secondVisitBytes'> & { firstVisitBytes: number | null; secondVisitBytes: number | null }): string =>
    `  ${label.padStart(3)}  ${kib(run.firstVisitBytes).padStart(11)}  ${kib(run.secondVisitBytes).padStart(12)}  ${ms(run.skipToRowMs).padStart(15)}  ${ms(rowLimit(run.feedsMs)).padStart(7)}  ${ms(run.feedsMs).padStart(10)}  ${ratio(run.skipToRowMs, run.feedsMs).padStart(5)}  ${ms(run.seenByDriverMs).padStart(11)}  ${ms(run.fontWaitMs).padStart(9)}`;
  runs.forEach((run, index) => console.log(line(String(index + 1), run)));
  const present = (pick: (run: Run) => number | null): number[] => runs.map(pick).filter((value): value is number => value !== null);
  const rows = present((run) => run.skipToRowMs);
  const medians = {
    firstVisitBytes: median(runs.map((run) => run.firstVisitBytes)),
    secondVisitBytes: median(runs.map((run) => run.secondVisitBytes)),
    skipToRowMs: median(rows),
    seenByDriverMs: median(present((run) => run.seenByDriverMs)),
    feedsMs: median(present((run) => run.feedsMs)),
    fontWaitMs: median(present((run) => run.fontWaitMs)),
  };
  console.log(line('med', medians));
  if (rows.length === 0) console.log('  (press→first row: n/a — no breaking-news row appeared; the home screen is not in this build)');
  else {
    const limit = rowLimit(medians.feedsMs);
    if (limit !== null && medians.skipToRowMs !== null) console.log(`  press→first row ${ms(medians.skipToRowMs)} against a limit of ${ms(limit)}: ${medians.skipToRowMs <= limit ? 'within' : 'OVER'}`);
  }
}

interface LighthouseRun {
  scores: Record<string, number>;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  totalBytes: number;
  bytesByType: Record<string, number>;
  failing: string[];
}

const BYTE_TYPES = ['document', 'script', 'font', 'image', 'stylesheet', 'other'] as const;

async function lighthouseOnce(address: string, chromePath: string): Promise<LighthouseRun> {
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default;
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(address, { port: chrome.port, output: 'json', logLevel: 'error' });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const scores = Object.fromEntries(Object.entries(lhr.categories).map(([id, category]) => [id, Math.round((category.score ?? 0) * 100)]));
    const bytesByType: Record<string, number> = {};
    const summary = lhr.audits['resource-summary']?.details;
    if (summary && summary.type === 'table') {
      for (const item of summary.items) bytesByType[String(item.resourceType)] = Number(item.transferSize ?? 0);
    }
    const failing = Object.entries(lhr.categories)
      .filter(([id]) => id !== 'performance')
      .flatMap(([id, category]) => category.auditRefs.filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1).map((ref) => `${id}: ${ref.id}`));
    return {
      scores,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      totalBytes: lhr.audits['total-byte-weight']?.numericValue ?? NaN,
      bytesByType,
      failing,
    };
  } finally {
    chrome.kill();
  }
}

/** Lighthouse's mobile preset (slow 4G, CPU 4×) on one address, `RUNS` times; the run of median performance is printed in full. */
async function lighthouseMobile(address: string, label: string, chromePath: string): Promise<void> {
  const runs: LighthouseRun[] = [];
  for (let index = 0; index < RUNS; index++) runs.push(await lighthouseOnce(address, chromePath));
  console.log(`\nLighthouse, mobile, ${label}, ${RUNS} runs`);
  console.log('  run  perf  a11y  LCP      TBT     CLS    total   script  font    image   document');
  const line = (label: string, run: LighthouseRun): string =>
    `  ${label.padStart(3)}  ${String(run.scores.performance).padStart(4)}  ${String(run.scores.accessibility).padStart(4)}  ${ms(run.lcpMs).padStart(7)}  ${ms(run.tbtMs).padStart(6)}  ${run.cls.toFixed(3)}  ${kib(run.totalBytes).padStart(7)} ${['script', 'font', 'image', 'document'].map((type) => kib(run.bytesByType[type] ?? 0).padStart(7)).join(' ')}`;
  runs.forEach((run, index) => console.log(line(String(index + 1), run)));
  const sorted = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  const middle = sorted[Math.floor(sorted.length / 2)];
  // Each figure's own median: the run of median performance need not have the median blocking time.
  const of = (pick: (run: LighthouseRun) => number): number => median(runs.map(pick)) ?? NaN;
  const medians: LighthouseRun = {
    ...middle,
    scores: { ...middle.scores, performance: of((run) => run.scores.performance), accessibility: of((run) => run.scores.accessibility) },
    lcpMs: of((run) => run.lcpMs),
    tbtMs: of((run) => run.tbtMs),
    cls: of((run) => run.cls),
    totalBytes: of((run) => run.totalBytes),
    bytesByType: Object.fromEntries(BYTE_TYPES.map((type) => [type, of((run) => run.bytesByType[type] ?? 0)])),
  };
  console.log(line('med', medians));
  console.log(`  median run: ${Object.entries(middle.scores).map(([id, score]) => `${id} ${score}`).join('  ')}`);
  console.log(`  bytes by type: ${BYTE_TYPES.map((type) => `${type} ${kib(middle.bytesByType[type] ?? 0)}`).join(', ')}`);
  if (middle.failing.length > 0) console.log(`  failing: ${middle.failing.join(', ')}`);
}

async function main(): Promise<void> {
  ensureWebBuild();
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium on PATH (see scripts/find-chromium.ts)');
  const server = await startOwnServer();
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    for (const slowdown of STORY_ONLY ? [] : [1, 4]) {
      const runs: Run[] = [];
      for (let index = 0; index < RUNS; index++) runs.push(await oneRun(browser, server.origin, slowdown));
      report(slowdown === 1 ? `Web, ${RUNS} runs` : `Web, CPU slowed ${slowdown}×, ${RUNS} runs`, runs);
    }
    if (!STORY_ONLY) {
      const precache = precacheFigures(server.dist);
      console.log(`\nService worker precache: ${precache.count} files, ${kib(precache.raw)} as built, ${kib(precache.sent)} sent (brotli)`);
      await lighthouseMobile(`${server.origin}/`, 'first page', chromePath);
    }
    // A shared story's link, opened in a fresh browser: the page, then the story read by its id.
    const story = ((await (await fetch(`${server.origin}/demo/quillpost/api.php?get=breaking`)).json()) as { feed: { entry: { id: string }[] } }).feed.entry[0];
    await lighthouseMobile(`${server.origin}/story/${story.id}`, "a story's address", chromePath);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
