/*
 * Checks that the limits on log-ins, registrations and resets, and the counting of views, hold
 * across servers sharing one database, so that spreading requests over the instances gains a
 * client nothing. The first cases send parallel requests that alternate between two instances,
 * each naming its client in X-Forwarded-For, which counts because the local proxy is configured as
 * trusted. The last case adds a third server process with its clock moved ahead and checks that
 * what was earned on the first instance still applies there.
 */
import path from 'node:path';
import { REGISTERED_MESSAGE, WRONG_LOGIN_MESSAGE } from '../../accounts/account_routes';
import { REPO_ROOT } from '../../config';
import { startServerProcess, type ServerProcess } from '../../testing/server_process';
import { createTestDatabase, type TestDatabase } from '../../testing/test_database';
import { feedsCatchUp, getJson, rawRequest, startTestServer, type TestServer } from '../../testing/test_server';

// Two instances on one database behind a proxy on this computer, which names the clients.
let database: TestDatabase;
let a: TestServer;
let b: TestServer;

beforeAll(async () => {
  database = await createTestDatabase();
  const settings = { databaseUrl: database.url, trustedProxies: ['127.0.0.1'], registrationsPerMinute: 10, resetsPerHour: 3 };
  [a, b] = await Promise.all([0, 1].map(() => startTestServer(settings, { engine: 'postgres' })));
}, 60_000);

afterAll(async () => {
  await Promise.all([a?.close(), b?.close()]);
  await database?.drop();
});

let phoneCounter = 0;
const newPhone = () => `077${String((phoneCounter += 1)).padStart(7, '0')}`;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const post = (server: { port: number }, script: string, fields: Record<string, string>, client: string) =>
  rawRequest(server.port, { method: 'POST', path: `/demo/quillpost/${script}`, headers: { ...FORM, 'X-Forwarded-For': client }, body: new URLSearchParams(fields).toString() });

describe('two instances under a burst of wrong log-ins from one address', () => {
  it('let 4 of 200 parallel tries reach the password check, as one client trying one after another would', async () => {
    const phone = newPhone();
    // Each instance gets 100 of the tries. Four are checked and 196 refused, which accounts for
    // all 200, so none may fail in another way.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => post(i % 2 ? a : b, 'check.php', { email: phone, password: 'wrong-guess' }, '203.0.113.40')),
    );
    const checked = answers.filter((answer) => answer.status === 200);
    expect(checked.map((answer) => JSON.parse(answer.text).msg)).toEqual(Array(4).fill(WRONG_LOGIN_MESSAGE));
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(196);
  }, 60_000);
});

describe('two instances keying clients by address', () => {
  const breaking = async () => (await getJson<{ feed: { entry: { id: string; newsViews: string }[] } }>(`${a.base}api.php?get=breaking`)).feed.entry;
  const bump = (server: TestServer, id: string, client: string) =>
    rawRequest(server.port, { path: `/demo/quillpost/api_count.php?get=update&id=${id}`, headers: { 'X-Forwarded-For': client } });

  // In the mapped form cb, 00, 71 and 09 are the hex of 203, 0, 113 and 9; the /64 case varies
  // only the last group, from 1 to f.
  it.each([
    ['15 spellings of one IPv6 address', ['2001:db8:2::1', '2001:DB8:2::1', '2001:0db8:2::1', '2001:db8:2:0:0:0:0:1', '2001:0DB8:0002:0000:0000:0000:0000:0001', '2001:db8:2::0:1', '2001:db8:2:0::1', '2001:Db8:2::1', '2001:db8:02::1', '2001:db8:002::01', '2001:db8:2:0:0::1', '2001:db8:2::0001', '[2001:db8:2::1]', '2001:db8:0002::1', '2001:DB8:2:0:0:0::1']],
    ['15 addresses of one IPv6 /64', Array.from({ length: 15 }, (_, i) => `2001:db8:3:4::${(i + 1).toString(16)}`)],
    ['an IPv4 address and its IPv4-mapped forms', ['203.0.113.9', '::ffff:203.0.113.9', '::FFFF:cb00:7109', '0:0:0:0:0:ffff:203.0.113.9']],
  ])('count %s as one reader for the view counts', async (_, clients) => {
    // Read afresh in each case, since an earlier case may have raised the same article's views.
    const [{ id, newsViews: before }] = await breaking();
    const answers = await Promise.all(clients.map((client, i) => bump(i % 2 ? a : b, id, client)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    // Feeds may be answered from memory for a moment, so the second read has to come after this.
    await feedsCatchUp(a);
    expect((await breaking()).find((entry) => entry.id === id)?.newsViews).toBe(String(Number(before) + 1));
  });

  it('hold the registrations of one IPv6 /64 to the per-address limit across both', async () => {
    // Only the fifth group changes, from 0 to e, so all 15 share the first four groups, the /64;
    // with registrationsPerMinute at 10 that leaves 5 to refuse.
    const answers = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        post(i % 2 ? a : b, 'register.php', { profile: 'false', name: 'Range Reader', phone: newPhone(), pass: 'secret-pass' }, `2001:db8:5:6:${i.toString(16)}::1`),
      ),
    );
    expect(answers.filter((answer) => answer.text === REGISTERED_MESSAGE)).toHaveLength(10);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(5);
  }, 30_000);
});

describe('two instances, one of whose clocks runs two hours ahead', () => {
  let ahead: ServerProcess;
  beforeAll(async () => {
    // Its clock runs 7,200,000 ms ahead, twice the hour that resets are counted over, so entries
    // timed by the process itself would already look expired.
    ahead = await startServerProcess(
      { DATABASE_URL: database.url, TRUSTED_PROXIES: '127.0.0.1', DEMO_RESET: '1', RESETS_PER_HOUR: '3', CLOCK_AHEAD_MS: String(2 * 60 * 60 * 1000) },
      path.join(REPO_ROOT, 'server', 'src', 'testing', 'clock_ahead.cjs'),
    );
  }, 180_000);
  afterAll(async () => ahead?.stop());

  it('keep the limits and the back-off earned on the other: time is the database\'s', async () => {
    const phone = newPhone();
    const reset = (server: { port: number }) =>
      rawRequest(server.port, { method: 'POST', path: '/demo/quillpost/reset.php', headers: FORM, body: `email=${phone}&password=another-pass` });
    // Uses up all three resets allowed in the hour, so the next one, sent to the other process,
    // must be refused.
    for (let i = 0; i < 3; i += 1) expect((await reset(a)).status).toBe(200);
    // 21 addresses fail once each: the number is under attack, and each of them waits minutes.
    // Three at a time, below the number's cap on log-ins checked at once.
    for (let first = 0; first < 21; first += 3) {
      // The last part, first + i + 100, runs from 100 to 120, a different address for each guess.
      const guesses = [0, 1, 2].map((i) => post(a, 'check.php', { email: phone, password: 'wrong-guess' }, `203.0.113.${first + i + 100}`));
      expect((await Promise.all(guesses)).map((answer) => answer.status)).toEqual([200, 200, 200]);
    }
    expect((await reset(ahead)).status).toBe(429);
    // The address ending in 100 made one of the first failed guesses, on the other instance; more
    // than 60 seconds of its wait must still remain here.
    const held = await post(ahead, 'check.php', { email: phone, password: 'wrong-guess' }, '203.0.113.100');
    expect([held.status, Number(held.headers['retry-after'])]).toEqual([429, expect.any(Number)]);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(60);
  }, 180_000);
});
