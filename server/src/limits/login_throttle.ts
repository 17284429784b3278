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
  check(phone: string, address: string): Promise<LimitAnswer>;
  recordFailure(phone: string, address: string): Promise<void>;
  recordSuccess(phone: string, address: string): Promise<void>;
  /** Whether this address logged in on this number lately (the owner's own phone, most likely). */
  isKnown(phone: string, address: string): Promise<boolean>;
}

/** Where the failures are kept: this process's memory, or a database every instance shares. */
export interface FailureLog {
  /** The times of `key`'s failures after `since`, oldest first: the latest `cap` of them. */
  recent(key: string, since: number, cap: number): Promise<number[]>;
  /** One failure at `at` under each key. */
  append(keys: readonly string[], at: number): Promise<void>;
  clear(key: string): Promise<void>;
  /** Records the latest successful log-in under `key`. */
  rememberSuccess(key: string, at: number): Promise<void>;
  /** When `key` last logged in, or null. */
  lastSuccess(key: string): Promise<number | null>;
}

/** Seconds to wait after the latest of `count` failures when the first `free` cost nothing. */
function backOffS(count: number, free: number, maxS: number): number {
  return count <= free ? 0 : Math.min(maxS, 2 ** (count - free - 1));
}

/** Seconds until these failures allow another try: the cap holds until the oldest ages out, else the back-off. */
function waitFor(times: readonly number[], free: number, cap: number, maxS: number, now: number): number {
  if (times.length === 0) return 0;
  const untilS = (at: number) => Math.max(0, Math.ceil((at - now) / 1000));
  if (times.length >= cap) return Math.max(1, untilS(times[0] + LOGIN_RULES.windowMs));
  return untilS(times[times.length - 1] + backOffS(times.length, free, maxS) * 1000);
}

const pairKey = (phone: string, address: string) => `pair:${phone}|${address}`;
const numberKey = (phone: string) => `number:${phone}`;

/** The rules above over a failure log. */
export class BackOffThrottle implements LoginThrottle {
  constructor(
    private readonly failures: FailureLog,
    private readonly now: () => number = Date.now,
  ) {}

  async check(phone: string, address: string): Promise<LimitAnswer> {
    const now = this.now();
    const since = now - LOGIN_RULES.windowMs;
    const pair = await this.failures.recent(pairKey(phone, address), since, LOGIN_RULES.pairCap);
    if (pair.length === 0) return ALLOWED;
    const number = await this.failures.recent(numberKey(phone), since, LOGIN_RULES.numberCap);
    const retryAfterS = Math.max(
      waitFor(pair, LOGIN_RULES.pairFree, LOGIN_RULES.pairCap, LOGIN_RULES.pairMaxWaitS, now),
      waitFor(number, LOGIN_RULES.numberFree, LOGIN_RULES.numberCap, LOGIN_RULES.numberMaxWaitS, now),
    );
    return retryAfterS > 0 ? { allowed: false, retryAfterS } : ALLOWED;
  }

  async recordFailure(phone: string, address: string): Promise<void> {
    await this.failures.append([pairKey(phone, address), numberKey(phone)], this.now());
  }

  async recordSuccess(phone: string, address: string): Promise<void> {
    await this.failures.clear(pairKey(phone, address));
    await this.failures.rememberSuccess(pairKey(phone, address), this.now());
  }

  async isKnown(phone: string, address: string): Promise<boolean> {
    const at = await this.failures.lastSuccess(pairKey(phone, address));
    return at !== null && this.now() - at < LOGIN_RULES.knownForMs;
  }
}

/** Failures in this process's memory: within the window, and no more per key than any rule looks at. */
export class MemoryFailureLog implements FailureLog {
  private readonly failures = new Map<string, number[]>();
  /** When each key last logged in. */
  private readonly known = new Map<string, number>();
  private readonly sweeper: NodeJS.Timeout;
  private readonly keepPerKey = Math.max(LOGIN_RULES.pairCap, LOGIN_RULES.numberCap);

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
    const since = this.now() - LOGIN_RULES.windowMs;
    for (const [key, times] of this.failures) {
      const recent = times.filter((time) => time > since);
      if (recent.length === 0) this.failures.delete(key);
      else this.failures.set(key, recent);
    }
    const now = this.now();
    for (const [key, at] of this.known) if (now - at >= LOGIN_RULES.knownForMs) this.known.delete(key);
  }
}
