import type { Counters } from '../store';
import type { PgDatabase } from './database';

const SWEEP_MS = 60 * 1000;

/** Counters in the shared database; the check and the addition are one statement. */
export class PgCounters implements Counters {
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly db: PgDatabase,
    onSweepFailure: (error: unknown) => void,
  ) {
    // Every instance sweeps; deleting what another already deleted costs nothing.
    this.sweeper = setInterval(() => {
      this.db.query(null, 'DELETE FROM counter_events WHERE expires_at < now()').catch(onSweepFailure);
    }, SWEEP_MS);
    this.sweeper.unref();
  }

  async tryAdd(keys: readonly string[], amount: number, limit: number, windowMs: number): Promise<boolean> {
    const [row] = await this.db.rows<{ added: boolean }>(
      'counters-try-add',
      'SELECT try_add_to_counters($1::text[], $2, $3, $4) AS added',
      [keys, amount, limit, windowMs],
    );
    return row.added;
  }

  stop(): void {
    clearInterval(this.sweeper);
  }
}
