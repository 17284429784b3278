/*
 * Which addresses an article body may keep. Bodies come from the news server and are
 * treated as untrusted: only web links open, and pictures load only from the news
 * server's picture route or from web hosts elsewhere.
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

/** Where a body's pictures may come from. */
export interface PictureSources {
  /** The news server's base ("http://host:port/demo/quillpost/"); relative addresses resolve against it. */
  newsBase: string;
  /** Origins that also serve this app's scripts (the page's own, on the web), held to the same picture route. */
  ownOrigins: readonly string[];
}

/** The news server's base for the app's configured server root. */
export function newsBaseOf(serverRoot: string): string {
  return `${serverRoot.replace(/\/+$/, '')}/demo/quillpost/`;
}

interface WebAddress {
  /** "http:" or "https:". */
  scheme: string;
  /** Host and port as written, lower case, default port dropped. */
  host: string;
  /** Path with "." and ".." segments resolved, always starting with "/". */
  path: string;
  /** "?…" and "#…" as written, or "". */
  rest: string;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': ':80', 'https:': ':443' };

/** Path segments as a browser resolves them: "." and ".." also when percent-escaped. */
function resolveDots(path: string): string {
  const segments: string[] = [];
  const parts = path.split('/').slice(1);
  parts.forEach((part, index) => {
    const plain = part.replace(/%2e/gi, '.');
    const last = index === parts.length - 1;
    if (plain === '..') {
      segments.pop();
      if (last) segments.push('');
    } else if (plain === '.') {
      if (last) segments.push('');
    } else {
      segments.push(part);
    }
  });
  return `/${segments.join('/')}`;
}

/**
 * Reads an http(s) address, or resolves a relative one against `base`, the way a browser
 * would for what matters here: scheme, host and path. Written out because React Native's
 * URL lacks most of its parts. Null for any other scheme or an address with credentials.
 */
function webAddress(text: string, base: WebAddress | null): WebAddress | null {
  // Browsers drop tabs and line feeds anywhere, trim the ends, and read "\" as "/" in web addresses.
  const src = text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/\\/g, '/');
  const scheme = schemeOf(src);
  let rest: string;
  let schemeText: string;
  if (scheme !== null) {
    if (scheme !== 'http' && scheme !== 'https') return null;
    schemeText = `${scheme}:`;
    rest = src.slice(src.indexOf(':') + 1).replace(/^\/*/, '//');
  } else if (!base) {
    return null;
  } else {
    schemeText = base.scheme;
    rest = src;
  }
  let host: string;
  let tail: string;
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    host = (end === -1 ? rest.slice(2) : rest.slice(2, end + 2)).toLowerCase();
    tail = end === -1 ? '/' : rest.slice(end + 2);
    if (host.includes('@') || host === '') return null;
    host = host.endsWith(DEFAULT_PORTS[schemeText]) ? host.slice(0, -DEFAULT_PORTS[schemeText].length) : host;
  } else if (base) {
    host = base.host;
    const directory = base.path.slice(0, base.path.lastIndexOf('/') + 1);
    tail = rest.startsWith('/') ? rest : rest.startsWith('?') || rest.startsWith('#') || rest === '' ? `${base.path}${rest}` : `${directory}${rest}`;
  } else {
    return null;
  }
  const split = tail.search(/[?#]/);
  const path = split === -1 ? tail : tail.slice(0, split);
  return { scheme: schemeText, host, path: resolveDots(path.startsWith('/') ? path : `/${path}`), rest: split === -1 ? '' : tail.slice(split) };
}

const originOf = (address: WebAddress) => `${address.scheme}//${address.host}`;
const hrefOf = (address: WebAddress) => `${originOf(address)}${address.path}${address.rest}`;

/**
 * The absolute address a body picture may load from, or null. On the news server (or the
 * page's own origin) only a file of the picture route counts: any other address there is
 * one of the server's scripts or pages, which a picture must not be able to call (the view
 * counter, an account script). Elsewhere any http(s) address without credentials will do.
 */
export function allowedPictureAddress(src: string, sources: PictureSources): string | null {
  const base = webAddress(sources.newsBase, null);
  const address = base ? webAddress(src, base) : null;
  if (!base || !address) return null;
  const ownOrigins = sources.ownOrigins.map((origin) => origin.toLowerCase().replace(/\/+$/, ''));
  if (originOf(address) !== originOf(base) && !ownOrigins.includes(originOf(address))) return hrefOf(address);
  const pictureRoute = `${base.path}images/`;
  const onPictureRoute = address.path.startsWith(pictureRoute) && /^[^/]+$/.test(address.path.slice(pictureRoute.length));
  return onPictureRoute && originOf(address) === originOf(base) ? hrefOf(address) : null;
}
