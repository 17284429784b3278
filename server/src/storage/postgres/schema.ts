import type pg from 'pg';
import { redactedAddress, startupFailure } from './connection';
import { stepsAfter } from '../schema_steps';
import { guardCheckedOut } from './database';
import { PG_MIGRATIONS } from './migrations';
import { inTransaction, release } from './transaction';

// The start-up lock's key (two 32-bit halves, a space apart from the counters' one-key locks).
const LOCK_CLASS = 0x5150; // "QP"
const LOCK_START_UP = 1;

/**
 * Runs `work` while holding the database-wide start-up lock, so that instances starting
 * together migrate and seed one after the other: the first does the work, the others
 * find it done.
 */
export async function underStartUpLock<T>(client: pg.ClientBase, work: () => Promise<T>): Promise<T> {
  await client.query('SELECT pg_advisory_lock($1, $2)', [LOCK_CLASS, LOCK_START_UP]);
  try {
    return await work();
  } finally {
    await client.query('SELECT pg_advisory_unlock($1, $2)', [LOCK_CLASS, LOCK_START_UP]);
  }
}

/**
 * Applies the steps this database has not had yet, each in its own transaction, recording
 * its number in schema_migrations. The caller holds the start-up lock, so servers starting
 * together run each step once.
 */
export async function migrate(client: pg.ClientBase, address: string): Promise<void> {
  await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())');
  const { rows } = await client.query<{ version: number | null }>('SELECT max(version) AS version FROM schema_migrations');
  for (const step of stepsAfter(rows[0].version ?? 0, PG_MIGRATIONS, address)) {
    await inTransaction(client, async () => {
      await client.query(step.sql);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [step.version]);
    });
  }
}

/**
 * On one connection of `pool`, under the start-up lock: brings the schema up to date,
 * then runs `work`. A database that cannot be reached is a StartupError naming it.
 */
export async function withMigratedDatabase<T>(pool: pg.Pool, url: string, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw startupFailure(url, error);
  }
  const guard = guardCheckedOut(client, () => undefined);
  try {
    return await underStartUpLock(client, async () => {
      await migrate(client, redactedAddress(url));
      return work(client);
    });
  } finally {
    guard.stop();
    release(client, guard.lost());
  }
}
