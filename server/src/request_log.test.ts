/*
 * Sends real HTTP requests to a running server and then checks the lines its log gathered. The
 * first suite shares one server, so each of its tests empties the log before sending anything. The
 * flood suites start a server or app of their own with a known refusal rate and read the log only
 * after closing it, because closing is what writes the final count line.
 */
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { DEFAULT_DEMO_PHONE } from './config';
import { installErrorHandler } from './http_errors';
import { installRequestLog, noteServerError } from './request_log';
import { ENGINES, rawRequest, serverForTests, startTestServer } from './testing/test_server';

const server = serverForTests();
const SECRET = 'Never-In-The-Log-77';

// Spellings that miss the account scripts' routes, and so once kept their query.
const NEAR_MISSES = [
  '/demo/quillpost/check.php',
  '/demo/quillpost/check.php/',
  '/demo/quillpost/CHECK.PHP',
  '/demo//quillpost/check.php',
  '/demo/quillpost/check.php;x',
  '/demo/quillpost/check%2Ephp',
  '/demo/quillpost/reset.php/',
  '/demo/quillpost/Register.php',
  '/demo/quillpost/api.php/',
  '/anything/at/all',
  '/',
];

describe('the request log', () => {
  it.each(NEAR_MISSES)('keeps the query and body of %s out, for GET and POST alike', async (address) => {
    server.logLines.length = 0;
    const query = `?email=${DEFAULT_DEMO_PHONE}&password=${SECRET}`;
    const body = `email=${DEFAULT_DEMO_PHONE}&password=${SECRET}`;
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    await rawRequest(server.port, { method: 'POST', path: `${address}${query}`, headers, body });
    await rawRequest(server.port, { method: 'GET', path: `${address}${query}` });
    // Without this count the two checks below would also pass on an empty log.
    expect(server.logLines).toHaveLength(2);
    expect(server.logLines.join('\n')).not.toContain(SECRET);
    // Stricter than the check for the secret: no question mark means the whole query is gone, the
    // phone number included.
    server.logLines.forEach((line) => expect(line).not.toContain('?'));
  });

  it.each([
    '/demo/quillpost/api.php?get=trends',
    '/demo/quillpost/api.php?get=search&char=rain',
    '/demo/quillpost/images/cover-0001.png?v=2',
  ])('shows the query of a feed or picture read: %s', async (address) => {
    server.logLines.length = 0;
    await rawRequest(server.port, { path: address });
    // The address becomes part of a pattern, so its "?" and "." are escaped: "api.php?get" turns
    // into "api\.php\?get". The match stops after the status because the milliseconds vary.
    expect(server.logLines).toEqual([expect.stringMatching(new RegExp(`^GET ${address.replace(/[?.]/g, '\\$&')} 200 `))]);
  });

  it('drops the query of a POST even to a feed route', async () => {
    server.logLines.length = 0;
    // loggablePath looks at the method as well as the route, so a POST keeps only the part before
    // the "?".
    await rawRequest(server.port, { method: 'POST', path: `/demo/quillpost/api.php?password=${SECRET}` });
    expect(server.logLines.join('\n')).not.toContain(SECRET);
  });
});

describe('the request log under a flood of refusals', () => {
  it('writes a few refused requests one by one and counts the rest in one line per window', async () => {
    // The window outlasts the test's own 30 s limit, so no timer resets the count half way.
    const flooded = await startTestServer({}, { refusalLogRate: { linesPerWindow: 5, windowMs: 60_000 } });
    try {
      // Five of these 40 get a line of their own and 35 are counted.
      for (let i = 0; i < 40; i += 1) await rawRequest(flooded.port, { path: '/demo/quillpost/nothing.php' });
      await rawRequest(flooded.port, { path: '/demo/quillpost/api.php?get=top', headers: { Host: 'elsewhere.example' } });
      // Only statuses from 400 up are held to the rate, so this read is logged although the
      // allowance is used up.
      await rawRequest(flooded.port, { path: '/demo/quillpost/api.php?get=trends' });
    } finally {
      await flooded.close();
    }
    const lines = flooded.logLines;
    expect(lines.filter((line) => / 404 /.test(line))).toHaveLength(5);
    expect(lines).toContainEqual(expect.stringMatching(/^GET \/demo\/quillpost\/api\.php\?get=trends 200 /));
    // The 35 uncounted 404s plus the one 421 make 36, listed in order of status.
    expect(lines[lines.length - 1]).toBe('36 more refused requests in the last 60 s (404 x35, 421 x1)');
  }, 30_000);
});

describe('control characters in a query', () => {
  it.each(ENGINES)('are refused with 400 on %s, and a flood of them writes a few lines, not a stack each', async (engine) => {
    const flooded = await startTestServer({}, { engine, refusalLogRate: { linesPerWindow: 20, windowMs: 60_000 } });
    const paths = ['api.php?get=search&char=%00', 'api.php?get=search&char=a%1Fb', 'api.php?get=top%00', 'api.php?get=search&char=x&page=1%7F', 'api_count.php?get=update&id=3%0A'];
    try {
      for (const path of paths) {
        const answer = await rawRequest(flooded.port, { path: `/demo/quillpost/${path}` });
        // The path is compared along with the answer so that a failure names the address that
        // caused it.
        expect([path, answer.status, JSON.parse(answer.text)]).toEqual([path, 400, { msg: 'The address holds a control character' }]);
      }
      // 60 rounds of 16 parallel requests, 960 refusals in all.
      for (let i = 0; i < 60; i += 1) await Promise.all(Array.from({ length: 16 }, () => rawRequest(flooded.port, { path: '/demo/quillpost/api.php?get=search&char=%00' })));
      expect((await rawRequest(flooded.port, { path: '/demo/quillpost/api.php?get=search&char=tax' })).status).toBe(200);
    } finally {
      await flooded.close();
    }
    // Twenty refusals, one successful search and one count line make 22, which leaves little room
    // for anything longer.
    expect(flooded.logLines.length).toBeLessThanOrEqual(25);
  }, 60_000);
});

describe('server errors in the log', () => {
  it('are written with their details under the refusals\' rate, and counted beyond it', async () => {
    const lines: string[] = [];
    const app = Fastify();
    installRequestLog(app, (line) => lines.push(line), { linesPerWindow: 3, windowMs: 60_000 });
    // The details passed to noteServerError are what the onResponse hook looks up by request and
    // writes after the request line.
    installErrorHandler(app, noteServerError);
    app.get('/broken', async () => {
      throw new Error('the disk caught fire');
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as AddressInfo;
      for (let i = 0; i < 50; i += 1) expect((await rawRequest(port, { path: '/broken' })).status).toBe(500);
    } finally {
      await app.close();
    }
    expect(lines.filter((line) => line.startsWith('GET /broken 500 '))).toHaveLength(3);
    // The details line does not use up the allowance itself, so three logged failures give three
    // lines of each kind.
    expect(lines.filter((line) => line.startsWith('error on GET /broken: Error: the disk caught fire'))).toHaveLength(3);
    // One logged entry may hold a stack of several lines, so the entries are joined and split
    // again to count real lines.
    expect(lines.join('\n').split('\n').length).toBeLessThan(3 * 20);
    expect(lines[lines.length - 1]).toBe('47 more refused requests in the last 60 s (500 x47)');
  }, 30_000);
});
