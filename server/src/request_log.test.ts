/*
 * Sends requests to a running test server and reads back its log lines, to pin down which lines
 * may show a query and how a flood of refusals shrinks to one count. The first group shares one
 * server, so its tests empty the collected lines before sending. The flood test starts a server of
 * its own with a small refusal rate and reads the lines only after closing it.
 */
import { DEFAULT_DEMO_PHONE } from './config';
import { rawRequest, serverForTests, startTestServer } from './testing/test_server';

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
    // The checks below would also pass on an empty log, so both requests must first be seen to
    // have left a line.
    expect(server.logLines).toHaveLength(2);
    expect(server.logLines.join('\n')).not.toContain(SECRET);
    server.logLines.forEach((line) => expect(line).not.toContain('?'));
  });

  it.each([
    '/demo/quillpost/api.php?get=trends',
    '/demo/quillpost/api.php?get=search&char=rain',
    '/demo/quillpost/images/cover-0001.png?v=2',
  ])('shows the query of a feed or picture read: %s', async (address) => {
    server.logLines.length = 0;
    await rawRequest(server.port, { path: address });
    // The dots and question marks of the address are escaped to match literally. The pattern stops
    // after the status because the time varies.
    expect(server.logLines).toEqual([expect.stringMatching(new RegExp(`^GET ${address.replace(/[?.]/g, '\\$&')} 200 `))]);
  });

  it('drops the query of a POST even to a feed route', async () => {
    server.logLines.length = 0;
    await rawRequest(server.port, { method: 'POST', path: `/demo/quillpost/api.php?password=${SECRET}` });
    expect(server.logLines.join('\n')).not.toContain(SECRET);
  });
});

describe('the request log under a flood of refusals', () => {
  it('writes a few refused requests one by one and counts the rest in one line per window', async () => {
    // The window outlasts the 30 s test limit, so the timer cannot split the count.
    const flooded = await startTestServer({}, { refusalLogRate: { linesPerWindow: 5, windowMs: 60_000 } });
    try {
      for (let i = 0; i < 40; i += 1) await rawRequest(flooded.port, { path: '/demo/quillpost/nothing.php' });
      await rawRequest(flooded.port, { path: '/demo/quillpost/api.php?get=top', headers: { Host: 'elsewhere.example' } });
      await rawRequest(flooded.port, { path: '/demo/quillpost/api.php?get=trends' });
    } finally {
      // Closing runs the log's final flush, which writes the count line checked last.
      await flooded.close();
    }
    const lines = flooded.logLines;
    expect(lines.filter((line) => / 404 /.test(line))).toHaveLength(5);
    expect(lines).toContainEqual(expect.stringMatching(/^GET \/demo\/quillpost\/api\.php\?get=trends 200 /));
    // Of 40 answers with 404, 5 got lines and 35 were counted; the 421 makes 36.
    expect(lines[lines.length - 1]).toBe('36 more refused requests in the last 60 s (404 x35, 421 x1)');
  }, 30_000);
});
