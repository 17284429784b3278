/**
 * Generates the web build's service worker (Workbox) into the exported folder:
 * - precaches the app shell and every static file of the build, so the app opens offline;
 *   files with a content hash in their name are kept by name, the others by revision;
 * - answers page navigations with the shell (never addresses under /demo/, never files);
 * - keeps the pictures it has shown (news images), at most a few hundred for a month;
 * - leaves everything else to the network: the feeds, the view counter, and the account
 *   scripts (check.php, register.php, reset.php), which are POSTs and are never cached.
 * A new build's worker takes over at once (skipWaiting + clientsClaim) and drops the old
 * precache; the page reloads onto the new build when that happens (see
 * src/platform/service_worker.web.ts), so old and new files never mix.
 */
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

export const NEWS_IMAGES = /^\/demo\/quillpost\/images\//;

export async function writeServiceWorker(dist: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,txt}'],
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
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/demo/quillpost/images/'),
        handler: 'CacheFirst',
        method: 'GET',
        options: {
          cacheName: 'news-images',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
}

if (require.main === module) {
  writeServiceWorker(process.argv[2] ?? join(__dirname, '..', 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
