import type pg from 'pg';
import { StartupError } from '../../startup_error';
import { redactedAddress, startupFailure } from './connection';
import { guardCheckedOut } from './database';
import { PG_MIGRATIONS } from './migrations';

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

/** Applies the migrations this database has not had yet, each in its own transaction. */
export async function migrate(client: pg.ClientBase, address: string): Promise<void> {
  await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())');
  const { rows } = await client.query<{ version: number | null }>('SELECT max(version) AS version FROM schema_migrations');
  const applied = rows[0].version ?? 0;
  if (applied > PG_MIGRATIONS.length) {
    throw new StartupError(`The database ${address} was made by a newer server (schema ${applied}, this one knows ${PG_MIGRATIONS.length})`);
  }
  for (let version = applied + 1; version <= PG_MIGRATIONS.length; version += 1) {
    await inTransaction(client, async () => {
      await client.query(PG_MIGRATIONS[version - 1]);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    });
  }
}

/** Runs `work` in one transaction on this connection: committed when it returns, rolled back when it throws. */
export async function inTransaction<T>(client: pg.ClientBase, work: () => Promise<T>): Promise<T> {
  await client.query('BEGIN');
  try {
    const result = await work();
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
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
    client.release(guard.lost());
  }
}
