/** What a limiter says about one more use of a key. */
export interface LimitAnswer {
  allowed: boolean;
  /** Whole seconds until the key has room again; 0 when allowed. */
  retryAfterS: number;
}

/**
 * The one thing every budget of the server does: count a use of a key (a client
 * address, a number, a pair of them) and say whether it fits. Kept this narrow so that
 * the counts can live elsewhere (a database shared by several servers) without the
 * routes noticing.
 */
export interface Limiter {
  /** Counts `cost` uses of `key` (1 by default) when they fit; a refused use is not counted. */
  hit(key: string, cost?: number): Promise<LimitAnswer>;
}

export const ALLOWED: LimitAnswer = { allowed: true, retryAfterS: 0 };

/** Where the failed log-ins are kept: this process's memory, or a database every instance shares. */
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

/**
 * How much a failure log keeps: failures for the log-in throttle's window, successes for
 * as long as an address stays known, and per key no more failures than any rule counts.
 * The throttle's rules are built on these, so an engine never keeps less than they read.
 */
export const FAILURE_LOG_KEEPS = {
  failuresForMs: 60 * 60 * 1000,
  successesForMs: 30 * 24 * 60 * 60 * 1000,
  failuresPerKey: 100,
} as const;
