import { FAILURE_LOG_KEEPS, type FailureLog } from '../limits';

/** Failed log-ins in this process's memory, kept as long and as many as the contract asks. */
export class MemoryFailureLog implements FailureLog {
  private readonly failures = new Map<string, number[]>();
  /** When each key last logged in. */
  private readonly known = new Map<string, number>();
  private readonly sweeper: NodeJS.Timeout;
  private readonly keepPerKey = FAILURE_LOG_KEEPS.failuresPerKey;

  constructor(private readonly now: () => number = Date.now) {
    this.sweeper = setInterval(() => this.sweep(), 10 * 60 * 1000);
    this.sweeper.unref();
  }

  async recent(key: string, since: number, cap: number): Promise<number[]> {
    return (this.failures.get(key) ?? []).filter((time) => time > since).slice(-cap);
  }

  async append(keys: readonly string[], at: number): Promise<void> {
    for (const key of new Set(keys)) this.failures.set(key, [...(this.failures.get(key) ?? []), at].slice(-this.keepPerKey));
  }

  async clear(key: string): Promise<void> {
    this.failures.delete(key);
  }

  async rememberSuccess(key: string, at: number): Promise<void> {
    this.known.set(key, at);
  }

  async lastSuccess(key: string): Promise<number | null> {
    return this.known.get(key) ?? null;
  }

  stop(): void {
    clearInterval(this.sweeper);
  }

  private sweep(): void {
    const since = this.now() - FAILURE_LOG_KEEPS.failuresForMs;
    for (const [key, times] of this.failures) {
      const recent = times.filter((time) => time > since);
      if (recent.length === 0) this.failures.delete(key);
      else this.failures.set(key, recent);
    }
    const now = this.now();
    for (const [key, at] of this.known) if (now - at >= FAILURE_LOG_KEEPS.successesForMs) this.known.delete(key);
  }
}
