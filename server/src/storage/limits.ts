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

/** A key of the failure log and how many of its latest failures a decision reads. */
export interface FailureKey {
  key: string;
  cap: number;
}

/** What a reservation decided, and when allowed, the stamp of the failure it counted. */
export interface Reservation {
  answer: LimitAnswer;
  at: number | null;
}

/**
 * Where the failed log-ins are kept: this process's memory, or a database every instance
 * shares. Times are the log's own clock (the database's, when shared), so instances
 * whose clocks disagree still count the same.
 */
export interface FailureLog {
  /**
   * One step for every instance: reads each key's failures after `windowMs` ago (the
   * latest `cap`, oldest first), lets `decide` answer from them and the log's time, and
   * when it allows, counts one failure under every key at once. Parallel attempts each
   * see the ones reserved before them, so none slips past the rules unseen.
   */
  reserve(keys: readonly FailureKey[], windowMs: number, decide: (recent: number[][], now: number) => LimitAnswer): Promise<Reservation>;
  /** Takes back one failure stamped `at` under each key: the attempt was no failure after all. */
  release(keys: readonly string[], at: number): Promise<void>;
  clear(key: string): Promise<void>;
  /** Records a successful log-in under `key`, now. */
  rememberSuccess(key: string): Promise<void>;
  /** Whether `key` logged in within the last `ms`. */
  succeededWithin(key: string, ms: number): Promise<boolean>;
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
