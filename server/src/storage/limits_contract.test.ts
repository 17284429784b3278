import { PgDatabase } from './postgres/database';
import { PgWindowLimiter, type LimitAnswer } from './postgres/pg_limits';
import { createPool } from './postgres/connection';
import { openPgStore } from './postgres/pg_store';
import { createTestDatabase, type TestDatabase } from '../testing/test_database';

interface WindowLimiterLike {
  hit(key: string, cost?: number): Promise<LimitAnswer>;
}

let database: TestDatabase;
let db: PgDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
  // Made and migrated by a store, then used through a pool of the test's own.
  await (await openPgStore({ url: database.url, size: 1, pictureStoreBytes: 1, log: () => undefined })).close();
  db = new PgDatabase(createPool({ url: database.url, size: 5 }, () => undefined));
}, 60_000);

afterAll(async () => {
  await db?.pool.end();
  await database?.drop();
});

let scopes = 0;
const ENGINES: [string, (limit: number, windowMs: number, now: () => number) => WindowLimiterLike][] = [
  ['PostgreSQL', (limit, windowMs, now) => new PgWindowLimiter(db, `test-${(scopes += 1)}`, limit, windowMs, now)],
];

describe.each(ENGINES)('the %s window limiter', (_, makeLimiter) => {
  it('counts uses (and costs) per key in a window, refuses with the seconds left, and does not count a refusal', async () => {
    let now = 0;
    const limiter = makeLimiter(3, 10_000, () => now);
    expect(await limiter.hit('a')).toEqual({ allowed: true, retryAfterS: 0 });
    expect((await limiter.hit('a', 2)).allowed).toBe(true);
    now = 2_500;
    expect(await limiter.hit('a')).toEqual({ allowed: false, retryAfterS: 8 });
    expect((await limiter.hit('b', 3)).allowed).toBe(true);
    expect((await limiter.hit('b', 1)).allowed).toBe(false);
    now = 10_000;
    expect((await limiter.hit('a', 3)).allowed).toBe(true);
    expect(await limiter.hit('c', 4)).toEqual({ allowed: false, retryAfterS: 10 });
  });

  it('holds exactly under many uses at once', async () => {
    const limiter = makeLimiter(7, 60_000, Date.now);
    const answers = await Promise.all(Array.from({ length: 40 }, () => limiter.hit('crowd')));
    expect(answers.filter((answer) => answer.allowed)).toHaveLength(7);
  });
});
