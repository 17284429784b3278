import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../providers/change_notifier';

/**
 * Redraws the component on every notification of the holder, also when nothing
 * changed (the holders' setters always notify), and returns the holder.
 */
export function useRedrawOnNotify<T extends ChangeNotifier>(holder: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      holder.subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [holder],
  );
  const snapshot = () => version.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}
