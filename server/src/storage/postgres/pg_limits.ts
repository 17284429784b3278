import { sweepEvery, type Sweep } from '../../sweep';
import type { FailureKey, FailureLog, LimitAnswer, Limiter, Reservation } from '../limits';
import type { PgDatabase } from './database';

/**
 * The time every instance stamps and compares limits by: the database's clock in
 * milliseconds, or the one given as the first parameter (tests set their own). An
 * instance whose own clock runs ahead or behind then neither ends others' windows early
 * nor sweeps away their failures.
 */
const NOW_MS = '(coalesce($1::bigint, (extract(epoch FROM clock_timestamp()) * 1000)::bigint))';

/** `limit` uses per key in fixed windows of `windowMs`, counted in the shared database. */
export class PgWindowLimiter implements Limiter {
  constructor(
    private readonly db: PgDatabase,
    /** Keeps this limiter's keys apart from the others' in the one table. */
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now?: () => number,
  ) {}

  async hit(key: string, cost = 1): Promise<LimitAnswer> {
    const [row] = await this.db.rows<{ wait: number }>(
      'limit-hit',
      `SELECT hit_limit_window($2, $3, $4, $5, ${NOW_MS}) AS wait`,
      [this.now?.() ?? null, `${this.scope}:${key}`, cost, this.limit, this.windowMs],
    );
    return { allowed: row.wait === 0, retryAfterS: row.wait };
  }
}

/** Failed log-ins per key in the shared database, for the log-in throttle. */
export class PgFailureLog implements FailureLog {
  constructor(
    private readonly db: PgDatabase,
    private readonly now?: () => number,
  ) {}

  private clock(): number | null {
    return this.now?.() ?? null;
  }

  async reserve(keys: readonly FailureKey[], windowMs: number, decide: (recent: number[][], now: number) => LimitAnswer): Promise<Reservation> {
    return this.db.transaction(async (client) => {
      // The keys' locks, in one order on every instance, make the look and the count one step.
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended(key, 0)) FROM unnest($1::text[]) AS key ORDER BY key', [keys.map(({ key }) => key)]);
      const { rows } = await client.query<{ now: string; times: string[] }>(
        `SELECT ${NOW_MS} AS now, coalesce((
           SELECT array_agg(at_ms ORDER BY at_ms) FROM (
             SELECT at_ms FROM login_failures f WHERE f.key = k.key AND f.at_ms > ${NOW_MS} - $2 ORDER BY at_ms DESC LIMIT k.cap
           ) latest), '{}') AS times
         FROM unnest($3::text[], $4::int[]) WITH ORDINALITY AS k (key, cap, position) ORDER BY k.position`,
        [this.clock(), windowMs, keys.map(({ key }) => key), keys.map(({ cap }) => cap)],
      );
      const now = Number(rows[0].now);
      const answer = decide(rows.map((row) => row.times.map(Number)), now);
      if (!answer.allowed) return { answer, at: null };
      await client.query('INSERT INTO login_failures (key, at_ms) SELECT unnest($1::text[]), $2', [keys.map(({ key }) => key), now]);
      return { answer, at: now };
    });
  }

  async release(keys: readonly string[], at: number): Promise<void> {
    // Rows of one key and time are alike, so taking back any one of them takes back this one.
    await this.db.query(
      'failures-release',
      `DELETE FROM login_failures WHERE ctid IN (
         SELECT DISTINCT ON (key) ctid FROM login_failures WHERE key = ANY($1::text[]) AND at_ms = $2)`,
      [keys, at],
    );
  }

  async clear(key: string): Promise<void> {
    await this.db.query('failures-clear', 'DELETE FROM login_failures WHERE key = $1', [key]);
  }

  async rememberSuccess(key: string): Promise<void> {
    await this.db.query(
      'known-remember',
      `INSERT INTO known_log_ins (key, at_ms) VALUES ($2, ${NOW_MS})
       ON CONFLICT (key) DO UPDATE SET at_ms = greatest(known_log_ins.at_ms, EXCLUDED.at_ms)`,
      [this.clock(), key],
    );
  }

  async succeededWithin(key: string, ms: number): Promise<boolean> {
    const rows = await this.db.rows('known-within', `SELECT 1 FROM known_log_ins WHERE key = $2 AND at_ms > ${NOW_MS} - $3`, [this.clock(), key, ms]);
    return rows.length > 0;
  }
}

/**
 * Removes windows that ended, failures older than `failuresMs` and log-ins older than
 * `knownMs`, every minute, on every instance, by the database's clock.
 */
export function sweepLimits(db: PgDatabase, failuresMs: number, knownMs: number): Sweep {
  return sweepEvery(60 * 1000, () => {
    // A sweep missed while the database is away is done by the next one.
    db.query(null, `DELETE FROM limit_windows WHERE ends_at_ms < ${NOW_MS}`, [null]).catch(() => undefined);
    db.query(null, `DELETE FROM login_failures WHERE at_ms < ${NOW_MS} - $2`, [null, failuresMs]).catch(() => undefined);
    db.query(null, `DELETE FROM known_log_ins WHERE at_ms < ${NOW_MS} - $2`, [null, knownMs]).catch(() => undefined);
  });
}
