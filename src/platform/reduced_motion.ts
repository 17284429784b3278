/**
 * Phones: the system's "reduce motion" setting through AccessibilityInfo. The answer comes
 * asynchronously: until it is in, motion is taken as not reduced.
 */
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function setReduced(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of Array.from(listeners)) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then(setReduced)
    .catch(() => undefined); // unknown: the setting stays as it was
  AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
}

export function reducedMotionNow(): boolean {
  watch();
  return reduced;
}

export function onReducedMotionChange(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The system's own spinners follow its animation settings by themselves.
export function stillPlatformMotionWhenReduced(): void {}
