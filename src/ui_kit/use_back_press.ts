import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { onBackPress, type BackPressHandler } from '../platform/back_button';

/**
 * Asks `handler` first about every back press while this page is the one shown; a page
 * covered by another one is not asked. The newest handler is kept without re-subscribing,
 * so a redraw never changes the order in which pages are asked.
 */
export function useBackPress(handler: BackPressHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(useCallback(() => onBackPress(() => latest.current()), []));
}
