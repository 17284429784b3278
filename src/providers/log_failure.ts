/** The holders handle no failure: it goes to the log as one line, and their state stays as it was. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    console.error(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  };
}
