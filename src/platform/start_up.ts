/**
 * On a phone the steps run at once: the app must be registered before the bundle has
 * finished running, when the native side asks for it.
 */
export function startInSteps(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}
