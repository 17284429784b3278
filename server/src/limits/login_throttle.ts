import { ALLOWED, FAILURE_LOG_KEEPS, type FailureLog, type LimitAnswer } from '../storage/limits';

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
// The window and the caps stay within what every failure log keeps (FAILURE_LOG_KEEPS).
export const LOGIN_RULES = {
  windowMs: FAILURE_LOG_KEEPS.failuresForMs,
  pairFree: 3,
  pairCap: 10,
  pairMaxWaitS: 15 * 60,
  numberFree: 10,
  numberCap: 100,
  numberMaxWaitS: 5 * 60,
  knownForMs: FAILURE_LOG_KEEPS.successesForMs,
} as const;

/** Failed log-ins per (number, address) and per number; the routes ask before verifying a password. */
export interface LoginThrottle {
  check(phone: string, address: string): Promise<LimitAnswer>;
  recordFailure(phone: string, address: string): Promise<void>;
  recordSuccess(phone: string, address: string): Promise<void>;
  /** Whether this address logged in on this number lately (the owner's own phone, most likely). */
  isKnown(phone: string, address: string): Promise<boolean>;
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
