import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How long a short toast stays. */
export const SHORT_TOAST_MS = 2000;

interface Toast {
  message: string;
  durationMs: number;
  /** Tells two equal toasts one after the other apart, so the second one restarts the clock. */
  serial: number;
  /** The page the toast belongs to, which closes it when it goes; null for the app's own. */
  owner: object | null;
}

// One toast at a time for the whole app, as phones show them: a newer one replaces the one shown.
let current: Toast | null = null;
let serial = 0;
const listeners = new Set<() => void>();

function publish(toast: Toast | null): void {
  current = toast;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a short message over every page for `durationMs`, announced to screen readers. */
export function showToast(message: string, durationMs: number = SHORT_TOAST_MS, owner: object | null = null): void {
  serial += 1;
  publish({ message, durationMs, serial, owner });
}

/** Closes the toast shown now if it belongs to `owner`. */
export function closeToastsOf(owner: object): void {
  if (current !== null && current.owner === owner) publish(null);
}

/**
 * Toasts that belong to one page: shown only while `shown` holds (the page is the one
 * in front), closed as soon as it stops holding or the page goes, so that a page's
 * message never follows the reader onto the next page.
 */
export function usePageToasts(shown: boolean): (message: string, durationMs?: number) => void {
  const [owner] = useState(() => ({}));
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
    if (!shown) closeToastsOf(owner);
  }, [shown, owner]);
  useEffect(() => () => closeToastsOf(owner), [owner]);
  return useCallback(
    (message: string, durationMs?: number) => {
      if (shownNow.current) showToast(message, durationMs, owner);
    },
    [owner],
  );
}

/** For tests: calls `listener` with each message as it is shown (null when the toast closes); returns the way to stop. */
export function watchToastsForTests(listener: (message: string | null) => void): () => void {
  const unsubscribe = subscribe(() => listener(current?.message ?? null));
  return () => {
    unsubscribe();
  };
}

/** For tests: the message shown now, if any (the host reads the same toast through its own subscription). */
export function shownToastForTests(): string | null {
  return current?.message ?? null;
}

const liveRegion = Platform.OS === 'web' ? ({ role: 'alert' } as const) : {};

const currentToast = () => current;

/** Draws the toasts near the bottom, above every page, in the app's font; mounted once, at the app's root. */
export function ToastHost({ textStyle }: { textStyle?: StyleProp<TextStyle> }): React.JSX.Element | null {
  // The same snapshot on the server: the build draws the first page with no toast.
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (current === toast) publish(null);
    }, toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <View pointerEvents="none" style={[styles.host, { bottom: insets.bottom + 88 }]}>
      {toast ? (
        <View key={toast.serial} style={styles.toast} accessibilityLiveRegion="polite" {...liveRegion} testID="toast">
          <Text style={[textStyle, styles.text]}>{toast.message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: { backgroundColor: '#323232e6', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: 340 },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
