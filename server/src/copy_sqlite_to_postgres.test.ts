/*
 * Runs the copy script as a separate process on a SQLite data folder filled through a test server,
 * then checks the PostgreSQL database it wrote to. The first suite records what the embedded
 * server answers, closes it, copies, and expects the same answers from a server started on the
 * copy. The second suite shares one source folder between its tests but gives each a fresh target,
 * and checks the exit status and the single error line when a copy fails.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { REGISTERED_MESSAGE } from './accounts/account_routes';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE, REPO_ROOT } from './config';
import { migrate } from './storage/postgres/schema';
import { createTestDatabase, withClient, type TestDatabase } from './testing/test_database';
import { get, getJson, postForm, startTestServer, type TestServer } from './testing/test_server';
import { testPicture } from './testing/pictures';

/**
 * Uploaded as base64 at registration, and expected back byte for byte from the PostgreSQL server.
 */
const PNG = testPicture('png', 30_008, 9);
type Feed = { feed: { entry: { id: string; title: string; published: string; newsViews: string }[] } };

let dataDir: string;
let database: TestDatabase;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-copy-'));
  database = await createTestDatabase();
});

afterAll(async () => {
  // If creating the database failed, `database` is still undefined; the optional call lets the
  // folder be removed all the same.
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const logIn = async (server: TestServer, phone: string, password: string) =>
  JSON.parse((await postForm(`${server.base}check.php`, { email: phone, password })).text);
/**
 * Entries stay in feed order and carry their view counts, so comparing two results catches a
 * changed order as well as a changed number.
 */
const lists = async (server: TestServer) =>
  Promise.all(['breaking', 'trends', 'top'].map(async (feed) =>
    (await getJson<Feed>(`${server.base}api.php?get=${feed}`)).feed.entry.map(({ id, title, published, newsViews }) => [id, title, published, newsViews])));

/**
 * Blocks this process until the script ends. The given variables are spread last, so they win over
 * any DATA_DIR or DATABASE_URL already set. A script killed by the timeout has a null status,
 * which fails the checks for 1.
 */
function copy(env: Record<string, string>) {
  return spawnSync(process.execPath, [path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(REPO_ROOT, 'scripts', 'copy_to_postgres.ts')], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('npm run db:copy-to-postgres', () => {
  it('moves a used SQLite demo into PostgreSQL: accounts, passwords, pictures, view counts and lists', async () => {
    const embedded = await startTestServer({ dataDir });
    let before: Awaited<ReturnType<typeof lists>>;
    let user: Record<string, string>;
    try {
      const fields = { profile: 'true', image: PNG.toString('base64'), image_name: 'me.png', name: 'Moving Reader', phone: '0745000001', pass: 'moving-pass' };
      expect((await postForm(`${embedded.base}register.php`, fields)).text).toBe(REGISTERED_MESSAGE);
      // All forty views are awaited before the lists are read, so `before` holds the counts as
      // they stand when the copy starts.
      await Promise.all(Array.from({ length: 40 }, () => get(`${embedded.base}api_count.php?get=update&id=7`)));
      before = await lists(embedded);
      user = (await logIn(embedded, '0745000001', 'moving-pass')).user;
    } finally {
      await embedded.close().catch(() => undefined);
    }
    // close() removed the folder the test server made; this one was given, so it stays.
    expect(fs.existsSync(path.join(dataDir, 'quillpost.sqlite'))).toBe(true);

    const run = copy({ DATA_DIR: dataDir, DATABASE_URL: database.url });
    // Checked ahead of the summary, so a failed copy shows its own error message in the test
    // output.
    expect(run.stderr).toBe('');
    // The two accounts are the one registered above and the demo account that logs in below. The
    // printed address has a user but no password.
    expect(run.stdout.trim()).toMatch(/^Copied 260 articles, 2 accounts and \d+ pictures \(0\.0 MB of profile pictures\) from .+ into postgres:\/\/postgres@127\.0\.0\.1:\d+\/quillpost_test_[0-9a-f]+$/);
    expect(run.stdout).not.toContain(new URL(database.url).password);

    const moved = await startTestServer({ databaseUrl: database.url }, { engine: 'postgres' });
    try {
      expect(await lists(moved)).toEqual(before);
      // Logging in with the old password proves that the hash was copied intact; the whole user is
      // compared, serial number included.
      expect((await logIn(moved, '0745000001', 'moving-pass')).user).toEqual(user);
      expect((await logIn(moved, DEFAULT_DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).status).not.toBe('fail');
      expect((await get(`${moved.base}${user.profile}`)).bytes).toEqual(PNG);
      expect((await get(`${moved.base}images/cover-0001.png`)).bytes).toEqual(fs.readFileSync(path.join(dataDir, 'images', 'cover-0001.png')));
      // New accounts go on after the copied serial numbers.
      expect((await postForm(`${moved.base}register.php`, { profile: 'false', name: 'After Move', phone: '0745000002', pass: 'moving-pass' })).text).toBe(REGISTERED_MESSAGE);
      // The copy inserts explicit serial numbers, which doesn't advance the sequence. With 2 as
      // the highest copied number, the script sets the sequence so that the next account gets 3;
      // otherwise it could hand out a number already taken.
      expect(Number((await logIn(moved, '0745000002', 'moving-pass')).user.SrNo)).toBeGreaterThan(Number(user.SrNo));
    } finally {
      await moved.close();
    }

    // The same target now holds categories and accounts, and either one is enough for the script
    // to refuse it.
    const again = copy({ DATA_DIR: dataDir, DATABASE_URL: database.url });
    expect(again.status).toBe(1);
    expect(again.stderr.trim()).toMatch(/^Cannot copy: The database postgres:\/\/postgres@127\.0\.0\.1:\d+\/quillpost_test_[0-9a-f]+ already has content; copy into an empty database$/);
  }, 90_000);
});

describe('npm run db:copy-to-postgres when something goes wrong', () => {
  let source: string;
  beforeAll(async () => {
    source = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-copy-trouble-'));
    const embedded = await startTestServer({ dataDir: source });
    await postForm(`${embedded.base}register.php`, { profile: 'false', name: 'Troubled Reader', phone: '0746000001', pass: 'moving-pass' });
    await embedded.close().catch(() => undefined);
  }, 60_000);
  afterAll(() => fs.rmSync(source, { recursive: true, force: true }));

  // PostgreSQL's count is a bigint, which pg returns as a string, hence the conversion.
  const accountsIn = (url: string) =>
    withClient(url, async (client) => Number((await client.query<{ n: string }>('SELECT count(*) AS n FROM accounts')).rows[0].n));

  /** The copy in a process of its own, so the test can act on the database while it runs. */
  function copyRunning(env: Record<string, string>): Promise<{ status: number | null; stderr: string }> {
    const child = spawn(process.execPath, [path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(REPO_ROOT, 'scripts', 'copy_to_postgres.ts')], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    return new Promise((resolve) => child.on('exit', (status) => resolve({ status, stderr })));
  }

  it('names the row and the cause in one line when a stored name holds a NUL, and copies nothing', async () => {
    const db = new Database(path.join(source, 'quillpost.sqlite'));
    // The account was registered in beforeAll, so the row is there; its number is needed for the
    // expected message.
    const { sr_no: srNo } = db.prepare<[], { sr_no: number }>("SELECT sr_no FROM accounts WHERE phone = '0746000001'").get()!;
    db.prepare('UPDATE accounts SET fullname = ? WHERE sr_no = ?').run('Troubled\0Reader', srNo);
    db.close();
    const target = await createTestDatabase();
    try {
      const run = copy({ DATA_DIR: source, DATABASE_URL: target.url });
      expect(run.status).toBe(1);
      // A one-element array with an anchored pattern demands exactly one line. The NUL is found
      // while SQLite is being read, before a connection to the target is opened.
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Cannot copy: In .+quillpost\\.sqlite, the account ${srNo} holds a NUL character in its fullname, which PostgreSQL cannot store; mend that row and copy again$`))]);
    } finally {
      // The next test copies from this same folder. Left unmended, the row would stop that copy
      // before it reached PostgreSQL.
      const mended = new Database(path.join(source, 'quillpost.sqlite'));
      mended.prepare('UPDATE accounts SET fullname = ? WHERE sr_no = ?').run('Troubled Reader', srNo);
      mended.close();
      await target.drop();
    }
  }, 60_000);

  it('says in one line that the database went away mid-copy, and leaves nothing copied', async () => {
    const target = await createTestDatabase();
    // The copy waits at its first picture while this holds the table, and is cut off there.
    const holder = new pg.Client({ connectionString: target.url });
    await holder.connect();
    try {
      // The pictures table has to exist before it can be locked.
      await migrate(holder, 'the target');
      // LOCK TABLE needs an open transaction, and the lock lasts until the ROLLBACK below.
      await holder.query('BEGIN');
      // SHARE mode lets others read the table but blocks INSERT. By its first picture the copy has
      // already inserted articles and accounts in its open transaction, so there is something to
      // undo.
      await holder.query('LOCK TABLE pictures IN SHARE MODE');
      const running = copyRunning({ DATA_DIR: source, DATABASE_URL: target.url });
      await withClient(target.url, async (client) => {
        // Up to 600 tries, 50 ms apart, give the copy at least 30 seconds to reach the lock.
        for (let attempt = 0; attempt < 600; attempt += 1) {
          // Only a session waiting for a lock in this database is ended. The holder already has
          // its lock and the polling client is running, so neither matches.
          const { rows } = await client.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND wait_event_type = 'Lock'", [target.name]);
          if (rows.length > 0) return;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        throw new Error('the copy never waited for the pictures');
      });
      const run = await running;
      expect(run.status).toBe(1);
      // The client may see the server's parting message or just the closed connection, so both
      // causes are accepted.
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Cannot copy: Cannot use the database postgres:\/\/postgres@127\.0\.0\.1:\d+\/quillpost_test_[0-9a-f]+: (terminating connection due to administrator command \(57P01\)|Connection terminated unexpectedly)$/)]);
      await holder.query('ROLLBACK');
      // Zero shows that the accounts inserted before the cut were rolled back with the rest.
      expect(await accountsIn(target.url)).toBe(0);
    } finally {
      // Closed before the drop, since PostgreSQL normally refuses to drop a database that still
      // has connections.
      await holder.end();
      await target.drop();
    }
  }, 60_000);
});
