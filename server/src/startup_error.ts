/** A reason the server cannot start, as one line that names the path and the cause. */
export class StartupError extends Error {}

/** The system's or library's code of an error ("ENOTDIR", "SQLITE_CORRUPT"), or ''. Not `instanceof Error`: errors of Node's own modules may come from another realm. */
export function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** The cause of a failed file operation in words, with the system's own code. */
export function fileProblem(error: unknown): string {
  const code = errorCode(error);
  switch (code) {
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return `it is read-only or not writable for this user (${code})`;
    case 'ENOTDIR':
    case 'EEXIST':
      return `it is not a folder (${code})`;
    case 'ENOSPC':
      return 'the disk is full (ENOSPC)';
    default:
      return code || (error instanceof Error ? error.message : String(error));
  }
}

/**
 * Runs a start-up step on a folder, turning a file-system failure into a StartupError
 * naming that folder; a step that waits fails in its promise, which is turned alike.
 */
export function inFolder<T>(what: string, folder: string, step: () => T): T {
  const fail = (error: unknown): never => {
    if (error instanceof StartupError) throw error;
    throw new StartupError(`Cannot use the ${what} ${folder}: ${fileProblem(error)}`);
  };
  try {
    const result = step();
    return (result instanceof Promise ? result.catch(fail) : result) as T;
  } catch (error) {
    return fail(error);
  }
}
