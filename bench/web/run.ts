/**
 * The web build as a new reader meets it, in Chromium at 390×844 against a demo server
 * of its own on 127.0.0.1. Per run and as the median of the runs:
 *  - bytes moved on a first visit (page, scripts, fonts, the worker's precache) and on a
 *    second visit (what the network still carries once the worker is installed);
 *  - time from "Skip for now" to the first breaking-news row on screen, beside the span
 *    of the three home-feed requests in the same run, and their ratio (1.0 = the screen
 *    costs nothing on top of the network), and how long the first paint waited for its
 *    fonts; then the same with the CPU slowed 4×;
 *  - what the service worker precaches (files, bytes as built and as sent);
 *  - Lighthouse's mobile audit of the first page, once per run: scores, largest contentful
 *    paint, total blocking time, layout shift, and the bytes it counts by type.
 *
 *   npx tsx bench/web/run.ts [runs]
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { startOwnServer } from '../../e2e/support/own_server';
import { findChromium } from '../../scripts/find-chromium';
import { ensureWebBuild } from '../../scripts/web_build';
import { precacheFigures } from '../../scripts/web_service_worker';

const RUNS = Number(process.argv[2] ?? 5);
const VIEWPORT = { width: 390, height: 844 };
const ROW_TIMEOUT_MS = 8_000;

interface Run {
  firstVisitBytes: number;
  secondVisitBytes: number;
  skipToRowMs: number | null;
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
    const started = Date.now();
    await skip.click();
    // The first row: a button inside the home list, after the "Breaking News" heading.
    const row = page.getByText('Breaking News', { exact: true }).first().locator('xpath=following::*[@role="button"][1]');
    const skipToRowMs = await row
      .waitFor({ state: 'visible', timeout: ROW_TIMEOUT_MS * cpuSlowdown })
      .then(() => Date.now() - started)
      .catch(() => null);
    await settle(page);
    const firstVisitBytes = bytes();

    const second = await context.newPage();
    const secondClient = await context.newCDPSession(second);
    const secondBytes = await countBytes(secondClient);
    await second.goto(`${origin}/`);
    await second.getByRole('link', { name: 'Skip for now' }).waitFor();
    await second.waitForLoadState('networkidle');
    return { firstVisitBytes, secondVisitBytes: secondBytes(), skipToRowMs, feedsMs: skipToRowMs === null ? null : feeds(), fontWaitMs };
  } finally {
    await context.close();
  }
}

function report(title: string, runs: Run[]): void {
  console.log(`\n${title}`);
  console.log('  run  first visit  second visit  skip→first row  home feeds  ratio  font wait');
  runs.forEach((run, index) =>
    console.log(
      `  ${String(index + 1).padStart(3)}  ${kib(run.firstVisitBytes).padStart(11)}  ${kib(run.secondVisitBytes).padStart(12)}  ${ms(run.skipToRowMs).padStart(14)}  ${ms(run.feedsMs).padStart(10)}  ${ratio(run.skipToRowMs, run.feedsMs).padStart(5)}  ${ms(run.fontWaitMs).padStart(9)}`,
    ),
  );
  const fontWaits = runs.map((run) => run.fontWaitMs).filter((value): value is number => value !== null);
  const rows = runs.map((run) => run.skipToRowMs).filter((value): value is number => value !== null);
  const feeds = runs.map((run) => run.feedsMs).filter((value): value is number => value !== null);
  const ratios = runs.filter((run) => run.skipToRowMs !== null && run.feedsMs).map((run) => (run.skipToRowMs as number) / (run.feedsMs as number));
  console.log(
    `  med  ${kib(median(runs.map((run) => run.firstVisitBytes))).padStart(11)}  ${kib(median(runs.map((run) => run.secondVisitBytes))).padStart(12)}  ${ms(median(rows)).padStart(14)}  ${ms(median(feeds)).padStart(10)}  ${(median(ratios)?.toFixed(2) ?? 'n/a').padStart(5)}  ${ms(median(fontWaits)).padStart(9)}`,
  );
  if (rows.length === 0) console.log('  (skip→first row: n/a — no breaking-news row appeared; the home screen is not in this build)');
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

async function lighthouseOnce(origin: string, chromePath: string): Promise<LighthouseRun> {
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default;
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error' });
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

/** Lighthouse's mobile preset (slow 4G, CPU 4×) on the first page, `RUNS` times; the run of median performance is printed in full. */
async function lighthouseMobile(origin: string, chromePath: string): Promise<void> {
  const runs: LighthouseRun[] = [];
  for (let index = 0; index < RUNS; index++) runs.push(await lighthouseOnce(origin, chromePath));
  console.log(`\nLighthouse, mobile, first page, ${RUNS} runs`);
  console.log('  run  perf  a11y  LCP      TBT     CLS    total   script  font    image   document');
  const line = (label: string, run: LighthouseRun): string =>
    `  ${label.padStart(3)}  ${String(run.scores.performance).padStart(4)}  ${String(run.scores.accessibility).padStart(4)}  ${ms(run.lcpMs).padStart(7)}  ${ms(run.tbtMs).padStart(6)}  ${run.cls.toFixed(3)}  ${kib(run.totalBytes).padStart(7)} ${['script', 'font', 'image', 'document'].map((type) => kib(run.bytesByType[type] ?? 0).padStart(7)).join(' ')}`;
  runs.forEach((run, index) => console.log(line(String(index + 1), run)));
  const sorted = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  const middle = sorted[Math.floor(sorted.length / 2)];
  console.log(line('med', middle));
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
    for (const slowdown of [1, 4]) {
      const runs: Run[] = [];
      for (let index = 0; index < RUNS; index++) runs.push(await oneRun(browser, server.origin, slowdown));
      report(slowdown === 1 ? `Web, ${RUNS} runs` : `Web, CPU slowed ${slowdown}×, ${RUNS} runs`, runs);
    }
    const precache = precacheFigures(server.dist);
    console.log(`\nService worker precache: ${precache.count} files, ${kib(precache.raw)} as built, ${kib(precache.sent)} sent (brotli)`);
    await lighthouseMobile(server.origin, chromePath);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
