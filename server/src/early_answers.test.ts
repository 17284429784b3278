/*
 * Asks one shared server for the same address repeatedly and checks that a remembered answer can't
 * be told from a freshly built one. The table compares status, headers, bytes and log line; the
 * later tests cover conditional and HEAD requests, unusual Host and header lines, and a content
 * reload. What the server remembers carries over between tests, so each one first makes the
 * requests it depends on.
 */
import { rawExchange, rawRequest, serverForTests } from './testing/test_server';

const server = serverForTests();
const FEED = '/demo/quillpost/api.php?get=top';

/**
 * Takes the request head as plain text, so a test can repeat a header, leave out Host or vary the
 * case of a name.
 */
const exchange = (head: string) => rawExchange(server.port, head);

/**
 * Date may move on by a second between two requests; every other header must match.
 */
const withoutDate = (headers: Record<string, string>) => Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'date'));

describe('a kept feed or picture asked for again', () => {
  it.each([
    // A feed is remembered as its first answer is sent; a picture once it is sent from memory.
    ['a feed, plain', '/demo/quillpost/api.php?get=breaking', {}, 0],
    ['a feed, brotli', '/demo/quillpost/api.php?get=trends', { 'Accept-Encoding': 'gzip, deflate, br' }, 0],
    ['a feed, gzip', '/demo/quillpost/api.php?get=world', { 'Accept-Encoding': 'gzip' }, 0],
    ['a picture', '/demo/quillpost/images/cover-0003.png', {}, 1],
  ])('(%s) gets the same status, headers and bytes as the framework gave', async (_, path, headers: Record<string, string>, warmUps) => {
    // The picture is requested three times in all and the feeds twice, so `again` is a remembered
    // answer in each case.
    for (let index = 0; index < warmUps; index += 1) await rawRequest(server.port, { path, headers });
    const first = await rawRequest(server.port, { path, headers });
    const linesBefore = server.logLines.length;
    const again = await rawRequest(server.port, { path, headers });
    expect(first.status).toBe(200);
    expect([again.status, withoutDate(again.headers)]).toEqual([first.status, withoutDate(first.headers)]);
    expect(again.bytes.equals(first.bytes)).toBe(true);
    // Gives the server, which runs in this process, a turn to write the log line for the answer
    // just received.
    await new Promise((resolve) => setImmediate(resolve));
    // The path's ? and . are escaped to match literally. Exactly one line is expected, so a
    // remembered answer is logged once, like any other.
    expect(server.logLines.slice(linesBefore)).toEqual([expect.stringMatching(new RegExp(`^GET ${path.replace(/[?.]/g, '\\$&')} 200 \\d+\\.\\dms$`))]);
  });

  it('still answers 304, HEAD and unclear hosts as before', async () => {
    const own = `127.0.0.1:${server.port}`;
    await rawRequest(server.port, { path: FEED });
    const kept = await rawRequest(server.port, { path: FEED });
    expect((await rawRequest(server.port, { path: FEED, headers: { 'If-None-Match': kept.headers.etag } })).status).toBe(304);
    const head = await rawRequest(server.port, { method: 'HEAD', path: FEED });
    expect([head.status, head.bytes.length, head.headers.etag]).toEqual([200, 0, kept.headers.etag]);
    const refused = await Promise.all([
      exchange(`GET ${FEED} HTTP/1.1\r\nHost: ${own}\r\nHost: rebind.attacker.example\r\n`),
      exchange(`GET ${FEED} HTTP/1.1\r\nHost: rebind.attacker.example\r\n`),
      exchange(`GET http://rebind.attacker.example${FEED} HTTP/1.1\r\nHost: ${own}\r\n`),
      exchange(`GET ${FEED} HTTP/1.1\r\n`),
    ]);
    // In order: two Host lines give 400, a foreign Host 421, a foreign host in the request target
    // 421 even though Host is right, and no Host 400.
    expect(refused.map((answer) => answer.status)).toEqual([400, 421, 421, 400]);
    for (const answer of refused) expect(answer.headers).toContain('x-content-type-options: nosniff');
  });

  it('reads a remembered address\'s headers as the framework does', async () => {
    const own = `127.0.0.1:${server.port}`;
    const path = '/demo/quillpost/api.php?get=science';
    // Puts the gzip form in memory first, so that wrongly matching on the first Accept-Encoding
    // line would show up as gzip.
    await rawRequest(server.port, { path, headers: { 'Accept-Encoding': 'gzip' } });
    const kept = await rawRequest(server.port, { path, headers: { 'Accept-Encoding': 'gzip' } });
    const answers = await Promise.all([
      // Two lines are one list, "gzip, br": brotli, not the first line's gzip.
      exchange(`GET ${path} HTTP/1.1\r\nHost: ${own}\r\nAccept-Encoding: gzip\r\nAccept-Encoding: br\r\n`),
      exchange(`GET ${path} HTTP/1.1\r\nHOST: ${own}\r\naccept-encoding: gzip\r\n`),
      exchange(`GET ${path} HTTP/1.1\r\nHost: ${own}\r\nAccept-Encoding: gzip\r\nIF-NONE-MATCH: ${kept.headers.etag}\r\n`),
    ]);
    // The 304 has no body and no content-encoding, hence undefined.
    expect(answers.map((answer) => [answer.status, /content-encoding: (\w+)/.exec(answer.headers)?.[1]])).toEqual([
      [200, 'br'],
      [200, 'gzip'],
      [304, undefined],
    ]);
  });

  it('is built again after the content changed, and never sent from before it', async () => {
    await rawRequest(server.port, { path: FEED });
    const before = await rawRequest(server.port, { path: FEED });
    await server.app.news.reload();
    // The reload empties the cache, including whatever earlier tests left there, so the single
    // entry counted below comes from the next request.
    expect(server.app.news.cache.size.entries).toBe(0);
    const after = await rawRequest(server.port, { path: FEED });
    expect(after.status).toBe(200);
    expect(server.app.news.cache.size.entries).toBe(1);
    // The stored content is the same after the reload, so the rebuilt feed must read the same.
    expect(after.text).toBe(before.text);
  });
});
