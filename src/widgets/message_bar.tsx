import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../platform/toast';
import { useTheme } from '../ui_kit/theme';
import { usePageOpen } from '../ui_kit/use_page_open';
import { poppins } from '../ui_kit/typography';

interface Message {
  text: string;
  durationMs: number;
  /** Tells two equal messages shown one after the other apart, so the second one restarts the clock. */
  serial: number;
}

const liveRegion = Platform.OS === 'web' ? ({ role: 'alert' } as const) : {};

// The bar stands out from the page as the light theme's dark bar does: light on the dark page.
const BAR_COLOURS = {
  light: { bar: '#313033', text: '#f4eff4' },
  dark: { bar: '#e6e1e5', text: '#313033' },
} as const;

type ShowMessage = (text: string, durationMs: number) => void;

/** The message bars of the pages in front, the page shown last at the end. */
const barsInFront: ShowMessage[] = [];

/** Shows a message on the page in front: in its message bar, or as a toast where it has none. */
function showOnPageInFront(text: string, durationMs: number): void {
  const bar = barsInFront[barsInFront.length - 1];
  if (bar) bar(text, durationMs);
  else showToast(text, durationMs);
}

interface MessageBar {
  /** Puts a message up in this page's bar. */
  show: ShowMessage;
  /**
   * Shows the answer to something the page asked for: in this page's bar while the page is
   * open, else on the page the reader went to, so that an answer that comes late is never lost.
   */
  showAnswer: ShowMessage;
  /** The bar, rendered last in the page. */
  messageBar: React.JSX.Element;
}

/**
 * The message bar at the bottom of a page: `show` puts a message up for a while (a newer one
 * replaces it); the page renders `messageBar` last. Screen readers announce each message.
 */
export function useMessageBar(): MessageBar {
  const colours = BAR_COLOURS[useTheme().brightness];
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback((text: string, durationMs: number) => {
    setMessage((previous) => ({ text, durationMs, serial: (previous?.serial ?? 0) + 1 }));
  }, []);
  const pageOpen = usePageOpen();
  const inFront = useIsFocused();
  useEffect(() => {
    if (!inFront) return undefined;
    barsInFront.push(show);
    return () => {
      const at = barsInFront.lastIndexOf(show);
      if (at >= 0) barsInFront.splice(at, 1);
    };
  }, [inFront, show]);
  const showAnswer = useCallback(
    (text: string, durationMs: number) => {
      if (pageOpen.current) show(text, durationMs);
      else showOnPageInFront(text, durationMs);
    },
    [pageOpen, show],
  );
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage((shown) => (shown === message ? null : shown)), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  const messageBar = (
    <View pointerEvents="box-none" style={styles.host}>
      {message ? (
        <View key={message.serial} style={[styles.bar, { backgroundColor: colours.bar }]} accessibilityLiveRegion="polite" {...liveRegion}>
          <Text style={[poppins(14), styles.text, { color: colours.text }]}>{message.text}</Text>
        </View>
      ) : null}
    </View>
  );
  return { show, showAnswer, messageBar };
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { margin: 8, minHeight: 48, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 14, elevation: 6 },
  text: { lineHeight: 20 },
});
