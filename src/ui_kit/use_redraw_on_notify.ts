import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../providers/change_notifier';

/**
 * Redraws the component on every notification of the holder, also when nothing
 * changed (the holders' setters always notify), and returns the holder. The holder's
 * own count of notifications is the snapshot, so one that comes between the first
 * draw and the subscription still redraws.
 */
export function useRedrawOnNotify<T extends ChangeNotifier>(holder: T): T {
  const snapshot = () => holder.notificationCount;
  useSyncExternalStore(holder.subscribe, snapshot, snapshot);
  return holder;
}
