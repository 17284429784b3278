import type pg from 'pg';
import { StartupError } from '../../startup_error';
import { FAILURE_LOG_KEEPS } from '../limits';
import type { Seeder } from '../seed_rows';
import type { Store } from '../store';
import { PgAccounts } from './accounts';
import { createPool, startupFailure, type PoolSettings } from './connection';
import { PgDatabase } from './database';
import { PgNews } from './news';
import { PgFailureLog, PgWindowLimiter, sweepLimits } from './pg_limits';
import { withMigratedDatabase } from './schema';
import { pgSeedTarget } from './seed_target';

export interface PgStoreSettings extends PoolSettings {
  pictureStoreBytes: number;
  log: (line: string) => void;
  /** Fills a new database, under the start-up lock; it must leave content already there alone. */
  seed: Seeder;
}

/** Brings the schema up to date and seeds an empty database, one instance at a time. */
async function prepare(pool: pg.Pool, url: string, seed: Seeder): Promise<void> {
  try {
    await withMigratedDatabase(pool, url, (client) => seed(pgSeedTarget(client)));
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw startupFailure(url, error);
  }
}

/**
 * The engine for several instances on one PostgreSQL: everything an instance keeps
 * (news, view counts, accounts, pictures, limits) lives in the database, so any
 * instance answers any request the same. Fails with a StartupError naming the address
 * (without its password) when the database cannot be reached or prepared.
 */
export async function openPgStore(settings: PgStoreSettings): Promise<Store> {
  const pool = createPool(settings, settings.log);
  try {
    await prepare(pool, settings.url, settings.seed);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const db = new PgDatabase(pool);
  const sweeper = sweepLimits(db, FAILURE_LOG_KEEPS.failuresForMs, FAILURE_LOG_KEEPS.successesForMs);
  return {
    engine: 'postgres',
    news: new PgNews(db),
    accounts: new PgAccounts(db, settings.pictureStoreBytes),
    limits: {
      window: (scope, limit, windowMs) => new PgWindowLimiter(db, scope, limit, windowMs),
      failures: new PgFailureLog(db),
    },
    pictures: {
      async read(name: string) {
        const [row] = await db.rows<{ bytes: Buffer }>('picture-by-name', 'SELECT bytes FROM pictures WHERE name = $1', [name]);
        return row?.bytes ?? null;
      },
    },
    async close() {
      sweeper.stop();
      await pool.end();
    },
  };
}
