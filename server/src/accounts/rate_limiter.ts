import type { Counters } from '../storage/store';

/**
 * Attempts per key (a phone number, a client address) in a sliding window, kept in the
 * store's counters so that every instance sees them. An attempt is refused when any of
 * its keys is already at the limit; a refused attempt is not counted, so waiting out
 * the window always frees the key again.
 */
export class RateLimiter {
  constructor(
    private readonly counters: Counters,
    /** Keeps this limiter's keys apart from other limiters' on the same counters. */
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  tryAttempt(keys: readonly string[]): Promise<boolean> {
    return this.counters.tryAdd(keys.map((key) => `${this.scope}:${key}`), 1, this.limit, this.windowMs);
  }
}
