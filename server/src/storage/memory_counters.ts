import type { Counters } from './store';

interface Event {
  at: number;
  amount: number;
  /** Past this the event counts in no window any caller asked about. */
  expiresAt: number;
}

const SWEEP_MS = 60 * 1000;

/** Counters of one process, for the embedded engine, where one server is all there is. */
export class MemoryCounters implements Counters {
  private readonly events = new Map<string, Event[]>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly now: () => number = Date.now) {
    // Forget keys that went quiet, so the map does not grow with every number ever tried.
    this.sweeper = setInterval(() => this.sweep(), SWEEP_MS);
    this.sweeper.unref();
  }

  async tryAdd(keys: readonly string[], amount: number, limit: number, windowMs: number): Promise<boolean> {
    const now = this.now();
    const unique = [...new Set(keys)];
    const totals = unique.map((key) => this.total(key, now - windowMs));
    if (amount > limit || totals.some((total) => total + amount > limit)) return false;
    for (const key of unique) {
      const list = this.events.get(key) ?? [];
      list.push({ at: now, amount, expiresAt: now + windowMs });
      this.events.set(key, list);
    }
    return true;
  }

  stop(): void {
    clearInterval(this.sweeper);
  }

  private total(key: string, since: number): number {
    let total = 0;
    for (const event of this.events.get(key) ?? []) if (event.at > since) total += event.amount;
    return total;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, list] of this.events) {
      const live = list.filter((event) => event.expiresAt > now);
      if (live.length === 0) this.events.delete(key);
      else this.events.set(key, live);
    }
  }
}
