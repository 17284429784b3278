/*
 * Puts servers through three kinds of database trouble: backends terminated mid-transaction, a
 * locked accounts table, and a connection that goes silent. In each the affected requests must end
 * as 503 with a Retry-After in digits, and the server must go on or recover. The first two cases
 * share two instances and one database, so the first has to release its lock before the second
 * begins. The third has a database and a server of its own behind a relay, so that freezing it
 * disturbs neither instance.
 */
import pg from 'pg';
import { REGISTERED_MESSAGE } from '../../accounts/account_routes';
import { startTcpRelay, type TcpRelay } from '../../testing/tcp_relay';
import { createTestDatabase, withClient, type TestDatabase } from '../../testing/test_database';
import { get, postForm, startTestServer, type Answer, type TestServer } from '../../testing/test_server';
import { testPicture } from '../../testing/pictures';

// Two instances on one database, with time-outs short enough for a test.
let database: TestDatabase;
let a: TestServer;
let b: TestServer;
/**
 * The lock time-out is the shorter, so a wait for a lock ends by it after 2.5 seconds, while a
 * silent database is given up after 4000 + 1000 = 5000 ms, the statement time-out plus the pool's
 * grace.
 */
const settings = { databasePoolSize: 6, databaseStatementTimeoutMs: 4000, databaseLockTimeoutMs: 2500 };

beforeAll(async () => {
  database = await createTestDatabase();
  [a, b] = await Promise.all([0, 1].map(() => startTestServer({ ...settings, databaseUrl: database.url }, { engine: 'postgres' })));
}, 60_000);

afterAll(async () => {
  await Promise.all([a?.close(), b?.close()]);
  await database?.drop();
});

let phoneCounter = 0;
const newPhone = () => `076${String((phoneCounter += 1)).padStart(7, '0')}`;
const PNG = testPicture('png', 200_008, 5);
const register = (server: TestServer, picture: boolean) =>
  postForm(`${server.base}register.php`, {
    profile: String(picture),
    ...(picture ? { image: PNG.toString('base64'), image_name: 'me.png' } : {}),
    name: 'Held Reader',
    phone: newPhone(),
    pass: 'secret-pass',
  });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const statusAndRetry = (answer: Answer) => [answer.status, answer.headers['retry-after'] ?? null];

/** Holds `lock` on the accounts table on a connection of its own until the returned function is called. */
async function lockAccounts(mode: string): Promise<{ release: () => Promise<void> }> {
  const admin = new pg.Client({ connectionString: database.url });
  await admin.connect();
  await admin.query('BEGIN');
  await admin.query(`LOCK TABLE accounts IN ${mode} MODE`);
  return {
    release: async () => {
      await admin.query('ROLLBACK');
      await admin.end();
    },
  };
}

/** Ends the instances' backends that wait for a lock, once there are `count` of them. */
async function terminateWaiting(count: number): Promise<void> {
  // Outside the lock's transaction, whose view of the activity would stay as it first saw it.
  await withClient(database.url, async (client) => {
    for (let attempt = 0; attempt < 200; attempt += 1) {
      // Counts a wait for any lock, not just the one on the table: a registration keeps the
      // picture_usage row locked until it commits, so while one waits to insert its account the
      // others can be waiting for that row.
      const { rows } = await client.query<{ pid: number }>("SELECT pid FROM pg_stat_activity WHERE datname = $1 AND wait_event_type = 'Lock'", [database.name]);
      if (rows.length >= count) {
        await client.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [rows.map((row) => row.pid)]);
        return;
      }
      await sleep(20);
    }
    throw new Error(`fewer than ${count} backends waited for the lock`);
  });
}

const pictureRows = async () =>
  withClient(database.url, async (client) => Number((await client.query<{ n: string }>('SELECT count(*) AS n FROM pictures WHERE profile')).rows[0].n));

