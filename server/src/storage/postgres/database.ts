import type pg from 'pg';
import { CommitUnconfirmedError } from '../unavailable';
import { asUnavailable } from './connection';
import { inTransaction, release } from './transaction';

/**
 * Keeps an error listener on a checked-out connection for as long as it is held: a
 * connection the database ends mid-transaction (a restart, a failover, a terminated
 * backend, a cut network) reports it as an 'error' event, which with no listener would
 * end the process. Returns whether that happened, and a function that lets go of the
 * listener.
 */
export function guardCheckedOut(client: pg.PoolClient, log: (line: string) => void): { lost: () => Error | undefined; stop: () => void } {
  let lost: Error | undefined;
  const onError = (error: Error) => {
    if (!lost) log(`database connection lost while in use: ${error.message}`);
    lost = error;
  };
  client.on('error', onError);
  return {
    lost: () => lost,
    // A lost connection keeps a listener that ignores what it reports while it closes.
    stop: () => {
      client.removeListener('error', onError);
      if (lost) client.on('error', () => undefined);
    },
  };
}

/**
 * The pool as the engine's parts use it: every failure of a lost connection or a time-out
 * becomes a DatabaseUnavailableError, which the routes answer with 503 and Retry-After.
 */
export class PgDatabase {
  constructor(
    readonly pool: pg.Pool,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** One statement; a name makes each connection prepare it once and reuse the plan. */
  async rows<T extends pg.QueryResultRow>(name: string | null, text: string, values: unknown[] = []): Promise<T[]> {
    return (await this.query<T>(name, text, values)).rows;
  }

  async query<T extends pg.QueryResultRow>(name: string | null, text: string, values: unknown[] = []): Promise<pg.QueryResult<T>> {
    try {
      return await this.pool.query<T>(name ? { name, text, values } : { text, values });
    } catch (error) {
      throw asUnavailable(error);
    }
  }

  /** `inTransaction` on a connection of the pool, which is given back after, or closed when it was lost. */
  async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw asUnavailable(error);
    }
    const guard = guardCheckedOut(client, this.log);
    try {
      return await inTransaction(client, () => work(client), guard.lost);
    } catch (error) {
      throw error instanceof CommitUnconfirmedError ? error : asUnavailable(error);
    } finally {
      guard.stop();
      release(client, guard.lost());
    }
  }
}
