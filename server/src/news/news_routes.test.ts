/*
 * Drives the news routes over HTTP against one server that all the tests here share, so views
 * counted by one test stay counted for the next. The helpers check the shape of a document or
 * entry and walk a feed page by page; the blocks then cover feeds, paging, search, view counting,
 * refused requests and compression. Tests that count views compare before and after instead of
 * expecting fixed numbers, and let the feeds catch up before reading again.
 */
import zlib from 'node:zlib';
import { feedsCatchUp, get, getJson, rawRequest, serverForTests } from '../testing/test_server';
import type { FeedDocument, FeedEntry } from './feed_document';

const server = serverForTests();

/** Every scalar anywhere in the document is a string. */
function nonStringScalars(value: unknown, at = '$'): string[] {
  // Arrays come first because typeof calls them objects too. Returning paths instead of a boolean
  // lets a failed test name the culprit: an entry whose id is the number 7 gives
  // "$.feed.entry[0].id = 7".
  if (Array.isArray(value)) return value.flatMap((item, index) => nonStringScalars(item, `${at}[${index}]`));
  // typeof null is 'object' as well; without this check Object.entries would throw on it, whereas
  // now a null is reported as a non-string scalar.
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => nonStringScalars(item, `${at}.${key}`));
  }
  return typeof value === 'string' ? [] : [`${at} = ${JSON.stringify(value)}`];
}

function expectCompleteEntry(entry: FeedEntry): void {
  // The exact key list fails on an extra member as well as a missing one. The keys are sorted
  // first, so the expected names must stay in alphabetical order.
  expect(Object.keys(entry).sort()).toEqual(
    ['category', 'coverImage', 'id', 'newsViews', 'published', 'related', 'summary', 'title'],
  );
  expect(entry.coverImage).toMatch(new RegExp(`^${server.base}images/cover-\\d+\\.png$`));
  expect(entry.related).toBe(`${server.base}api.php?get=related&id=${entry.id}`);
  expect(entry.category.length).toBeGreaterThanOrEqual(1);
  expect(entry.newsViews).toMatch(/^\d+$/);
}

async function entriesOf(url: string): Promise<FeedEntry[]> {
  // A missing `entry` becomes an empty list here, so callers cannot tell a page past the end from
  // a list without matches. Tests that care about the difference read the document themselves.
  return (await getJson<FeedDocument>(url)).feed.entry ?? [];
}

/** Follows `&page=N` until a page without `entry`, as the app's category page does. */
async function allPages(firstPage: string): Promise<{ entries: FeedEntry[]; last: FeedDocument }> {
  const entries = await entriesOf(firstPage);
  // `firstPage` carries no page number and counts as page 1, so the walk goes on from 2. It must
  // already have a query, because `&page=` is appended to it. The bound turns a feed that never
  // ends into a failure instead of a hang.
  for (let page = 2; page < 100; page += 1) {
    const document = await getJson<FeedDocument>(`${firstPage}&page=${page}`);
    // Only a missing `entry` ends the walk, as an empty array is truthy. With ten articles a page,
    // 21 articles fill pages 1 to 3 and page 4 is returned as `last`.
    if (!document.feed.entry) return { entries, last: document };
    entries.push(...document.feed.entry);
  }
  throw new Error('paging never ended');
}

