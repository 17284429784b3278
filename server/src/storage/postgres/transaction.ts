import type pg from 'pg';

/** Connections whose ROLLBACK failed, with that failure: they are not given back to the pool. */
const cannotRollBack = new WeakMap<pg.ClientBase, Error>();

/**
 * Runs `work` in one transaction on this connection: committed when it returns (the
 * promise settles only after COMMIT has answered), rolled back when it throws. The
 * error thrown is always the work's own; a connection that cannot even roll back is
 * remembered, so that `release` drops it instead of giving it back.
 */
export async function inTransaction<T>(client: pg.ClientBase, work: () => Promise<T>): Promise<T> {
  await client.query('BEGIN');
  try {
    const result = await work();
    await client.query('COMMIT');
    return result;
  } catch (error) {
    try {
      await client.query('ROLLBACK');
    } catch (rollbackError) {
      cannotRollBack.set(client, rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError)));
    }
    throw error;
  }
}

/** Gives a connection back to its pool, or ends it when a transaction on it could not roll back. */
export function release(client: pg.PoolClient): void {
  client.release(cannotRollBack.get(client));
}
