/*
 * Checks kept feeds over HTTP against running servers, one with the test default for keeping
 * answers and one that keeps none. Each is shared by the tests that use it, so answers kept and
 * views counted in one test are still there in the next. Changes reach the store either through
 * the counting script or by a direct write to the database file, and the tests then look at when
 * the feeds show them.
 */
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../storage/sqlite/database';
import { feedsCatchUp, rawRequest, serverForTests, type Answer } from '../testing/test_server';

const server = serverForTests();
const uncached = serverForTests({ feedCacheMs: 0 });

interface Entry {
  id: string;
  newsViews: string;
}

const feed = (port: number, query: string, headers: Record<string, string> = {}) => rawRequest(port, { path: `/demo/quillpost/api.php?${query}`, headers });
const entriesOf = (answer: Answer): Entry[] => (JSON.parse(answer.text) as { feed: { entry: Entry[] } }).feed.entry;
/**
 * `from` is the local address the request leaves from, so the two tests that count a view do so as
 * different clients.
 */
const bump = (port: number, id: string, from: string) => rawRequest(port, { path: `/demo/quillpost/api_count.php?get=update&id=${id}`, localAddress: from });

describe('kept feed answers', () => {
  it('answer 304 to a client holding the same form, and each form has its own strong tag', async () => {
    const brotli = await feed(server.port, 'get=top', { 'Accept-Encoding': 'gzip, deflate, br' });
    const plain = await feed(server.port, 'get=top');
    expect(brotli.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache', vary: expect.stringContaining('Accept-Encoding') });
    // Both forms come from the same JSON, so unpacking the compressed one must give the plain text
    // exactly.
    expect(zlib.brotliDecompressSync(brotli.bytes).toString('utf8')).toBe(plain.text);
    expect(brotli.headers.etag).toMatch(/^"[\w-]+-br"$/);
    expect(plain.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);

    const again = await feed(server.port, 'get=top', { 'Accept-Encoding': 'gzip, deflate, br', 'If-None-Match': brotli.headers.etag });
    expect([again.status, again.bytes.length, again.headers.etag]).toEqual([304, 0, brotli.headers.etag]);
    // The plain form is not what the client holds.
    expect((await feed(server.port, 'get=top', { 'If-None-Match': brotli.headers.etag })).status).toBe(200);
  });

  it('are kept apart by everything that decides their bytes', async () => {
    // Image and related addresses inside the document are built from the Host header, so an answer
    // kept for one host would point readers of another to the wrong place.
    const other = await feed(server.port, 'get=top', { Host: `localhost:${server.port}` });
    expect(other.text).toContain(`http://localhost:${server.port}/demo/quillpost/`);
    expect(other.text).not.toContain('127.0.0.1');
    const [first, second] = [await feed(server.port, 'get=world'), await feed(server.port, 'get=world&page=2')];
    expect(entriesOf(first)[0].id).not.toBe(entriesOf(second)[0].id);
    // No match gives an empty `entry` list; leaving the member out would mean the end of a paged
    // list and make this undefined.
    expect(entriesOf(await feed(server.port, 'get=search&char=zzzz-nothing'))).toEqual([]);
  });

  it('show a counted view within the setting, not before', async () => {
    const [entry] = entriesOf(await feed(server.port, 'get=breaking'));
    expect((await bump(server.port, entry.id, '127.0.9.1')).status).toBe(200);
    const kept = entriesOf(await feed(server.port, 'get=breaking'))[0];
    expect(kept.newsViews).toBe(entry.newsViews);
    await feedsCatchUp(server);
    // The count is a string in the feed, so it is made a number before adding: "41" gives "42",
    // where joining would give "411".
    expect(entriesOf(await feed(server.port, 'get=breaking'))[0].newsViews).toBe(String(Number(entry.newsViews) + 1));
  });

  it('show a counted view at once when the setting is 0', async () => {
    const [entry] = entriesOf(await feed(uncached.port, 'get=breaking'));
    await bump(uncached.port, entry.id, '127.0.9.2');
    // Keeping nothing does not turn compression off: the answer built for this request alone still
    // goes out as Brotli.
    const answer = await feed(uncached.port, 'get=breaking', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(answer.bytes).toString('utf8')).feed.entry[0].newsViews).toBe(String(Number(entry.newsViews) + 1));
  });

  it('are all dropped at once when new content arrives', async () => {
    // Besides giving the old first entry, this request makes sure an answer for 'breaking' is kept
    // before the store changes.
    const before = entriesOf(await feed(server.port, 'get=breaking'));
    const db = new Database(path.join(server.config.dataDir, DATABASE_FILE));
    try {
      // Featured and dated a minute ahead, the article is expected at the head of both 'breaking'
      // and 'top' once the server knows of it.
      db.prepare(
        `INSERT INTO articles (id, title, summary, search_text, cover_image, published_at, views, featured)
         VALUES (9001, 'A story that just came in', '<p>Just in.</p>', 'a story that just came in', 'cover-0001.png', ?, 0, 1)`,
      ).run(new Date(Date.now() + 60_000).toISOString());
    } finally {
      db.close();
    }
    // Kept: the store changed behind the server's back.
    expect(entriesOf(await feed(server.port, 'get=breaking'))[0].id).toBe(before[0].id);
    // Dropping the answers would not be enough: the catalog in memory has no text for article 9001
    // until its rows are read again, so `reload` does both.
    await server.app.news.reload();
    expect(entriesOf(await feed(server.port, 'get=breaking'))[0].id).toBe('9001');
    expect(entriesOf(await feed(server.port, 'get=top'))[0].id).toBe('9001');
  });
});
