/*
 * Writes a small web build to a temporary folder, serves it from one real server shared by the
 * tests, and checks the answers over HTTP: page fallback, compression, caching, refused files,
 * security headers, link previews, preloads and the carried story. Some groups add a listing file
 * to the build while the server runs and remove it after each test, since later tests expect a
 * build without one. The last group calls withHead directly and sends no request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { writeCompressedTwins } from '../../../scripts/web_build';
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy } from '../security_headers';
import { get, getJson, rawRequest, startTestServer, serverForTests } from '../testing/test_server';
import { IMMUTABLE } from './cache_rules';
import { withHead } from './page_head';
import { PAGE_CHUNKS_FILE, PAGE_SCRIPTS_FILE } from './page_scripts';

/**
 * The repeated comment makes the page long and repetitive enough to be worth compressing, and
 * later serves as a mark that the rest of the page survives when its head is replaced.
 */
const INDEX = `<!doctype html><title>Quillpost test build</title>${'<!-- room for a twin -->'.repeat(60)}`;
/**
 * Cached as immutable because of its folder, `_expo/static/`; cacheControlFor does not look at the
 * hash in a name there.
 */
const BUNDLE = '_expo/static/js/web/index-32b45ade038e12acb44fe295e1dcce4c.js';
const BUNDLE_TEXT = `console.log("app");\n${'export const filler = "some repeated bundle text";\n'.repeat(200)}`;
const ASSET = 'assets/assets/images/logo.c6661106f9f7f70b402cce8aec46293a@2x.png';

/** A small build laid out as the export lays it out, twins written by the export's own step. */
function makeBuild(): string {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-dist-'));
  // Besides the files to serve, the build holds some that must never go out: a source map, a
  // dot-file and a file under a dot-folder. Their requests then fail because of the rule, not
  // because nothing is there.
  const files: Record<string, string> = {
    'index.html': INDEX,
    [BUNDLE]: BUNDLE_TEXT,
    [`${BUNDLE}.map`]: '{"version":3,"sources":["secret/source.ts"]}',
    '_expo/entry.js': 'console.log("app")',
    [ASSET]: 'png bytes',
    'assets/unhashed.png': 'png bytes',
    'robots.txt': 'User-agent: *\nAllow: /\n',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Quillpost"}',
    '.env': 'SECRET=1',
    '_expo/.cache/notes.txt': 'private',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(distDir, name)), { recursive: true });
    fs.writeFileSync(path.join(distDir, name), text);
  }
  // Runs last, because it is given only the folder and so works from the files already written
  // there.
  writeCompressedTwins(distDir);
  return distDir;
}

/**
 * Made while the module loads, not in a hook, because serverForTests takes the folder as an
 * argument right away.
 */
const distDir = makeBuild();
/**
 * The public address differs from the loopback one that requests go to, so a test can tell which
 * of the two an answer was built on.
 */
const server = serverForTests({
  distDir,
  publicUrl: 'https://news.example.test/quill',
  devOrigins: ['http://localhost:8081'],
});

afterAll(() => {
  fs.rmSync(distDir, { recursive: true, force: true });
});

/**
 * A function rather than a constant: reading `server.port` before the beforeAll hook has run
 * throws.
 */
const root = () => `http://127.0.0.1:${server.port}`;
/**
 * Uses a raw request because fetch adds an Accept-Encoding of its own and unpacks the body, which
 * would hide what the server chose to send.
 */
const fetchRaw = (address: string, headers: Record<string, string> = {}) => rawRequest(server.port, { path: address, headers });

