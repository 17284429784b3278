/** What the start-up module and its web twin both export. */
export interface StartUpLayer {
  /**
   * Runs the start-up steps in order (the last one registers the app). On the web a step
   * that returns a promise is waited for; a phone runs every step at once.
   */
  startInSteps: (steps: readonly (() => unknown)[]) => void;
}
