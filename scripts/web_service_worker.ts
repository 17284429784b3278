/**
 * Generates the web build's service worker (Workbox) into the exported folder:
 * - precaches what the app needs to open offline and show the favorites and their stories:
 *   the page, manifest and favicon, the app's scripts, the Latin ranges of the text fonts, the icon
 *   font and the app's own pictures (at most PRECACHE_BUDGET_KIB as sent, `npm run size`);
 *   files with a content hash in their name are kept by name, the others by revision;
 * - keeps the build's other files (another range of a font, a picture of a library) once
 *   they have been asked for;
 * - answers page navigations with the shell (never addresses under /demo/, never files);
 * - keeps the news pictures it has shown, cache-first, the oldest let go once they pass the
 *   kept-pictures bound in bytes (src/helper/kept_limits.ts); a picture the app keeps apart (a
 *   favorite's, in its own cache) is answered from there when this cache has let it go;
 * - leaves everything else to the network: the feeds, the view counter, and the account
 *   scripts (check.php, register.php, reset.php), which are POSTs and are never cached.
 * A new build's worker takes over at once (skipWaiting + clientsClaim) and drops the old
 * precache; the page reloads onto the new build when that happens (see
 * src/platform/service_worker.web.ts), so old and new files never mix.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

import { keptLimits } from '../src/helper/kept_limits';
import { KEPT_PICTURES_CACHE, NEWS_PICTURES_CACHE } from '../src/platform/kept_cache_names';

export const NEWS_IMAGES = /^\/demo\/quillpost\/images\//;
/** What a first visit may download for the worker, counted as sent (a brotli twin where the build has one). */
export const PRECACHE_BUDGET_KIB = 400;

const SHELL_FILES = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  '_expo/static/js/web/*.js',
  'assets/fonts/poppins-latin-+([0-9])-normal.*.woff2',
  'assets/fonts/app_icons.*.ttf',
  'assets/assets/images/*.png',
];

export async function writeServiceWorker(dist: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: SHELL_FILES,
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'metadata.json', 'sw.js'],
    // Expo names bundles "index-<md5>.js" and assets "name.<md5>.ttf": the name is the revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/demo\//, /\/[^/?]+\.[^/?]+$/],
    runtimeCaching: [
      {
        // Named by their content, so a kept copy is never stale.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
        handler: 'CacheFirst',
        method: 'GET',
        options: {
          cacheName: 'app-files',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 100 },
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/demo/quillpost/images/'),
        handler: 'CacheFirst',
        method: 'GET',
        options: {
          cacheName: NEWS_PICTURES_CACHE,
          cacheableResponse: { statuses: [200] },
          plugins: [newsPicturesBound(keptLimits.pictureBytes)],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
}

/**
 * The news pictures' plugin, written into the worker as source (so it closes over nothing):
 * a picture missing from the cache is looked for among those kept apart; after each new
 * picture, the oldest go until the cache holds at most `maxBytes`.
 */
export function newsPicturesBound(maxBytes: number): Record<string, unknown> {
  const body = (code: string) => new Function('hook', `return (${code})(hook);`);
  return {
    cachedResponseWillBeUsed: body(`async ({ request, cachedResponse }) =>
      cachedResponse || (await (await caches.open(${JSON.stringify(KEPT_PICTURES_CACHE)})).match(request)) || null`),
    cacheDidUpdate: body(`async ({ cacheName }) => {
      const cache = await caches.open(cacheName);
      const requests = await cache.keys(); // oldest first
      const sizes = [];
      let total = 0;
      for (const request of requests) {
        const response = await cache.match(request);
        const size = response ? Number(response.headers.get('content-length')) || (await response.clone().blob()).size : 0;
        sizes.push(size);
        total += size;
      }
      for (let i = 0; i < requests.length - 1 && total > ${Math.floor(maxBytes)}; i++) {
        await cache.delete(requests[i]);
        total -= sizes[i];
      }
    }`),
  };
}

export interface PrecacheFigures {
  count: number;
  /** Bytes of the files as built. */
  raw: number;
  /** Bytes a browser that takes brotli downloads for them. */
  sent: number;
}

/** The built worker's precache list, read back from sw.js, and its size. */
export function precacheFigures(dist: string): PrecacheFigures {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]);
  let raw = 0;
  let sent = 0;
  for (const url of urls) {
    const file = join(dist, url);
    const size = statSync(file).size;
    raw += size;
    sent += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : size;
  }
  return { count: urls.length, raw, sent };
}

if (require.main === module) {
  writeServiceWorker(process.argv[2] ?? join(__dirname, '..', 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
