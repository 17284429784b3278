/*
 * Which addresses an article body may keep. Bodies come from the news server and are
 * treated as untrusted: only web links open, only web pictures load.
 */

// Browsers ignore tabs, line feeds and other control characters inside a scheme
// ("java\tscript:"), so they are dropped before the scheme is read.
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f]/g;

/** The scheme of `url` as a browser would read it (lower case, no colon), or null for a relative address. */
function schemeOf(url: string): string | null {
  const match = /^([^:/?#]+):/.exec(url.replace(IGNORED_IN_SCHEME, ''));
  return match ? match[1].toLowerCase() : null;
}

/** True for an absolute http or https address: the only links that open. */
export function isOpenableLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** True for an address a body may keep: a web address, or a relative one (no scheme at all). */
export function isSafeAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || scheme === 'http' || scheme === 'https';
}
