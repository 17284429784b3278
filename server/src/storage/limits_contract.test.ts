import { BackOffThrottle, LOGIN_RULES } from '../limits/login_throttle';
import { seedContent } from '../seed/seed';
import { createTestDatabase, type TestDatabase } from '../testing/test_database';
import type { FailureLog, Limiter } from './limits';
import { createPool } from './postgres/connection';
import { PgDatabase } from './postgres/database';
import { PgFailureLog, PgWindowLimiter } from './postgres/pg_limits';
import { openPgStore } from './postgres/pg_store';
import { MemoryFailureLog } from './sqlite/failure_log';
import { WindowLimiter } from './sqlite/window_limiter';

let database: TestDatabase;
let db: PgDatabase;
const stoppers: (() => void)[] = [];

beforeAll(async () => {
  database = await createTestDatabase();
  // Made and migrated by a store, then used through a pool of the test's own.
  await (await openPgStore({ url: database.url, size: 1, pictureStoreBytes: 1, log: () => undefined, seed: seedContent })).close();
  db = new PgDatabase(createPool({ url: database.url, size: 5 }, () => undefined));
}, 60_000);

afterAll(async () => {
  stoppers.forEach((stop) => stop());
  // The pool ends first because PostgreSQL by default refuses to drop a database that still has
  // connections. The `?.` lets the teardown run even when the setup failed halfway.
  await db?.pool.end();
  await database?.drop();
});

/** Each engine's limiter and failure log, on a clock the test sets. */
interface LimitEngine {
  window(limit: number, windowMs: number, now: () => number): Limiter;
  failures(now: () => number): FailureLog;
}

let scopes = 0;
const ENGINES: [string, LimitEngine][] = [
  ['memory', {
    window(limit, windowMs, now) {
      const limiter = new WindowLimiter(limit, windowMs, now);
      stoppers.push(() => limiter.stop());
      return limiter;
    },
    failures(now) {
      const log = new MemoryFailureLog(now);
      stoppers.push(() => log.stop());
      return log;
    },
  }],
  ['PostgreSQL', {
    window: (limit, windowMs, now) => new PgWindowLimiter(db, `test-${(scopes += 1)}`, limit, windowMs, now),
    failures: (now) => new PgFailureLog(db, now),
  }],
];

describe.each(ENGINES)('the %s window limiter', (_, engine) => {
  it('counts uses (and costs) per key in a window, refuses with the seconds left, and does not count a refusal', async () => {
    let now = 0;
    const limiter = engine.window(3, 10_000, () => now);
    expect(await limiter.hit('a')).toEqual({ allowed: true, retryAfterS: 0 });
    expect((await limiter.hit('a', 2)).allowed).toBe(true);
    now = 2_500;
    // The uses 1 + 2 fill the limit of 3. At 2.5 s the window still has 7.5 s to run, which rounds
    // up to 8.
    expect(await limiter.hit('a')).toEqual({ allowed: false, retryAfterS: 8 });
    expect((await limiter.hit('b', 3)).allowed).toBe(true);
    expect((await limiter.hit('b', 1)).allowed).toBe(false);
    now = 10_000;
    // A cost of 3 takes the whole limit, so this passes only if the new window starts from zero at
    // exactly 10 s.
    expect((await limiter.hit('a', 3)).allowed).toBe(true);
    // A cost above the limit is refused even on an unused key, with the full window as the wait.
    expect(await limiter.hit('c', 4)).toEqual({ allowed: false, retryAfterS: 10 });
  });

  it('holds exactly under many uses at once', async () => {
    const limiter = engine.window(7, 60_000, Date.now);
    const answers = await Promise.all(Array.from({ length: 40 }, () => limiter.hit('crowd')));
    // Counting and deciding must be one step: if two hits could read the same count, more than 7
    // would get through.
    expect(answers.filter((answer) => answer.allowed)).toHaveLength(7);
  });
});

