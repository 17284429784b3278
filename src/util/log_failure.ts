/**
 * A failure nobody can mend where it happens goes to the log as one line, and the
 * state stays as it was. Every layer reports such failures through this.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    console.error(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  };
}
