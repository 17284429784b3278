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

/** An attempt counted as a failure before its password was checked, until it is settled otherwise. */
export interface LogInAttempt {
  /** The password was right: the attempt is no failure, the pair's failures go, and the address becomes known. */
  succeeded(): Promise<void>;
  /** The attempt never reached the password (busy, the database away): it is not counted. */
  withdraw(): Promise<void>;
}

export type Begun = { allowed: true; attempt: LogInAttempt } | (LimitAnswer & { allowed: false });

/** Failed log-ins per (number, address) and per number; the routes ask before verifying a password. */
export interface LoginThrottle {
  /**
   * Counts the attempt as a failure before the password is checked, when the rules allow
   * one; parallel attempts each see those before them. An attempt left unsettled stays
   * a failure.
   */
  begin(phone: string, address: string): Promise<Begun>;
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

/** The rules above, given the pair's and the number's recent failures. */
function decide([pair, number]: number[][], now: number): LimitAnswer {
  // An address with no failure on the number is never held by the number's count.
  if (pair.length === 0) return ALLOWED;
  const retryAfterS = Math.max(
    waitFor(pair, LOGIN_RULES.pairFree, LOGIN_RULES.pairCap, LOGIN_RULES.pairMaxWaitS, now),
    waitFor(number, LOGIN_RULES.numberFree, LOGIN_RULES.numberCap, LOGIN_RULES.numberMaxWaitS, now),
  );
  return retryAfterS > 0 ? { allowed: false, retryAfterS } : ALLOWED;
}

const pairKey = (phone: string, address: string) => `pair:${phone}|${address}`;
const numberKey = (phone: string) => `number:${phone}`;

/** The rules above over a failure log. */
export class BackOffThrottle implements LoginThrottle {
  constructor(private readonly failures: FailureLog) {}

  async begin(phone: string, address: string): Promise<Begun> {
    const pair = pairKey(phone, address);
    const keys = [pair, numberKey(phone)];
    const reservation = await this.failures.reserve(
      [{ key: pair, cap: LOGIN_RULES.pairCap }, { key: keys[1], cap: LOGIN_RULES.numberCap }],
      LOGIN_RULES.windowMs,
      decide,
    );
    const { at } = reservation;
    if (!reservation.answer.allowed || at === null) return { ...reservation.answer, allowed: false };
    return {
      allowed: true,
      attempt: {
        succeeded: async () => {
          await this.failures.release(keys, at);
          await this.failures.clear(pair);
          await this.failures.rememberSuccess(pair);
        },
        withdraw: () => this.failures.release(keys, at),
      },
    };
  }

  isKnown(phone: string, address: string): Promise<boolean> {
    return this.failures.succeededWithin(pairKey(phone, address), LOGIN_RULES.knownForMs);
  }
}
