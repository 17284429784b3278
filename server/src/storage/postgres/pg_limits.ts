import type { FailureLog, LimitAnswer, Limiter } from '../limits';
import type { PgDatabase } from './database';

/** `limit` uses per key in fixed windows of `windowMs`, counted in the shared database. */
export class PgWindowLimiter implements Limiter {
  constructor(
    private readonly db: PgDatabase,
    /** Keeps this limiter's keys apart from the others' in the one table. */
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async hit(key: string, cost = 1): Promise<LimitAnswer> {
    const [row] = await this.db.rows<{ wait: number }>(
      'limit-hit',
      'SELECT hit_limit_window($1, $2, $3, $4, $5) AS wait',
      [`${this.scope}:${key}`, cost, this.limit, this.windowMs, this.now()],
    );
    return { allowed: row.wait === 0, retryAfterS: row.wait };
  }
}

/** Failed log-ins per key in the shared database, for the log-in throttle. */
export class PgFailureLog implements FailureLog {
  constructor(private readonly db: PgDatabase) {}

  /** Failure times of `key` after `since`, oldest first, the latest `cap` of them. */
  async recent(key: string, since: number, cap: number): Promise<number[]> {
    const rows = await this.db.rows<{ at_ms: string }>(
      'failures-recent',
      'SELECT at_ms FROM login_failures WHERE key = $1 AND at_ms > $2 ORDER BY at_ms DESC LIMIT $3',
      [key, since, cap],
    );
    return rows.map((row) => Number(row.at_ms)).reverse();
  }

  async append(keys: readonly string[], at: number): Promise<void> {
    await this.db.query('failures-append', 'INSERT INTO login_failures (key, at_ms) SELECT unnest($1::text[]), $2', [keys, at]);
  }

  async clear(key: string): Promise<void> {
    await this.db.query('failures-clear', 'DELETE FROM login_failures WHERE key = $1', [key]);
  }

  async rememberSuccess(key: string, at: number): Promise<void> {
    await this.db.query(
      'known-remember',
      'INSERT INTO known_log_ins (key, at_ms) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET at_ms = greatest(known_log_ins.at_ms, EXCLUDED.at_ms)',
      [key, at],
    );
  }

  async lastSuccess(key: string): Promise<number | null> {
    const [row] = await this.db.rows<{ at_ms: string }>('known-last', 'SELECT at_ms FROM known_log_ins WHERE key = $1', [key]);
    return row ? Number(row.at_ms) : null;
  }
}

/** Removes windows that ended, failures older than `failuresMs` and log-ins older than `knownMs`, every minute, on every instance. */
export function sweepLimits(db: PgDatabase, failuresMs: number, knownMs: number, now: () => number = Date.now): NodeJS.Timeout {
  const sweeper = setInterval(() => {
    const at = now();
    // A sweep missed while the database is away is done by the next one.
    db.query(null, 'DELETE FROM limit_windows WHERE ends_at_ms < $1', [at]).catch(() => undefined);
    db.query(null, 'DELETE FROM login_failures WHERE at_ms < $1', [at - failuresMs]).catch(() => undefined);
    db.query(null, 'DELETE FROM known_log_ins WHERE at_ms < $1', [at - knownMs]).catch(() => undefined);
  }, 60 * 1000);
  sweeper.unref();
  return sweeper;
}
