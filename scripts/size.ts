/**
 * `npm run size`: the JavaScript the first page needs (the scripts the exported page
 * loads itself), raw, gzip and brotli, per file; fails when the gzip total passes the
 * budget. Later pages' chunks are listed apart: they load after the first paint. Then
 * what the service worker precaches on a first visit, which fails above its own budget.
 * Exports the web build first when it is stale.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { ensureWebBuild } from './web_build';
import { PRECACHE_BUDGET_KIB, precacheFigures } from './web_service_worker';

const DIST = join(__dirname, '..', 'dist');
const JS_FOLDER = join(DIST, '_expo', 'static', 'js', 'web');
export const FIRST_LOAD_BUDGET_KIB = 200;

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

function sizeOf(file: string, bytes: Buffer): FileSize {
  return {
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length,
  };
}

/** Build paths of the scripts index.html loads (script tags and script preloads). */
export function firstLoadScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="(?:modulepreload|preload)"[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => tag.includes('as="script"') || tag.includes('modulepreload'))
    .map((tag) => /href="\/([^"]+)"/.exec(tag)?.[1])
    .filter((path): path is string => path !== undefined);
  return [...new Set([...scripts, ...preloads])];
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

function table(title: string, sizes: FileSize[]): FileSize {
  const total = sizes.reduce((sum, size) => ({ file: 'total', raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip, brotli: sum.brotli + size.brotli }), {
    file: 'total',
    raw: 0,
    gzip: 0,
    brotli: 0,
  });
  console.log(`\n${title}`);
  for (const size of [...sizes, total]) {
    console.log(`  ${size.file.padEnd(64)} raw ${kib(size.raw).padStart(11)}  gzip ${kib(size.gzip).padStart(10)}  brotli ${kib(size.brotli).padStart(10)}`);
  }
  return total;
}

export function measureFirstLoad(): { first: FileSize[]; later: FileSize[] } {
  const first = firstLoadScripts(readFileSync(join(DIST, 'index.html'), 'utf8'));
  const later = readdirSync(JS_FOLDER)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `_expo/static/js/web/${name}`)
    .filter((path) => !first.includes(path));
  const measure = (path: string): FileSize => sizeOf(path, readFileSync(join(DIST, path)));
  return { first: first.map(measure), later: later.map(measure) };
}

if (require.main === module) {
  ensureWebBuild();
  const { first, later } = measureFirstLoad();
  const total = table('First load (scripts the page loads itself)', first);
  if (later.length > 0) table('Loaded after the first paint (later pages)', later);
  const budget = FIRST_LOAD_BUDGET_KIB * 1024;
  if (first.length === 0) {
    console.error('\nNo script found in dist/index.html.');
    process.exit(1);
  }
  let over = false;
  if (total.gzip > budget) {
    console.error(`\nFirst-load JS is ${kib(total.gzip)} gzip, over the ${FIRST_LOAD_BUDGET_KIB} KiB budget.`);
    over = true;
  } else {
    console.log(`\nFirst-load JS ${kib(total.gzip)} gzip / ${kib(total.brotli)} brotli, within the ${FIRST_LOAD_BUDGET_KIB} KiB budget.`);
  }
  const precache = precacheFigures(DIST);
  const precacheLine = `Service worker precache: ${precache.count} files, ${kib(precache.raw)} as built, ${kib(precache.sent)} sent`;
  if (precache.sent > PRECACHE_BUDGET_KIB * 1024) {
    console.error(`${precacheLine}, over the ${PRECACHE_BUDGET_KIB} KiB budget.`);
    over = true;
  } else {
    console.log(`${precacheLine}, within the ${PRECACHE_BUDGET_KIB} KiB budget.`);
  }
  if (over) process.exit(1);
}
