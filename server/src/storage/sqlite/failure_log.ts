/*
 * Counts failures per key as lists of timestamps, so that a caller's decide function can limit
 * them over a sliding window. reserve adds an entry once decide allows the attempt, release takes
 * that one entry back, and clear forgets the key's failures. A second map holds the last success
 * of each key for succeededWithin. A sweep every ten minutes trims both maps until stop is called.
 */
import { deleteExpired, sweepEvery, type Sweep } from '../../sweep';
import { FAILURE_LOG_KEEPS, type FailureKey, type FailureLog, type LimitAnswer, type Reservation } from '../limits';

/** Failed log-ins in this process's memory, kept as long and as many as the contract asks. */
export class MemoryFailureLog implements FailureLog {
  private readonly failures = new Map<string, number[]>();
  /** When each key last logged in. */
  private readonly known = new Map<string, number>();
  private readonly sweep: Sweep;
  private readonly keepPerKey = FAILURE_LOG_KEEPS.failuresPerKey;

  constructor(private readonly now: () => number = Date.now) {
    this.sweep = sweepEvery(10 * 60 * 1000, () => this.dropExpired());
  }

  async reserve(keys: readonly FailureKey[], windowMs: number, decide: (recent: number[][], now: number) => LimitAnswer): Promise<Reservation> {
    // No await between the look and the count: one step for this process.
    const now = this.now();
    // decide sees the times inside the window, at most the newest `cap` of them: with a cap of 3,
    // five recent failures arrive as the last three.
    const recent = keys.map(({ key, cap }) => (this.failures.get(key) ?? []).filter((time) => time > now - windowMs).slice(-cap));
    const answer = decide(recent, now);
    if (!answer.allowed) return { answer, at: null };
    // A refused attempt has already returned and adds nothing here. The slice drops the oldest
    // times, which bounds the memory one key can take.
    for (const { key } of keys) this.failures.set(key, [...(this.failures.get(key) ?? []), now].slice(-this.keepPerKey));
    return { answer, at: now };
  }

  async release(keys: readonly string[], at: number): Promise<void> {
    for (const key of keys) {
      const times = this.failures.get(key);
      // Two attempts in the same millisecond share a value, so a single occurrence is removed. A
      // time already trimmed or cleared gives -1 and changes nothing.
      const index = times?.lastIndexOf(at) ?? -1;
      if (times && index >= 0) times.splice(index, 1);
    }
  }

  async clear(key: string): Promise<void> {
    this.failures.delete(key);
  }

  async rememberSuccess(key: string): Promise<void> {
    this.known.set(key, this.now());
  }

  async succeededWithin(key: string, ms: number): Promise<boolean> {
    const at = this.known.get(key);
    return at !== undefined && this.now() - at < ms;
  }

  stop(): void {
    this.sweep.stop();
  }

  private dropExpired(): void {
    const now = this.now();
    const since = now - FAILURE_LOG_KEEPS.failuresForMs;
    // Setting a key that is already in the map does not make the loop visit it again. Lists left
    // empty here go in the next step.
    for (const [key, times] of this.failures) this.failures.set(key, times.filter((time) => time > since));
    deleteExpired(this.failures, (times) => times.length === 0);
    deleteExpired(this.known, (at) => now - at >= FAILURE_LOG_KEEPS.successesForMs);
  }
}
