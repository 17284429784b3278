import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusControlAt, moveFocusIntoPage, rememberFocusWithin, restoreFocus, setInert } from '../platform/focus';

/** How often, and how many times, a page whose content is still on its way is looked at again. */
const RETRY_MS = 100;
const RETRIES = 20;

/**
 * Pages drawn anew while they stay in the stack (the first page, when the stack view takes it
 * over), by route key: where their focus was, so that going back still finds the opener.
 */
const redrawnPages = new Map<string, number | null>();

/** The part of a page's navigation this needs. */
interface PageNavigation {
  addListener: (type: 'focus' | 'blur', callback: () => void) => () => void;
  isFocused: () => boolean;
}

/**
 * Wraps every page of the stack. When the page opens, the focus moves into it (its level-1
 * heading, else its first control); when it is shown again after the page above it went,
 * the focus goes back to what had it last here, the control that opened the page above.
 * While another page covers it, it stays drawn (pages slide over one another) but out of
 * reach of the keyboard and screen readers.
 */
export function PageFocus({
  navigation,
  routeKey,
  children,
}: {
  navigation: PageNavigation;
  routeKey: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const view = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    const memory = rememberFocusWithin(view.current);
    let opened = redrawnPages.has(routeKey);
    let carriedPlace = redrawnPages.get(routeKey) ?? null;
    redrawnPages.delete(routeKey);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const moveIn = (triesLeft: number) => {
      if (!moveFocusIntoPage(view.current) && triesLeft > 0) timer = setTimeout(() => moveIn(triesLeft - 1), RETRY_MS);
    };
    const onFocus = () => {
      clearTimeout(timer);
      setInert(view.current, false);
      const last = opened ? memory.last() : null;
      const place = opened ? carriedPlace : null;
      opened = true;
      carriedPlace = null;
      if (last) restoreFocus(last);
      else if (place === null || !focusControlAt(view.current, place)) moveIn(RETRIES);
    };
    const stopListening = navigation.addListener('focus', onFocus);
    const stopBlur = navigation.addListener('blur', () => setInert(view.current, true));
    if (navigation.isFocused()) onFocus();
    return () => {
      clearTimeout(timer);
      stopListening();
      stopBlur();
      if (opened) redrawnPages.set(routeKey, memory.place());
      memory.stop();
    };
  }, [navigation, routeKey]);
  return (
    <View ref={view} style={styles.page} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
