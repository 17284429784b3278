import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addVary, compressOnTheFly, preferredEncoding } from '../compression';
import { BASE_PATH } from '../news/addresses';
import { contentSecurityPolicy } from '../security_headers';
import { cacheControlFor, isPageAddress, isServable, REVALIDATE } from './cache_rules';
import { withHead, type PageHead, type PagePreloads } from './page_head';
import { pageChunkFiles, pageScriptHashes } from './page_scripts';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quillpost</title></head>
<body><h1>Quillpost</h1>
<p>The web app has not been built yet. Run <code>npm run build:web</code> (or <code>npm start</code>) and reload this page.</p>
<p>The news server itself is running under <code>${BASE_PATH}</code>.</p></body></html>
`;

/** The request's path with its percent-escapes decoded, as the file lookup sees it. */
function pathnameOf(request: FastifyRequest): string {
  return safelyDecoded(request.url.split('?')[0]);
}

function safelyDecoded(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

function isUnderNewsBase(pathname: string): boolean {
  return pathname === BASE_PATH.slice(0, -1) || pathname.startsWith(BASE_PATH);
}

/** The chunk of the pages opened above the main page, unless a page's head names another. */
const LATER_PAGES = 'later_pages';

/** The head of the page an address of the app names, or null to send the page as built. */
export type PageHeads = (request: FastifyRequest, pathname: string) => PageHead | null | Promise<PageHead | null>;

const KEPT_PAGES = 256;

/**
 * The build's page with the head of each address, as sent (plain, brotli, gzip): made once per
 * address and encoding, and again after a rebuild. The oldest are dropped beyond KEPT_PAGES.
 */
class PagesWithHeads {
  private built: { stamp: string; page: string; chunks: Record<string, string[]> } | null = null;
  private readonly kept = new Map<string, Buffer | string>();

  constructor(private readonly distDir: string, private readonly siteName: string) {}

  /** The build's page and its chunk listing (the build writes the page last). */
  private page(): { page: string; chunks: Record<string, string[]> } {
    const indexFile = path.join(this.distDir, 'index.html');
    const { mtimeMs, size } = fs.statSync(indexFile);
    const stamp = `${mtimeMs}:${size}`;
    if (this.built?.stamp !== stamp) {
      this.built = { stamp, page: fs.readFileSync(indexFile, 'utf8'), chunks: pageChunkFiles(this.distDir) };
      this.kept.clear();
    }
    return this.built;
  }

  async answer(head: PageHead, encoding: 'br' | 'gzip' | null): Promise<Buffer | string | null> {
    const { page, chunks } = this.page();
    // The page an address opens draws from its chunk at once: its files are fetched with the page.
    const preloads: PagePreloads = { scripts: chunks[head.drawnBy ?? LATER_PAGES] ?? [] };
    const key = `${encoding ?? 'identity'} ${JSON.stringify(head)}`;
    const kept = this.kept.get(key);
    if (kept !== undefined) return kept;
    const html = withHead(page, head, this.siteName, preloads);
    if (html === null) return null;
    const body = encoding ? await compressOnTheFly(html, encoding) : html;
    if (this.kept.size >= KEPT_PAGES) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, body);
    return body;
  }
}

/**
 * The web build on `/`, served as a static host would: the export's brotli and gzip
 * twins to clients that accept them, hashed files cached for a year, everything else
 * revalidated. Unknown page addresses outside the news base get the index page, so the
 * app's own routes survive a reload; a missing file (a bundle of an older build, an
 * asset, a dot-file, a source map) and unknown paths inside the news base answer JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, distDir: string, pageHeads?: PageHeads, siteName = 'Quillpost'): Promise<void> {
  const pages = new PagesWithHeads(distDir, siteName);
  const buildPathOf = (file: string) => path.relative(distDir, file).split(path.sep).join('/');
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    // The path may still hold percent-escapes ("%2eenv") that the file lookup decodes.
    allowedPath: (pathname) => isServable(safelyDecoded(pathname).replace(/^\/+/, '')),
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(buildPathOf(file)));
    },
  });

  // Every answer from the build (files and the page) may differ by encoding. The page may
  // run the inline scripts its build listed (a rebuild may change them).
  app.addHook('onSend', (request, reply, payload, done) => {
    // Answers under the news base, by far the most, are told by the raw path without decoding it.
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !request.url.startsWith(BASE_PATH) && !isUnderNewsBase(pathnameOf(request))) addVary(reply, 'Accept-Encoding');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', contentSecurityPolicy(pageScriptHashes(distDir)));
    }
    done(null, payload);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = pathnameOf(request);
    if (isUnderNewsBase(pathname) || (request.method !== 'GET' && request.method !== 'HEAD') || !isPageAddress(pathname)) {
      return reply.code(404).send({ msg: 'Not found' });
    }
    if (!fs.existsSync(path.join(distDir, 'index.html'))) {
      return reply.code(503).header('Retry-After', '30').type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    // A story's address answers with its title, summary and cover in the head, for link previews.
    const head = (await pageHeads?.(request, pathname)) ?? null;
    if (head) {
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      const body = await pages.answer(head, encoding);
      if (body !== null) {
        reply.type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE);
        if (encoding) reply.header('Content-Encoding', encoding);
        return reply.send(body);
      }
    }
    return reply.sendFile('index.html', distDir);
  });
}