describe('two instances when PostgreSQL ends their connections mid-transaction', () => {
  it('answer those registrations 503 with Retry-After, store nothing of them, and go on serving', async () => {
    const picturesBefore = await pictureRows();
    // Registrations with a picture wait inside their transaction, after the picture's insert.
    const lock = await lockAccounts('SHARE');
    // SHARE conflicts with the lock an INSERT takes but not with reads. Two registrations per
    // instance fit in its pool of 6, so all four can hold a connection and wait.
    const held = [a, b, a, b].map((server) => register(server, true));
    try {
      await terminateWaiting(4);
    } finally {
      // Released even when the wait fails, or the table would stay locked for the later tests.
      await lock.release();
    }
    expect((await Promise.all(held)).map(statusAndRetry)).toEqual(Array(4).fill([503, expect.stringMatching(/^\d+$/)]));
    expect(await pictureRows()).toBe(picturesBefore);
    for (const server of [a, b]) {
      expect((await get(`${server.base}api.php?get=top`)).status).toBe(200);
      expect((await register(server, true)).text).toBe(REGISTERED_MESSAGE);
    }
  }, 30_000);
});

describe('two instances while the accounts table is locked', () => {
  it('keep serving feeds and pictures, and answer the held account requests 503 after the lock time-out', async () => {
    // ACCESS EXCLUSIVE blocks plain reads of the table as well, so the log-ins are held along with
    // the registrations.
    const lock = await lockAccounts('ACCESS EXCLUSIVE');
    const reads: Promise<Answer>[] = [];
    let accountAnswers: Answer[];
    try {
      // Nine account requests go to each instance, 8 registrations and a log-in, more than the 6
      // connections of its pool.
      const writes = Promise.all([
        ...Array.from({ length: 16 }, (_, i) => register(i % 2 ? a : b, false)),
        ...[a, b].map((server) => postForm(`${server.base}check.php`, { email: newPhone(), password: 'secret-pass' })),
      ]);
      // Feeds and pictures never touch the accounts, so none of them waits for it.
      const until = Date.now() + 4000;
      while (Date.now() < until) {
        for (const server of [a, b]) {
          reads.push(get(`${server.base}api.php?get=breaking`), get(`${server.base}images/cover-0002.png`));
        }
        await sleep(100);
      }
      // Awaited with the lock still held, so no request can succeed just because the table came
      // free.
      accountAnswers = await writes;
    } finally {
      await lock.release();
    }
    const readStatuses = (await Promise.all(reads)).map((answer) => answer.status);
    expect(readStatuses.filter((status) => status !== 200)).toEqual([]);
    expect(accountAnswers.map(statusAndRetry)).toEqual(Array(accountAnswers.length).fill([503, expect.stringMatching(/^\d+$/)]));
  }, 40_000);
});

describe('an instance whose database stops answering', () => {
  let relay: TcpRelay;
  let server: TestServer;
  let own: TestDatabase;

  beforeAll(async () => {
    own = await createTestDatabase();
    const url = new URL(own.url);
    relay = await startTcpRelay(Number(url.port));
    // Changed only after the relay has been given the real port; the server then connects to the
    // relay instead.
    url.port = String(relay.port);
    server = await startTestServer({ ...settings, databaseUrl: url.toString() }, { engine: 'postgres' });
  }, 60_000);

  afterAll(async () => {
    // The server goes first, since PostgreSQL refuses an unforced drop of a database that still
    // has sessions.
    await server?.close();
    await relay?.close();
    await own?.drop();
  });

  it('answers 503 with Retry-After within a few seconds instead of hanging, and recovers once it answers again', async () => {
    // A feed of its own, since a feed asked for here would be answered from memory for a moment.
    expect((await get(`${server.base}api.php?get=breaking`)).status).toBe(200);
    relay.freeze();
    // A cancelled statement cannot be reported over a frozen connection, so the 5-second limit on
    // the server's own side has to end these; 12 seconds without an answer fails the test.
    const stalled = await Promise.all(
      ['api.php?get=trends', 'api.php?get=top', 'images/cover-0003.png'].map((path) =>
        fetch(`${server.base}${path}`, { signal: AbortSignal.timeout(12_000) }).then((answer) => [answer.status, answer.headers.get('retry-after')]),
      ),
    );
    expect(stalled).toEqual(Array(3).fill([503, expect.stringMatching(/^\d+$/)]));
    relay.thaw();
    let status = 0;
    for (let attempt = 0; attempt < 50 && status !== 200; attempt += 1) {
      status = (await get(`${server.base}api.php?get=trends`)).status;
      if (status !== 200) await sleep(200);
    }
    expect(status).toBe(200);
  }, 40_000);
});