function decoded(bytes: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

describe('the web build', () => {
  it.each(['/', '/some/page', '/some/deep/route?tab=2'])('answers %s with the index page', async (address) => {
    const answer = await get(`${root()}${address}`);
    // get uses fetch, which has already decompressed the body, so the text compares with INDEX
    // whatever encoding was agreed.
    expect(answer).toMatchObject({ status: 200, text: INDEX });
    expect(answer.contentType).toMatch(/^text\/html/);
  });

  it('serves the build\'s own files', async () => {
    const answer = await get(`${root()}/_expo/entry.js`);
    expect(answer.text).toBe('console.log("app")');
    expect(answer.contentType).toMatch(/javascript/);
  });

  // isPageAddress alone would take `/demo/quillpost` and `/somewhere` for pages, as neither has a
  // dot in its last segment. These cases pin that the API's prefix and methods other than GET are
  // kept from the page fallback.
  it.each([
    ['GET', '/demo/quillpost/unknown.php'],
    ['GET', '/demo/quillpost'],
    ['POST', '/somewhere'],
  ])('%s %s is a JSON 404, not the index page', async (method, address) => {
    const answer = await rawRequest(server.port, { method, path: address });
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toEqual({ msg: 'Not found' });
  });

  it('stays inside the build folder', async () => {
    const answer = await rawRequest(server.port, { path: '/..%2f..%2fetc%2fpasswd' });
    // Looks at the body only: `root:` is what a Unix passwd file would show, and the status is
    // left open.
    expect(answer.text).not.toContain('root:');
  });

  it('a missing build gets a page saying how to make it', async () => {
    // Without overrides, distDir names a `no-web-build` folder inside the fresh data folder, which
    // startTestServer does not create.
    const bare = await startTestServer();
    try {
      const answer = await get(`http://127.0.0.1:${bare.port}/`);
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  }, 30_000);
});

describe('compression of the build', () => {
  // With equal weights br wins; otherwise the higher q does, so `gzip;q=1, br;q=0.5` gives gzip. A
  // q of 0 rules an encoding out, `*` gives gzip, and the empty string stands for sending no
  // header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %p gets %p for the page and the bundle', async (accept, encoding) => {
    // Covers the page at the root, the page as fallback and a static file, so that all three must
    // negotiate alike.
    for (const [address, text] of [['/', INDEX], ['/some/page', INDEX], [`/${BUNDLE}`, BUNDLE_TEXT]]) {
      const answer = await fetchRaw(address, accept ? { 'Accept-Encoding': accept } : {});
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);  // any letter case: the static files write it in lower case
      expect(decoded(answer.bytes, encoding)).toBe(text);
    }
  });

  it('writes no twin for a file too small to gain from one', () => {
    // The worker script is a single line of about forty characters, while the bundle has over
    // 10,000 and repeats itself.
    expect(fs.existsSync(path.join(distDir, 'sw.js.br'))).toBe(false);
    expect(fs.existsSync(path.join(distDir, `${BUNDLE}.br`))).toBe(true);
  });
});

