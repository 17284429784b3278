import type pg from 'pg';
import { asUnavailable } from './connection';
import { inTransaction, release } from './transaction';

/**
 * The pool as the engine's parts use it: every failure of a lost connection becomes a
 * DatabaseUnavailableError, which the routes answer with 503 and Retry-After.
 */
export class PgDatabase {
  constructor(readonly pool: pg.Pool) {}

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

  /** `inTransaction` on a connection of the pool, given back (or dropped) after. */
  async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw asUnavailable(error);
    }
    try {
      return await inTransaction(client, () => work(client));
    } catch (error) {
      throw asUnavailable(error);
    } finally {
      release(client);
    }
  }
}
