import React, { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How long a short toast stays. */
export const SHORT_TOAST_MS = 2000;

interface Toast {
  message: string;
  durationMs: number;
  /** Tells two equal toasts one after the other apart, so the second one restarts the clock. */
  serial: number;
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
export function showToast(message: string, durationMs: number = SHORT_TOAST_MS): void {
  serial += 1;
  publish({ message, durationMs, serial });
}

/** The message shown now, if any (for tests and the host). */
export function shownToast(): string | null {
  return current?.message ?? null;
}

const liveRegion = Platform.OS === 'web' ? ({ role: 'alert' } as const) : {};

/** Draws the toasts near the bottom, above every page; mounted once, at the app's root. */
export function ToastHost(): React.JSX.Element | null {
  const toast = useSyncExternalStore(subscribe, () => current);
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
          <Text style={styles.text}>{toast.message}</Text>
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
