/** What the start-up module and its web twin both export. */
export interface StartUpLayer {
  /** Runs the start-up steps in order (the last one registers the app). */
  startInSteps: (steps: readonly (() => unknown)[]) => void;
}
