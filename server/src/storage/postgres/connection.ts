import pg from 'pg';
import { errorCode, StartupError } from '../../startup_error';
import { DatabaseUnavailableError } from '../unavailable';

export interface PoolSettings {
  url: string;
  /** Connections this instance keeps at most. */
  size: number;
  /**
   * A statement running longer is cancelled by the database, one waiting longer for a
   * lock too; none when not given (the start-up and the copy, which may wait and write
   * long). A database that does not answer at all is given up a moment after the
   * statement time-out.
   */
  statementTimeoutMs?: number;
  lockTimeoutMs?: number;
}

/** How long past the statement time-out a database that stopped answering is waited for. */
const SILENCE_GRACE_MS = 1000;

/** The address without its password, fit for a log line. */
export function redactedAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.search = '';
    return parsed.toString();
  } catch {
    return 'the database address (which is not a valid URL)';
  }
}

// Codes of a connection that failed or was cut: network errors, and PostgreSQL's classes
// 08 (connection exception) and 57P (the server is shutting down, restarting or starting).
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
// node-postgres reports a cut connection, a pool wait and a silent database that timed out without a code.
const CUT_MESSAGES = /Connection terminated|connection error|timeout exceeded when trying to connect|Client was closed|terminating connection|Query read timeout/i;
// A statement cancelled by its time-out (57014) or that gave up waiting for a lock (55P03).
const TIMED_OUT_CODES = new Set(['57014', '55P03']);

/** A statement the database itself cancelled for its time-out: the connection is still sound. */
export function isTimedOutByDatabase(error: unknown): boolean {
  return TIMED_OUT_CODES.has(errorCode(error));
}

/** A failure the request did not cause, which goes away by itself: the database away, cut off, or too slow just now. */
export function isConnectionFailure(error: unknown): boolean {
  const code = errorCode(error);
  if (NETWORK_CODES.has(code) || TIMED_OUT_CODES.has(code) || code.startsWith('08') || code.startsWith('57P')) return true;
  return !code && error instanceof Error && CUT_MESSAGES.test(error.message);
}

/** A failed query as the routes see it: a lost connection is "unavailable", anything else stays as it is. */
export function asUnavailable(error: unknown): unknown {
  return isConnectionFailure(error) ? new DatabaseUnavailableError(error instanceof Error ? error.message : String(error)) : error;
}

function causeOf(error: unknown): string {
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'ECONNREFUSED':
      return 'nothing is listening there (ECONNREFUSED)';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `no such host (${code})`;
    case '28P01':
      return 'the user name or password is wrong (28P01)';
    case '3D000':
      return `the database does not exist (3D000)`;
    default:
      return code ? `${message} (${code})` : message;
  }
}

/** A failure to reach or use the database at start, as one line naming the address without its password. */
export function startupFailure(url: string, error: unknown): StartupError {
  return new StartupError(`Cannot use the database ${redactedAddress(url)}: ${causeOf(error)}`);
}

export function createPool(settings: PoolSettings, log: (line: string) => void): pg.Pool {
  const { statementTimeoutMs, lockTimeoutMs } = settings;
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.size,
    // While the database is away a request fails fast (503) rather than waiting long.
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 30_000,
    // A connection whose peer vanished (a cut network, a machine gone) is noticed.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    ...(statementTimeoutMs ? { statement_timeout: statementTimeoutMs, query_timeout: statementTimeoutMs + SILENCE_GRACE_MS } : {}),
    ...(lockTimeoutMs ? { lock_timeout: lockTimeoutMs } : {}),
  });
  // An idle connection that the server ends (a restart) is reported here; without a
  // listener it would end the process. The pool makes new connections as needed.
  pool.on('error', (error) => log(`database connection lost: ${causeOf(error)}`));
  return pool;
}
