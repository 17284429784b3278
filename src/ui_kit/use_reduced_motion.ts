import { useSyncExternalStore } from 'react';

import { onReducedMotionChange, reducedMotionNow } from '../platform/reduced_motion';

/** Whether the reader asked the system for reduced motion; redraws when that changes. */
export function useReducedMotion(): boolean {
  // Not reduced in the build-time render: the page's first draw has no motion of its own anyway.
  return useSyncExternalStore(onReducedMotionChange, reducedMotionNow, () => false);
}
