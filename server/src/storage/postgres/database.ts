import type pg from 'pg';
import { asUnavailable } from './connection';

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

  /**
   * Runs `work` in one transaction on one connection: committed when it returns (the
   * promise settles only after COMMIT has answered), rolled back when it throws.
   */
  async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw asUnavailable(error);
    }
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch (rollbackError) {
        // A connection that cannot even roll back is not given back to the pool.
        broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
      }
      throw asUnavailable(error);
    } finally {
      client.release(broken);
    }
  }
}