describe('feed documents', () => {
  it.each(['top', 'breaking', 'trends'])('get=%s is a feed of complete entries with string scalars only', async (feed) => {
    const answer = await get(`${server.base}api.php?get=${feed}`);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    const document = JSON.parse(answer.text) as FeedDocument;
    expect(nonStringScalars(document)).toEqual([]);
    expect(document.feed.entry!.length).toBeGreaterThanOrEqual(4);
    document.feed.entry!.forEach(expectCompleteEntry);
  });

  it('get=top lists the categories with bare picture names, absolute first-page addresses and counts', async () => {
    const { feed } = await getJson<FeedDocument>(`${server.base}api.php?get=top`);
    expect(feed.link!.length).toBeGreaterThanOrEqual(8);
    for (const link of feed.link!) {
      expect(link.image).toMatch(/^category-[a-z]+\.png$/);
      expect(link.href).toMatch(new RegExp(`^${server.base}api\\.php\\?get=[a-z]+$`));
      // The pattern refuses "0", so a category without articles may not be listed.
      expect(link.count).toMatch(/^[1-9]\d*$/);
      expect((await get(`${server.base}images/${link.image}`)).contentType).toBe('image/png');
    }
  });

  it('an entry\'s related feed holds at least four other articles', async () => {
    const [entry] = await entriesOf(`${server.base}api.php?get=breaking`);
    // The address is followed exactly as the entry gives it, which tests the link along with the
    // feed behind it.
    const related = await entriesOf(entry.related);
    expect(related.length).toBeGreaterThanOrEqual(4);
    expect(related.map((item) => item.id)).not.toContain(entry.id);
    related.forEach(expectCompleteEntry);
  });

  it('get=story is a feed holding the one story of that id, as the lists give it', async () => {
    const listed = await entriesOf(`${server.base}api.php?get=breaking`);
    for (const entry of [listed[0], listed[listed.length - 1]]) {
      const answer = await get(`${server.base}api.php?get=story&id=${entry.id}`);
      expect(answer.status).toBe(200);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      const document = JSON.parse(answer.text) as FeedDocument;
      expect(nonStringScalars(document)).toEqual([]);
      expect(document.feed.link).toBeUndefined();
      expect(document.feed.entry).toHaveLength(1);
      const [story] = document.feed.entry!;
      expectCompleteEntry(story);
      // The view count is blanked on both sides because the list and the story are separate
      // answers, possibly made at different moments; everything else must be equal.
      expect({ ...story, newsViews: '' }).toEqual({ ...entry, newsViews: '' });
    }
  });

  it('addresses follow the allowed Host the request came in on', async () => {
    // Feeds are cached under a key that starts with the base address, so an answer kept for
    // another host name must not turn up here.
    const viaName = await rawRequest(server.port, { path: '/demo/quillpost/api.php?get=top', headers: { Host: `localhost:${server.port}` } });
    expect(JSON.parse(viaName.text).feed.link[0].href).toMatch(new RegExp(`^http://localhost:${server.port}/demo/quillpost/api\\.php`));
  });
});

describe('paging', () => {
  it('the pages of every category add up to its count, without repeats, and end with a feed without entry', async () => {
    const { feed } = await getJson<FeedDocument>(`${server.base}api.php?get=top`);
    for (const link of feed.link!) {
      const { entries, last } = await allPages(link.href);
      expect(String(entries.length)).toBe(link.count);
      // The total alone would miss an article repeated on one page while another is skipped;
      // distinct ids rule that out.
      expect(new Set(entries.map((entry) => entry.id)).size).toBe(entries.length);
      expect(entries.every((entry) => entry.category.includes(link.title))).toBe(true);
      expect(last).toEqual({ version: '1.0', encoding: 'utf-8', feed: {} });
    }
  });

  it('a page far past the end still answers 200', async () => {
    const answer = await get(`${server.base}api.php?get=world&page=999`);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).feed.entry).toBeUndefined();
  });
});

describe('search', () => {
  // Encoding keeps the text in one value: a bare & would start a new parameter and a # would cut
  // off the rest of the address.
  const search = (text: string) => `${server.base}api.php?get=search&char=${encodeURIComponent(text)}`;
  const titlesAndBodies = (entries: FeedEntry[]) => entries.map((entry) => `${entry.title} ${entry.summary}`.toLowerCase());

  it.each([
    ['&', '&amp;'],
    ['#1', '#1'],
    ['5%', '5%'],
    ['"home kit"', '"home kit"'],
    ['café', 'café'],
    ['Zürich', 'zürich'],
  ])('finds %p in titles and bodies, across pages', async (text, expected) => {
    const { entries } = await allPages(search(text));
    // Without this, a search that finds nothing would pass, since the loop below would have
    // nothing to check.
    expect(entries.length).toBeGreaterThan(0);
    for (const haystack of titlesAndBodies(entries)) {
      expect(haystack.includes(expected) || haystack.includes(text.toLowerCase())).toBe(true);
    }
  });

  it('ignores case, accented letters included', async () => {
    const lower = await allPages(search('zürich'));
    const upper = await allPages(search('ZÜRICH'));
    expect(upper.entries.map((entry) => entry.id)).toEqual(lower.entries.map((entry) => entry.id));
    expect(lower.entries.length).toBeGreaterThan(0);
  });

  it('a search without matches is an empty list, not an error', async () => {
    const document = await getJson<FeedDocument>(search('no such words here'));
    // Only pages after the first drop `entry` when empty. `entriesOf` would hide that difference,
    // so the document is read directly.
    expect(document.feed.entry).toEqual([]);
  });
});

