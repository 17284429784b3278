/** Resolves in a later task of the event loop, so that the browser may draw and answer input first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The longest an idle wait lasts on a page that is never idle. */
const IDLE_WAIT_CAP_MS = 500;

/**
 * Resolves when the main thread is next idle (or after IDLE_WAIT_CAP_MS at the latest): for
 * work nobody waits for yet, which then never delays what a tap asked for. Where there is
 * no idle callback, the next task.
 */
export function nextIdleTask(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return nextTask();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_CAP_MS }));
}
