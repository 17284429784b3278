import { StartupError } from '../startup_error';

/** A schema change and its number: its place, from 1, in its engine's list of changes. */
export interface SchemaStep {
  version: number;
  sql: string;
}

/**
 * The steps a database whose recorded version is `recorded` has not had yet, in order.
 * Both engines migrate alike: under a lock that keeps other servers out, they read the
 * recorded version and run each later step in its own transaction, recording its number
 * with it. A database recorded by a newer server is refused.
 */
export function stepsAfter(recorded: number, steps: readonly string[], database: string): SchemaStep[] {
  if (recorded > steps.length) {
    throw new StartupError(`The database ${database} was made by a newer server (schema ${recorded}, this one knows ${steps.length})`);
  }
  return steps.slice(recorded).map((sql, index) => ({ version: recorded + index + 1, sql }));
}
