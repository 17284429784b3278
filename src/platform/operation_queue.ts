/**
 * Runs operations one at a time in the order they were added. An operation that fails
 * settles its own promise with the error; the next one still runs. It lives on the
 * platform floor because both the platform's preferences store and the document store
 * above it serialise their writes with it, and the platform imports nothing above itself.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  add<T>(operation: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