describe('cache headers of the build', () => {
  it.each([
    [`/${BUNDLE}`, IMMUTABLE],
    [`/${ASSET}`, IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favorites', 'no-cache'],
    ['/assets/unhashed.png', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('%s is sent with Cache-Control %p', async (address, cacheControl) => {
    // Asks for the compressed and the plain form, because a twin must follow the cache rule of the
    // file it encodes.
    for (const accept of ['br', '']) {
      const answer = await fetchRaw(address, accept ? { 'Accept-Encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  it.each([
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/sw.js', 'application/javascript; charset=utf-8'],
    ['/robots.txt', 'text/plain; charset=utf-8'],
  ])('%s is sent as %s', async (address, type) => {
    expect((await fetchRaw(address)).contentType).toBe(type);
  });
});

describe('files the build does not have or never shows', () => {
  // The cases fail for different reasons: names that match no file, an address without a dot but
  // inside a file folder, a source map, and dot-names, one of them with its dot written as `%2e`.
  it.each([
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '/assets/assets/images/gone.c6661106f9f7f70b402cce8aec46293a.png',
    '/assets/some/page',
    '/missing-icon.ico',
    `/${BUNDLE}.map`,
    '/.env',
    '/%2eenv',
    '/_expo/.cache/notes.txt',
    `/${PAGE_SCRIPTS_FILE}`,
  ])('%s is a JSON 404, never the page or the file', async (address) => {
    // Asked with and without compression, so that a refused file cannot slip out through a twin
    // either.
    for (const accept of ['br, gzip', '']) {
      const answer = await fetchRaw(address, accept ? { 'Accept-Encoding': accept } : {});
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.text)).toEqual({ msg: 'Not found' });
    }
  });
});

describe('security headers', () => {
  // Goes through different kinds of answer, errors included. The last address ends in a cut-off
  // percent escape, so it cannot be decoded at all.
  it.each([
    ['the page', '/'],
    ['a bundle', `/${BUNDLE}`],
    ['a feed', '/demo/quillpost/api.php?get=trends'],
    ['a JSON error', '/demo/quillpost/api.php?get=nothing-like-this'],
    ['a picture', '/demo/quillpost/images/cover-0001.png'],
    ['an undecodable address', '/%E0%A4%A'],
  ])('are on %s', async (_, address) => {
    const { headers } = await fetchRaw(address);
    expect(headers).toMatchObject({
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // The semicolon right after 'self' matters: it shows that no hash or other script source
    // follows.
    expect(headers['content-security-policy']).toMatch(/script-src 'self';/);
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });
});

describe('addresses and origins', () => {
  it('builds feed addresses on PUBLIC_URL when it is set', async () => {
    const { feed } = JSON.parse((await get(`${root()}/demo/quillpost/api.php?get=top`)).text);
    expect(feed.link[0].href).toMatch(/^https:\/\/news\.example\.test\/quill\/demo\/quillpost\/api\.php\?get=/);
    expect(feed.entry[0].coverImage).toMatch(/^https:\/\/news\.example\.test\/quill\/demo\/quillpost\/images\//);
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://evil.example', undefined],
  ])('allows cross-origin reads from %s: %p', async (origin, allowed) => {
    const answer = await fetch(`${root()}/demo/quillpost/api.php?get=trends`, { headers: { Origin: origin } });
    // headers.get gives null for a missing header, turned into undefined here to match the table's
    // value for a refused origin.
    expect(answer.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
  });
});

describe("the build's inline scripts", () => {
  const listing = path.join(distDir, PAGE_SCRIPTS_FILE);
  const HASH = 'sha256-bFgy+fAEFQVbybomxnTD7JUj5iGDvWBlIjWVc0kqXoo=';
  // Without this the hash would stay in the policy of later pages, which other tests expect to
  // equal CONTENT_SECURITY_POLICY. The running server notices both writing and removal, since
  // pageScriptHashes checks the file on each call.
  afterEach(() => fs.rmSync(listing, { force: true }));

  it('are allowed by their hashes on the page, in every encoding and at every page address, and nowhere else', async () => {
    fs.writeFileSync(listing, JSON.stringify([HASH]));
    for (const [address, accept] of [['/', 'br, gzip'], ['/', ''], ['/home', 'gzip']]) {
      const { headers } = await fetchRaw(address, accept ? { 'Accept-Encoding': accept } : {});
      expect(headers['content-security-policy']).toBe(contentSecurityPolicy([HASH]));
      expect(headers['content-security-policy']).toContain(`script-src 'self' '${HASH}';`);
    }
    // A hash belongs only to the answer that holds the inline script, so bundles and feeds keep
    // the plain policy.
    for (const address of [`/${BUNDLE}`, '/demo/quillpost/api.php?get=trends']) {
      expect((await fetchRaw(address)).headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    }
  });

  it('refuse the page when the listing holds something else than hashes, rather than put it into the policy', async () => {
    // The entry does not match HASH_SOURCE, so pageScriptHashes throws before it remembers the
    // listing, and the page becomes a 500 that still carries the plain policy.
    fs.writeFileSync(listing, JSON.stringify(["'unsafe-inline'"]));
    const answer = await fetchRaw('/');
    expect(answer.status).toBe(500);
    expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });
});

describe('link previews', () => {
  // Matches the tag exactly as metaTags writes it, attribute order included. The value comes back
  // still escaped, and undefined means that the tag is absent.
  const metaOf = (html: string, key: string) => new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)" />`).exec(html)?.[1];
  const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];
  // `&amp;` is undone last; done first, `&amp;lt;` would become `&lt;` and then `<`, unescaping
  // the text twice.
  const unescaped = (text: string | undefined) => text?.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

  it('a story\'s address names that story: title, summary and cover, absolute, in every encoding, under the page\'s rules', async () => {
    const [story] = (await getJson<{ feed: { entry: { id: string; title: string; coverImage: string }[] } }>(`${root()}/demo/quillpost/api.php?get=breaking`)).feed.entry;
    for (const accept of ['br', 'gzip', '']) {
      const answer = await fetchRaw(`/story/${story.id}/any-slug`, accept ? { 'Accept-Encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(accept || undefined);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      const html = decoded(answer.bytes, answer.headers['content-encoding']);
      // The feed's title may hold backslashes that the page's title leaves out, so they are
      // removed before comparing.
      const title = story.title.replace(/\\/g, '');
      expect(unescaped(titleOf(html))).toBe(`${title} · Quillpost`);
      expect(unescaped(metaOf(html, 'og:title'))).toBe(`${title} · Quillpost`);
      expect(unescaped(metaOf(html, 'twitter:title'))).toBe(`${title} · Quillpost`);
      expect(metaOf(html, 'og:type')).toBe('article');
      expect(metaOf(html, 'og:image')).toBe(`https://news.example.test/quill/demo/quillpost/images/${story.coverImage.split('/').pop()}`);
      expect(metaOf(html, 'twitter:card')).toBe('summary_large_image');
      // The canonical address stops at the id: the slug in the request is dropped, so different
      // slugs lead to one address.
      expect(metaOf(html, 'og:url')).toBe(`https://news.example.test/quill/story/${story.id}`);
      const description = unescaped(metaOf(html, 'description')) ?? '';
      expect(description.length).toBeGreaterThan(20);
      expect(description.length).toBeLessThanOrEqual(200);
      // The text has been unescaped once, so an entity still visible here would mean that it was
      // escaped twice, or that markup from the story came through.
      expect(description).not.toMatch(/[<>\\]|&[a-z]+;/);
      expect(html).toContain('<!-- room for a twin -->'); // the rest of the page as built
    }
  });

  // A missing story and an unknown category still answer 200 with a title of their own. The search
  // words are decoded and then escaped: `%3Cb%3E` becomes `<b>` and is written as `&lt;b&gt;`.
  // Addresses without a head of their own keep the build's title.
  it.each([
    ['/story/99999', 'Story not found · Quillpost'],
    ['/category/world', 'World · Quillpost'],
    ['/category/nowhere', 'Quillpost'],
    ['/search?q=%3Cb%3E%20%26%20%22rain%22', 'Search: &lt;b&gt; &amp; &quot;rain&quot; · Quillpost'],
    ['/privacy', 'Privacy Policy · Quillpost'],
    ['/', 'Quillpost test build'],
    ['/somewhere/else', 'Quillpost test build'],
  ])('%s is titled %s, with no picture of a story', async (address, title) => {
    const answer = await fetchRaw(address);
    expect(answer.status).toBe(200);
    expect(titleOf(answer.text)).toBe(title);
    expect(metaOf(answer.text, 'og:image')).toBeUndefined();
    // One title only: the new one must replace the build's, not stand beside it.
    expect(answer.text.match(/<title>/g)).toHaveLength(1);
  });
});

describe('a page opened by its address', () => {
  const listing = path.join(distDir, PAGE_CHUNKS_FILE);
  const scripts = '/_expo/static/js/web';
  // Each path has to match CHUNK_FILE, or the listing is refused. The shared file appears under
  // both chunks, as each list names everything its page loads.
  const chunks = {
    later_pages: [`${scripts}/__shared-0a1b-0123abcd.js`, `${scripts}/later_pages-0123abcd.js`],
    details: [`${scripts}/__shared-0a1b-0123abcd.js`, `${scripts}/details-4567cdef.js`],
  };
  const preloadedScripts = (html: string) => [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)].map((match) => match[1]);
  // A new build: its page is written after its listing.
  const rebuilt = () => fs.utimesSync(path.join(distDir, 'index.html'), new Date(), new Date(Date.now() + 5_000 + Math.random() * 1_000));
  afterEach(() => {
    fs.rmSync(listing, { force: true });
    rebuilt();
  });

  it("has the scripts of the page it opens fetched with it, and a story its cover", async () => {
    fs.writeFileSync(listing, JSON.stringify(chunks));
    rebuilt();
    const [story] = (await getJson<{ feed: { entry: { id: string; coverImage: string }[] } }>(`${root()}/demo/quillpost/api.php?get=breaking`)).feed.entry;
    const html = (await fetchRaw(`/story/${story.id}`)).text;
    expect(preloadedScripts(html)).toEqual(chunks.details);
    expect(html).toMatch(new RegExp(`<link rel="preload" as="image" href="https://news\\.example\\.test/quill/demo/quillpost/images/${story.coverImage.split('/').pop()}" fetchpriority="high" />`));
    expect(preloadedScripts((await fetchRaw('/story/99999')).text)).toEqual(chunks.details); // the story page says it found none
    const about = (await fetchRaw('/about')).text;
    // This page has no chunk of its own in the listing, so it gets the scripts of `later_pages`.
    expect(preloadedScripts(about)).toEqual(chunks.later_pages);
    expect(about).not.toContain('as="image"');
  });

  it('refuses the page when the listing names something else than script files of the build', async () => {
    // An address on another host does not start with the build's scripts folder, so pageChunkFiles
    // throws and no page is sent.
    fs.writeFileSync(listing, JSON.stringify({ details: ['https://elsewhere.example/evil.js'] }));
    rebuilt();
    expect((await fetchRaw('/about')).status).toBe(500);
  });

  it("carries a story's feed document, as its read answers it, in a data element that nothing in it can end", async () => {
    const [story] = (await getJson<{ feed: { entry: { id: string }[] } }>(`${root()}/demo/quillpost/api.php?get=breaking`)).feed.entry;
    const address = `https://news.example.test/quill/demo/quillpost/api.php?get=story&id=${story.id}`;
    const carried = (html: string) =>
      /<script type="application\/json" id="carried-answer" data-address="([^"]*)">([^<]*)<\/script>/.exec(html);
    for (const accept of ['br', '']) {
      const answer = await fetchRaw(`/story/${story.id}/a-slug`, accept ? { 'Accept-Encoding': accept } : {});
      const found = carried(decoded(answer.bytes, answer.headers['content-encoding']));
      expect(found?.[1]).toBe(address.replace(/&/g, '&amp;'));
      // If the element is missing, the text 'null' parses to null, so the comparison fails with a
      // readable difference instead of a parse error.
      expect(JSON.parse(found?.[2] ?? 'null')).toEqual(await getJson(`${root()}/demo/quillpost/api.php?get=story&id=${story.id}`));
      expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    }
    for (const other of ['/story/99999', '/about', '/']) expect((await fetchRaw(other)).text).not.toContain('carried-answer');
  });
});

describe("a page's carried answer", () => {
  it.each([
    ['markup and a closing tag', '</script><script>alert(1)</script>'],
    ['a comment opener', '<!-- <script>'],
    ['character references and line separators', '&lt;b&gt; \u2028 \u2029 "quoted"'],
  ])('reads back as it was, with %s in its text, and ends only where its element ends', (_, text) => {
    // JSON.stringify leaves `<`, `&` and the line separators as they are, so any escaping found
    // below was done by withHead.
    const json = JSON.stringify({ feed: { entry: [{ title: text, summary: `<p>${text}</p>` }] } });
    const page = withHead('<html><head><title>x</title></head><body></body></html>', { title: 't', url: 'https://x.test/', type: 'article', answer: { address: 'https://x.test/a?b=1&c=2', json } }, 'Quillpost');
    const start = page?.indexOf('id="carried-answer"') ?? -1;
    // Cuts from the end of the opening tag to the first closing tag, as an HTML parser would. The
    // address attribute cannot end the tag early, since escapeHtml leaves no `>` in it.
    const content = page?.slice(page.indexOf('>', start) + 1, page.indexOf('</script>', start)) ?? '';
    expect(content).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(content)).toEqual(JSON.parse(json));
    // The answer is the last tag written and the title stood right before `</head>`, so only white
    // space may come between. Had the text closed the element itself, the rest of the story would
    // show up here.
    expect(page?.slice(page.indexOf('</script>', start))).toMatch(/^<\/script>\s*<\/head>/);
  });
});
