import { StartupError } from '../../startup_error';
import { FAILURE_LOG_KEEPS } from '../limits';
import { collisionLine, type PhoneCollision } from '../account_rows';
import type { Seeder } from '../seed_rows';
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
  /** Fills a new database, under the start-up lock; it must leave content already there alone. */
  seed: Seeder;
}

/**
 * Brings the schema up to date and seeds an empty database, one instance at a time, on
 * a connection of its own without the requests' time-outs (an instance may wait a while
 * for another's seed).
 */
async function prepare(url: string, seed: Seeder, log: (line: string) => void): Promise<void> {
  const pool = createPool({ url, size: 1 }, log);
  try {
    await withMigratedDatabase(pool, url, async (client) => {
      await seed(pgSeedTarget(client));
      // Under the start-up lock, so only one instance reports each collision.
      const { rows } = await client.query<PhoneCollision>('UPDATE phone_collisions SET reported = true WHERE NOT reported RETURNING sr_no, kept_by');
      rows.forEach((collision) => log(collisionLine(collision)));
    });
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw startupFailure(url, error);
  } finally {
    await pool.end();
  }
}

/**
 * The connections for account and limit writes: a share of the pool of their own, so
 * that writes held up by a lock never take the connections feeds and pictures read on.
 */
export function writeShareOf(size: number): number {
  return Math.max(1, Math.floor(size / 3));
}

/**
 * The engine for several instances on one PostgreSQL: everything an instance keeps
 * (news, view counts, accounts, pictures, limits) lives in the database, so any
 * instance answers any request the same. Fails with a StartupError naming the address
 * (without its password) when the database cannot be reached or prepared.
 */
export async function openPgStore(settings: PgStoreSettings): Promise<Store> {
  await prepare(settings.url, settings.seed, settings.log);
  const writeShare = writeShareOf(settings.size);
  const reads = new PgDatabase(createPool({ ...settings, size: Math.max(1, settings.size - writeShare) }, settings.log), settings.log);
  const writes = new PgDatabase(createPool({ ...settings, size: writeShare }, settings.log), settings.log);
  const sweeper = sweepLimits(writes, FAILURE_LOG_KEEPS.failuresForMs, FAILURE_LOG_KEEPS.successesForMs);
  return {
    engine: 'postgres',
    news: new PgNews(reads, writes),
    accounts: new PgAccounts(writes, settings.pictureStoreBytes),
    limits: {
      window: (scope, limit, windowMs) => new PgWindowLimiter(writes, scope, limit, windowMs),
      failures: new PgFailureLog(writes),
    },
    pictures: databasePictures(reads),
    async close() {
      sweeper.stop();
      await Promise.all([reads.pool.end(), writes.pool.end()]);
    },
  };
}
