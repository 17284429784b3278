import type pg from 'pg';
import { LOGIN_RULES } from '../../limits/login_throttle';
import { seedContent } from '../../seed/seed';
import { StartupError } from '../../startup_error';
import type { Store } from '../store';
import { PgAccounts } from './accounts';
import { createPool, startupFailure, type PoolSettings } from './connection';
import { PgDatabase } from './database';
import { PgNews } from './news';
import { databasePictures } from './pictures';
import { PgFailureLog, PgWindowLimiter, sweepLimits } from './pg_limits';
import { withMigratedDatabase } from './schema';
import { pgSeedTarget } from './seed_target';

export interface PgStoreSettings extends PoolSettings {
  pictureStoreBytes: number;
  log: (line: string) => void;
}

/** Brings the schema up to date and seeds an empty database, one instance at a time. */
async function prepare(pool: pg.Pool, url: string): Promise<void> {
  try {
    await withMigratedDatabase(pool, url, (client) => seedContent(pgSeedTarget(client)));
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
    await prepare(pool, settings.url);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const db = new PgDatabase(pool);
  const sweeper = sweepLimits(db, LOGIN_RULES.windowMs, LOGIN_RULES.knownForMs);
  return {
    engine: 'postgres',
    news: new PgNews(db),
    accounts: new PgAccounts(db, settings.pictureStoreBytes),
    limits: {
      window: (scope, limit, windowMs) => new PgWindowLimiter(db, scope, limit, windowMs),
      failures: new PgFailureLog(db),
    },
    pictures: databasePictures(db),
    async close() {
      clearInterval(sweeper);
      await pool.end();
    },
  };
}
