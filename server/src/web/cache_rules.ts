/** A year, the longest a cache is told to keep a file whose name changes with its content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag, Last-Modified) before each use. */
export const REVALIDATE = 'no-cache';

// Exported assets carry their content's MD5 in the name: "logo.c6661106f9f7f70b402cce8aec46293a@2x.png".
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/**
 * How long a file of the web build may be cached, by its path inside the build (with
 * "/" separators; a ".br" or ".gz" twin counts as the file it encodes). Bundles under
 * `_expo/static/` and hashed assets never change under their name; everything else
 * (the page, the manifest, a service worker, robots.txt) is checked on each use.
 */
export function cacheControlFor(buildPath: string): string {
  const file = buildPath.replace(/\.(br|gz)$/, '');
  if (file.startsWith('_expo/static/')) return IMMUTABLE;
  if (file.startsWith('assets/') && HASHED_NAME.test(file)) return IMMUTABLE;
  return REVALIDATE;
}

/** Folders that hold only files the page asks for by name; a miss there is a real 404, never the page. */
const FILE_FOLDERS = ['/_expo/', '/assets/', '/.well-known/'];

/**
 * Whether an address that matched no file is one of the app's own page addresses, to
 * be answered with the page: no file folder, and no dot in its last segment (so no
 * missing "favicon.ico", "sw.js" or dot-file).
 */
export function isPageAddress(pathname: string): boolean {
  if (FILE_FOLDERS.some((folder) => pathname.startsWith(folder))) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

/** Files of the build that are never served: source maps, and anything under a dot-name. */
export function isServable(buildPath: string): boolean {
  const segments = buildPath.split('/');
  return !segments.some((segment) => segment.startsWith('.')) && !/\.map(\.(br|gz))?$/.test(buildPath);
}
