/** The database cannot be reached just now; the request may be tried again shortly. */
export class DatabaseUnavailableError extends Error {}

/** Seconds a client is asked to wait before trying again while the database is away. */
export const RETRY_AFTER_SECONDS = 5;

/**
 * The database stopped answering while a transaction committed: its work may or may not
 * be stored. A caller that can tell (a row only this work writes) looks before it answers.
 */
export class CommitUnconfirmedError extends DatabaseUnavailableError {}
