import type pg from 'pg';
import { CommitUnconfirmedError } from '../unavailable';
import { isConnectionFailure, isTimedOutByDatabase } from './connection';

/** Connections that were cut or could not roll back, with why: they are not given back to the pool. */
const unusable = new WeakMap<pg.ClientBase, Error>();

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * Runs `work` in one transaction on this connection: committed when it returns (the
 * promise settles only after COMMIT has answered), rolled back when it throws. The error
 * thrown is the work's own, except that a COMMIT that got no answer on a lost connection
 * is a CommitUnconfirmedError: the work may or may not be stored. A connection that was
 * cut (as `lost` reports, or as the error says) is not rolled back, and one that was cut
 * or could not roll back is remembered, so that `release` closes it.
 */
export async function inTransaction<T>(client: pg.ClientBase, work: () => Promise<T>, lost: () => Error | undefined = () => undefined): Promise<T> {
  let committing = false;
  try {
    await client.query('BEGIN');
    const result = await work();
    committing = true;
    await client.query('COMMIT');
    return result;
  } catch (error) {
    const cut = lost() ?? (isConnectionFailure(error) && !isTimedOutByDatabase(error) ? asError(error) : undefined);
    if (cut) {
      unusable.set(client, cut);
      if (committing) throw new CommitUnconfirmedError(cut.message);
    } else {
      try {
        await client.query('ROLLBACK');
      } catch (rollbackError) {
        unusable.set(client, asError(rollbackError));
      }
    }
    throw error;
  }
}

/** Gives a connection back to its pool, or closes it when it was lost or a transaction on it could not roll back. */
export function release(client: pg.PoolClient, lost?: Error): void {
  client.release(unusable.get(client) ?? lost);
}
