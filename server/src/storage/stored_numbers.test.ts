import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { REGISTERED_MESSAGE } from '../accounts/account_routes';
import { hashPassword } from '../accounts/password_hash';
import { createTestDatabase, withClient, type TestDatabase } from '../testing/test_database';
import { postForm, startTestServer, type Engine, type TestServer } from '../testing/test_server';
import { PG_MIGRATIONS } from './postgres/migrations';
import { DATABASE_FILE } from './sqlite/database';
import { MIGRATIONS } from './sqlite/migrations';

/** Accounts as an earlier version stored them: numbers as typed. The first is the oldest. */
const STORED = [
  { phone: '+1 555-010-0300', password: 'older-pass' },
  // Registered again later, since the number above could not log in under any spelling.
  { phone: '15550100300', password: 'younger-pass' },
  { phone: '(555) 010-0400', password: 'alone-pass' },
  { phone: '+1 (555) 010.0300', password: 'third-pass' },
];

/** A database of each engine at the schema before numbers were normalised, holding STORED. */
const OLD_DATABASE: Record<Engine, () => Promise<{ settings: { dataDir?: string; databaseUrl?: string }; drop: () => Promise<void> }>> = {
  async sqlite() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-numbers-'));
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    MIGRATIONS.slice(0, -1).forEach((sql) => db.exec(sql));
    db.pragma(`user_version = ${MIGRATIONS.length - 1}`);
    const insert = db.prepare('INSERT INTO accounts (fullname, phone, password_hash, created_at) VALUES (?, ?, ?, ?)');
    for (const { phone, password } of STORED) insert.run('Early Reader', phone, await hashPassword(password), new Date().toISOString());
    db.close();
    return { settings: { dataDir }, drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }) };
  },
  async postgres() {
    const database: TestDatabase = await createTestDatabase();
    await withClient(database.url, async (client) => {
      await client.query('CREATE TABLE schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())');
      for (const [index, sql] of PG_MIGRATIONS.slice(0, -1).entries()) {
        await client.query(sql);
        await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [index + 1]);
      }
      for (const { phone, password } of STORED) {
        await client.query('INSERT INTO accounts (fullname, phone, password_hash, created_at) VALUES ($1, $2, $3, $4)', ['Early Reader', phone, await hashPassword(password), new Date().toISOString()]);
      }
    });
    return { settings: { databaseUrl: database.url }, drop: database.drop };
  },
};

describe.each(['sqlite', 'postgres'] as const)('numbers stored by an earlier version, on %s', (engine) => {
  let old: Awaited<ReturnType<(typeof OLD_DATABASE)['sqlite']>>;
  let server: TestServer;
  beforeAll(async () => {
    old = await OLD_DATABASE[engine]();
    server = await startTestServer(old.settings, { engine });
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    await old?.drop();
  });

  const logIn = async (phone: string, password: string) => JSON.parse((await postForm(`${server.base}check.php`, { email: phone, password })).text);

  it('log in under any spelling once migrated; of two accounts on one number the older keeps it', async () => {
    for (const spelling of ['5550100400', '555 010 0400', '+555-010-0400']) expect((await logIn(spelling, 'alone-pass')).status).toBe('success');
    for (const spelling of ['15550100300', '+1 555 010 0300']) expect((await logIn(spelling, 'older-pass')).user?.phone).toBe('15550100300');
    expect((await logIn('15550100300', 'younger-pass')).status).toBe('fail');
    expect((await logIn('15550100300', 'third-pass')).status).toBe('fail');
  });

  it('report each collision once, naming the accounts and no number', async () => {
    const reported = server.logLines.filter((line) => line.includes('keeps the number'));
    expect(reported).toEqual([
      'account 2 was stored under a spelling of the number of the older account 1: 1 keeps the number, 2 keeps its row but cannot log in by that number',
      'account 4 was stored under a spelling of the number of the older account 1: 1 keeps the number, 4 keeps its row but cannot log in by that number',
    ]);
    const again = await startTestServer(old.settings, { engine });
    await again.close();
    expect(again.logLines.filter((line) => line.includes('keeps the number'))).toEqual([]);
  }, 30_000);

  it('take no second account for a number stored under another spelling', async () => {
    const answer = await postForm(`${server.base}register.php`, { profile: 'false', name: 'Second Try', phone: '+555-010-0400', pass: 'another-pass' });
    expect(answer.text).toBe(REGISTERED_MESSAGE);
    expect((await logIn('5550100400', 'another-pass')).status).toBe('fail');
    expect((await logIn('5550100400', 'alone-pass')).status).toBe('success');
  });
});
