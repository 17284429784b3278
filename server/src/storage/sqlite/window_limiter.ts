import { deleteExpired, sweepEvery, type Sweep } from '../../sweep';
import { ALLOWED, type LimitAnswer, type Limiter } from '../limits';

/**
 * `limit` uses per key in fixed windows of `windowMs`, kept in memory. A key's window
 * starts at its first use, so a refused client learns exactly when it may come back.
 */
export class WindowLimiter implements Limiter {
  private readonly windows = new Map<string, { startedAt: number; used: number }>();
  private readonly sweep: Sweep;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    // Forget windows that ended, so the map does not grow with every key ever seen.
    this.sweep = sweepEvery(Math.min(windowMs, 10 * 60 * 1000), () => {
      const now = this.now();
      deleteExpired(this.windows, (window) => now - window.startedAt >= this.windowMs);
    });
  }

  async hit(key: string, cost = 1): Promise<LimitAnswer> {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.windowMs) {
      window = { startedAt: now, used: 0 };
      this.windows.set(key, window);
    }
    if (window.used + cost > this.limit) {
      return { allowed: false, retryAfterS: Math.max(1, Math.ceil((window.startedAt + this.windowMs - now) / 1000)) };
    }
    window.used += cost;
    return ALLOWED;
  }

  stop(): void {
    this.sweep.stop();
  }
}