describe('view counter', () => {
  it('adds exactly one view per call', async () => {
    const before = (await entriesOf(`${server.base}api.php?get=breaking`))[0];
    const answer = await get(`${server.base}api_count.php?get=update&id=${before.id}`);
    expect(answer.status).toBe(200);
    // Feeds may come from the cache, so a count read straight after the update could still be the
    // old one.
    await feedsCatchUp(server);
    const after = (await entriesOf(`${server.base}api.php?get=breaking`)).find((entry) => entry.id === before.id)!;
    expect(Number(after.newsViews)).toBe(Number(before.newsViews) + 1);
  });

  it('counts one view per client address and article in its window, however often it is asked', async () => {
    // Takes the second article, as the test above already counts a view on the first.
    const [, entry] = await entriesOf(`${server.base}api.php?get=breaking`);
    const views = async () => Number((await entriesOf(`${server.base}api.php?get=breaking`)).find((item) => item.id === entry.id)!.newsViews);
    const before = await views();
    // `localAddress` sets the address the request comes from, so one machine can act as two
    // clients.
    const bump = (from: string) => rawRequest(server.port, { path: `/demo/quillpost/api_count.php?get=update&id=${entry.id}`, localAddress: from });
    const answers = await Promise.all(Array.from({ length: 50 }, () => bump('127.0.5.1')));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    await bump('127.0.5.2');
    await feedsCatchUp(server);
    // 51 requests from two addresses add two views: the 50 simultaneous ones count once, and the
    // second address counts once more.
    expect(await views()).toBe(before + 2);
  });

  it('answers 404 for an unknown article', async () => {
    expect((await get(`${server.base}api_count.php?get=update&id=99999`)).status).toBe(404);
  });
});

describe('bad requests', () => {
  // The status shows which check refused the request. An id that is not one to nine digits
  // starting from 1 gets 400, so the twenty-digit one never reaches the catalog; 99999 is well
  // formed but unknown and gets 404. An empty `id=` counts as given and fails as a number.
  it.each([
    ['api.php', 400],
    ['api.php?get=nonsense', 400],
    ['api.php?get=top&get=trends', 400],
    ['api.php?get=search', 400],
    ['api.php?get=world&page=0', 400],
    ['api.php?get=world&page=two', 400],
    ['api.php?get=related', 400],
    ['api.php?get=related&id=1%20OR%201=1', 400],
    ['api.php?get=related&id=99999', 404],
    ['api.php?get=story', 400],
    ['api.php?get=story&id=', 400],
    ['api.php?get=story&id=-3', 400],
    ['api.php?get=story&id=1e3', 400],
    ['api.php?get=story&id=1%20OR%201=1', 400],
    ['api.php?get=story&id=1&id=2', 400],
    ['api.php?get=story&id=99999', 404],
    ['api.php?get=story&id=99999999999999999999', 400],
    ['api_count.php?get=update', 400],
    ['api_count.php?get=delete&id=1', 400],
    ['api.php?get=%E0%A4%A', 400],
    ['api.php?get=%c0%afhunter', 400],
    ['nothing-here.php', 404],
  ])('%s answers %i with a JSON msg that names nothing of the request', async (address, status) => {
    const answer = await rawRequest(server.port, { path: `/demo/quillpost/${address}` });
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(typeof JSON.parse(answer.text).msg).toBe('string');
    expect(answer.text).not.toMatch(/nonsense|hunter|99999|delete|%|\u00c0|nothing-here/i);
  });
});

describe('compressed feeds', () => {
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: (bytes) => zlib.brotliDecompressSync(bytes),
    gzip: (bytes) => zlib.gunzipSync(bytes),
    identity: (bytes) => bytes,
  };

  // Without weights br wins over gzip, a higher q reverses that, and q=0 rules an encoding out.
  // The empty case sends no header at all.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding %p gets a big feed as %s, the same document', async (accept, encoding) => {
    const plain = await rawRequest(server.port, { path: '/demo/quillpost/api.php?get=top' });
    const answer = await rawRequest(server.port, { path: '/demo/quillpost/api.php?get=top', headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Required on uncompressed answers too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(decoders[encoding](answer.bytes).toString('utf8'))).toEqual(JSON.parse(plain.text));
  });

  it('sends a small feed as it is', async () => {
    const answer = await rawRequest(server.port, {
      path: '/demo/quillpost/api.php?get=search&char=no-such-words-anywhere',
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    // The client accepts both encodings, so only the small size keeps this feed uncompressed.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes.length).toBeLessThan(1024);
    expect(JSON.parse(answer.text).feed).toBeDefined();
  });
});
