import React, { useCallback, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

interface Message {
  text: string;
  durationMs: number;
  /** Tells two equal messages shown one after the other apart, so the second one shows too. */
  serial: number;
}

/**
 * The message bar at the bottom of a page: `show` puts a message up for a while; the
 * page renders `messageBar` last. Screen readers announce each message.
 */
export function useMessageBar(): { show: (text: string, durationMs: number) => void; messageBar: React.JSX.Element } {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback((text: string, durationMs: number) => {
    setMessage((previous) => ({ text, durationMs, serial: (previous?.serial ?? 0) + 1 }));
  }, []);
  const messageBar = (
    <Snackbar
      key={message?.serial ?? 0}
      visible={message !== null}
      duration={message?.durationMs ?? 0}
      onDismiss={() => setMessage(null)}
      style={styles.bar}
      accessibilityLiveRegion="polite"
      {...(Platform.OS === 'web' ? { role: 'alert' as const } : {})}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return { show, messageBar };
}

const styles = StyleSheet.create({
  bar: { marginBottom: 8 },
});
