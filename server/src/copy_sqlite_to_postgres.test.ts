import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REGISTERED_MESSAGE } from './accounts/account_routes';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE, REPO_ROOT } from './config';
import { createTestDatabase, type TestDatabase } from './testing/test_database';
import { get, getJson, postForm, startTestServer, type TestServer } from './testing/test_server';
import { testPicture } from './testing/pictures';

const PNG = testPicture('png', 30_008, 9);
type Feed = { feed: { entry: { id: string; title: string; published: string; newsViews: string }[] } };

let dataDir: string;
let database: TestDatabase;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-copy-'));
  database = await createTestDatabase();
});

afterAll(async () => {
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const logIn = async (server: TestServer, phone: string, password: string) =>
  JSON.parse((await postForm(`${server.base}check.php`, { email: phone, password })).text);
const lists = async (server: TestServer) =>
  Promise.all(['breaking', 'trends', 'top'].map(async (feed) =>
    (await getJson<Feed>(`${server.base}api.php?get=${feed}`)).feed.entry.map(({ id, title, published, newsViews }) => [id, title, published, newsViews])));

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
      await Promise.all(Array.from({ length: 40 }, () => get(`${embedded.base}api_count.php?get=update&id=7`)));
      before = await lists(embedded);
      user = (await logIn(embedded, '0745000001', 'moving-pass')).user;
    } finally {
      await embedded.close().catch(() => undefined);
    }
    // close() removed the folder the test server made; this one was given, so it stays.
    expect(fs.existsSync(path.join(dataDir, 'quillpost.sqlite'))).toBe(true);

    const run = copy({ DATA_DIR: dataDir, DATABASE_URL: database.url });
    expect(run.stderr).toBe('');
    expect(run.stdout.trim()).toMatch(/^Copied 260 articles, 2 accounts and \d+ pictures \(0\.0 MB of profile pictures\) from .+ into postgres:\/\/postgres@127\.0\.0\.1:\d+\/quillpost_test_[0-9a-f]+$/);
    expect(run.stdout).not.toContain(new URL(database.url).password);

    const moved = await startTestServer({ databaseUrl: database.url }, { engine: 'postgres' });
    try {
      expect(await lists(moved)).toEqual(before);
      expect((await logIn(moved, '0745000001', 'moving-pass')).user).toEqual(user);
      expect((await logIn(moved, DEFAULT_DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).status).not.toBe('fail');
      expect((await get(`${moved.base}${user.profile}`)).bytes).toEqual(PNG);
      expect((await get(`${moved.base}images/cover-0001.png`)).bytes).toEqual(fs.readFileSync(path.join(dataDir, 'images', 'cover-0001.png')));
      // New accounts go on after the copied serial numbers.
      expect((await postForm(`${moved.base}register.php`, { profile: 'false', name: 'After Move', phone: '0745000002', pass: 'moving-pass' })).text).toBe(REGISTERED_MESSAGE);
      expect(Number((await logIn(moved, '0745000002', 'moving-pass')).user.SrNo)).toBeGreaterThan(Number(user.SrNo));
    } finally {
      await moved.close();
    }

    const again = copy({ DATA_DIR: dataDir, DATABASE_URL: database.url });
    expect(again.status).toBe(1);
    expect(again.stderr.trim()).toMatch(/^Cannot copy: The database postgres:\/\/postgres@127\.0\.0\.1:\d+\/quillpost_test_[0-9a-f]+ already has content; copy into an empty database$/);
  }, 90_000);
});
