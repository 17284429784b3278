/**
 * Counts attempts per key (a phone number, a client address) in a sliding window.
 * An attempt is refused when any of its keys is already at the limit; a refused
 * attempt is not counted, so waiting out the window always frees the key again.
 */
export class RateLimiter {
  private readonly attempts = new Map<string, number[]>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    // Forget keys that went quiet, so the map does not grow with every number ever tried.
    this.sweeper = setInterval(() => this.sweep(), windowMs);
    this.sweeper.unref();
  }

  tryAttempt(keys: readonly string[]): boolean {
    const now = this.now();
    const recent = keys.map((key) => this.recentAttempts(key, now));
    if (recent.some((times) => times.length >= this.limit)) return false;
    keys.forEach((key, index) => this.attempts.set(key, [...recent[index], now]));
    return true;
  }

  stop(): void {
    clearInterval(this.sweeper);
  }

  private recentAttempts(key: string, now: number): number[] {
    const times = this.attempts.get(key) ?? [];
    return times.filter((time) => now - time < this.windowMs);
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, times] of this.attempts) {
      const recent = times.filter((time) => now - time < this.windowMs);
      if (recent.length === 0) this.attempts.delete(key);
      else this.attempts.set(key, recent);
    }
  }
}
