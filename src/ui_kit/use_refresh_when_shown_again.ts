import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { onOtherWindowChanged, onShownAgain } from '../platform/shown_again';

/**
 * Calls `refresh` while the page is the one in front, each time the app is shown again
 * (another app or tab was in front) and each time another window of the app changed the
 * stored `topic`: what the page shows of the stored data may have changed meanwhile.
 */
export function useRefreshWhenShownAgain(topic: string, refresh: () => void): void {
  const focused = useIsFocused();
  const onReturn = useEffectEvent(refresh);
  useEffect(() => {
    if (!focused) return undefined;
    const stopShown = onShownAgain(() => onReturn());
    const stopTold = onOtherWindowChanged(topic, () => onReturn());
    return () => {
      stopShown();
      stopTold();
    };
  }, [focused, topic]);
}
