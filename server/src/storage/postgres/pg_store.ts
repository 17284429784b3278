import type pg from 'pg';
import { seedContent } from '../../seed/seed';
import { StartupError } from '../../startup_error';
import type { Store } from '../store';
import { PgAccounts } from './accounts';
import { createPool, redactedAddress, startupFailure, type PoolSettings } from './connection';
import { PgCounters } from './counters';
import { PgDatabase } from './database';
import { PgNews } from './news';
import { migrate, underStartUpLock } from './schema';
import { pgSeedTarget } from './seed_target';

export interface PgStoreSettings extends PoolSettings {
  pictureStoreBytes: number;
  log: (line: string) => void;
}

/** Brings the schema up to date and seeds an empty database, one instance at a time. */
async function prepare(pool: pg.Pool, url: string): Promise<void> {
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw startupFailure(url, error);
  }
  try {
    await underStartUpLock(client, async () => {
      await migrate(client, redactedAddress(url));
      await seedContent(pgSeedTarget(client));
    });
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw startupFailure(url, error);
  } finally {
    client.release();
  }
}

/**
 * The engine for several instances on one PostgreSQL: everything an instance keeps
 * (news, view counts, accounts, pictures, counters) lives in the database, so any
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
  const counters = new PgCounters(db, () => {
    // A sweep missed while the database is away is done by the next one.
  });
  return {
    engine: 'postgres',
    news: new PgNews(db),
    accounts: new PgAccounts(db, settings.pictureStoreBytes),
    counters,
    pictures: {
      async read(name: string) {
        const [row] = await db.rows<{ bytes: Buffer }>('picture-by-name', 'SELECT bytes FROM pictures WHERE name = $1', [name]);
        return row?.bytes ?? null;
      },
    },
    async close() {
      counters.stop();
      await pool.end();
    },
  };
}
