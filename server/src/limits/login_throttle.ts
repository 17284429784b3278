import { ALLOWED, type LimitAnswer } from './window_limiter';

/**
 * How failed log-ins slow down guessing without locking the owner out. Failures are
 * counted over the last hour per (number, address) and per number:
 *
 * - an address that failed on a number has its first 3 failures free, then waits
 *   1, 2, 4 … s after each further one (up to 15 min), and stops at 10 failures an hour;
 * - a number that failed more than 10 times makes every address that has failed on it
 *   wait 1, 2, 4 … s after the number's latest failure (up to 5 min), and at 100
 *   failures an hour those addresses stop altogether;
 * - an address with no failure on the number is never held by the number's count, so
 *   the owner's right password from their own phone goes through during an attack.
 *
 * A fresh address gets its try; the attacker pays with a new address per guess once the
 * number is under attack. A success clears the pair's failures, not the number's, and
 * makes the address known to the number for 30 days: a known address goes first when
 * the number's log-ins are crowded.
 */
export const LOGIN_RULES = {
  windowMs: 60 * 60 * 1000,
  pairFree: 3,
  pairCap: 10,
  pairMaxWaitS: 15 * 60,
  numberFree: 10,
  numberCap: 100,
  numberMaxWaitS: 5 * 60,
  knownForMs: 30 * 24 * 60 * 60 * 1000,
} as const;

/** Failed log-ins per (number, address) and per number; the routes ask before verifying a password. */
export interface LoginThrottle {
  check(phone: string, address: string): LimitAnswer;
  recordFailure(phone: string, address: string): void;
  recordSuccess(phone: string, address: string): void;
  /** Whether this address logged in on this number lately (the owner's own phone, most likely). */
  isKnown(phone: string, address: string): boolean;
}

/** Seconds to wait after the latest of `count` failures when the first `free` cost nothing. */
function backOffS(count: number, free: number, maxS: number): number {
  return count <= free ? 0 : Math.min(maxS, 2 ** (count - free - 1));
}

export class MemoryLoginThrottle implements LoginThrottle {
  /** Failure times, oldest first, only those inside the window (at most the cap). */
  private readonly failures = new Map<string, number[]>();
  /** When each (number, address) last logged in. */
  private readonly known = new Map<string, number>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly now: () => number = Date.now) {
    this.sweeper = setInterval(() => this.sweep(), 10 * 60 * 1000);
    this.sweeper.unref();
  }

  check(phone: string, address: string): LimitAnswer {
    const now = this.now();
    const pair = this.recent(pairKey(phone, address), now);
    if (pair.length === 0) return ALLOWED;
    const number = this.recent(numberKey(phone), now);
    const waits = [
      this.waitFor(pair, LOGIN_RULES.pairFree, LOGIN_RULES.pairCap, LOGIN_RULES.pairMaxWaitS, now),
      this.waitFor(number, LOGIN_RULES.numberFree, LOGIN_RULES.numberCap, LOGIN_RULES.numberMaxWaitS, now),
    ];
    const retryAfterS = Math.max(...waits);
    return retryAfterS > 0 ? { allowed: false, retryAfterS } : ALLOWED;
  }

  recordFailure(phone: string, address: string): void {
    const now = this.now();
    this.append(pairKey(phone, address), now, LOGIN_RULES.pairCap);
    this.append(numberKey(phone), now, LOGIN_RULES.numberCap);
  }

  recordSuccess(phone: string, address: string): void {
    this.failures.delete(pairKey(phone, address));
    this.known.set(pairKey(phone, address), this.now());
  }

  isKnown(phone: string, address: string): boolean {
    const at = this.known.get(pairKey(phone, address));
    return at !== undefined && this.now() - at < LOGIN_RULES.knownForMs;
  }

  stop(): void {
    clearInterval(this.sweeper);
  }

  /** Seconds until these failures allow another try: the cap holds until the oldest ages out, else the back-off. */
  private waitFor(times: number[], free: number, cap: number, maxS: number, now: number): number {
    if (times.length === 0) return 0;
    const untilS = (at: number) => Math.max(0, Math.ceil((at - now) / 1000));
    if (times.length >= cap) return Math.max(1, untilS(times[0] + LOGIN_RULES.windowMs));
    return untilS(times[times.length - 1] + backOffS(times.length, free, maxS) * 1000);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => now - time < LOGIN_RULES.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  private append(key: string, now: number, cap: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.failures.set(key, times.slice(-cap));
  }

  private sweep(): void {
    const now = this.now();
    for (const key of [...this.failures.keys()]) this.recent(key, now);
    for (const [key, at] of this.known) if (now - at >= LOGIN_RULES.knownForMs) this.known.delete(key);
  }
}

const pairKey = (phone: string, address: string) => `pair:${phone}|${address}`;
const numberKey = (phone: string) => `number:${phone}`;