describe.each(ENGINES)('the log-in back-off over the %s failure log', (_, engine) => {
  let now = 1_000_000_000;
  let throttle: BackOffThrottle;
  beforeAll(() => {
    throttle = new BackOffThrottle(engine.failures(() => now));
  });
  /** `times` failed attempts, each as soon as the back-off lets it in. */
  const failFrom = async (phone: string, address: string, times: number) => {
    for (let failed = 0; failed < times; ) {
      const begun = await throttle.begin(phone, address);
      if (begun.allowed) failed += 1;
      else now += begun.retryAfterS * 1000;
    }
  };
  const waitOf = async (phone: string, address: string) => {
    const begun = await throttle.begin(phone, address);
    return begun.allowed ? 0 : begun.retryAfterS;
  };
  // Every engine's log is fresh, but the PostgreSQL one is shared by the whole file: numbers of their own.
  const number = (n: number) => `55500${engine === ENGINES[0][1] ? 1 : 2}000${n}`;

  it('lets an address fail 3 times freely and a 4th, then makes it wait longer after each failure', async () => {
    for (let i = 0; i < 4; i += 1) expect((await throttle.begin(number(1), 'a')).allowed).toBe(true);
    const waits = [];
    for (let i = 0; i < 4; i += 1) {
      waits.push(await waitOf(number(1), 'a'));
      now += waits[i] * 1000;
      expect((await throttle.begin(number(1), 'a')).allowed).toBe(true);
    }
    expect(waits).toEqual([1, 2, 4, 8]);
  });

  it('holds an address at 10 failures an hour until the oldest ages out', async () => {
    const first = now;
    await failFrom(number(2), 'b', LOGIN_RULES.pairCap);
    now += 20 * 60 * 1000;
    expect(await waitOf(number(2), 'b')).toBe(Math.ceil((first + LOGIN_RULES.windowMs - now) / 1000));
    now = first + LOGIN_RULES.windowMs + 1;
    expect(await waitOf(number(2), 'b')).toBe(0);
  });

  it('takes back a withdrawn attempt, and a success clears only that pair and makes it known for a while', async () => {
    await failFrom(number(4), 'd', 4);
    const withdrawn = await throttle.begin(number(4), 'e');
    if (!withdrawn.allowed) throw new Error('a fresh address was held');
    await withdrawn.attempt.withdraw();
    now += 1000;
    const right = await throttle.begin(number(4), 'd');
    if (!right.allowed) throw new Error('the back-off held too long');
    await right.attempt.succeeded();
    expect(await throttle.isKnown(number(4), 'd')).toBe(true);
    expect(await throttle.isKnown(number(4), 'e')).toBe(false);
    // Cleared: four more tries before the next wait.
    for (let i = 0; i < 4; i += 1) expect(await waitOf(number(4), 'd')).toBe(0);
    now += LOGIN_RULES.knownForMs;
    expect(await throttle.isKnown(number(4), 'd')).toBe(false);
  });

  it('slows every address that failed on a busy number, but never one that has not', async () => {
    for (let i = 0; i < 40; i += 1) await failFrom(number(3), `x${i}`, 1);
    expect(await waitOf(number(3), 'x0')).toBe(LOGIN_RULES.numberMaxWaitS);
    const owner = async () => {
      const begun = await throttle.begin(number(3), 'owner');
      if (begun.allowed) await begun.attempt.withdraw();
      return begun.allowed;
    };
    expect(await owner()).toBe(true);
    for (let i = 0; i < LOGIN_RULES.numberCap; i += 1) await failFrom(number(3), `y${i}`, 1);
    now += LOGIN_RULES.numberMaxWaitS * 1000;
    expect(await waitOf(number(3), 'x0')).toBeGreaterThan(0);
    expect(await owner()).toBe(true);
  }, 30_000);

  it('counts parallel attempts one after another: 4 of a burst pass, then one per burst, never more than 10 an hour', async () => {
    const burst = async () => (await Promise.all(Array.from({ length: 40 }, () => throttle.begin(number(5), 'burst')))).filter((begun) => begun.allowed).length;
    const passed = [await burst()];
    for (let i = 0; i < 8; i += 1) {
      now += 60 * 1000;
      passed.push(await burst());
    }
    expect(passed).toEqual([4, 1, 1, 1, 1, 1, 1, 0, 0]);
  }, 30_000);
});
