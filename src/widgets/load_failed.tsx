import { MaterialIcons } from '../platform/icons';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../helper/constants';
import { onBackOnline } from '../platform/online';
import { poppins } from '../ui_kit/typography';

interface LoadFailedProps {
  theme: AppTheme;
  /** Runs the same request again. */
  onRetry: () => void;
  /** The line saying what could not be loaded. */
  text?: string;
  /** A band within a page (the related stories) rather than the whole page's content. */
  band?: boolean;
  testID?: string;
}

/**
 * What stands in place of content whose request failed: a short line and "Try again",
 * which runs the request again. When the device says it is back online, it tries again by
 * itself, once; if that fails too the next "back online" tries once more.
 */
export function LoadFailed({ theme, onRetry, text = 'The news could not be loaded.', band = false, testID }: LoadFailedProps): React.JSX.Element {
  const latestRetry = useRef(onRetry);
  useEffect(() => {
    latestRetry.current = onRetry;
  });
  useEffect(() => {
    let tried = false;
    const stop = onBackOnline(() => {
      if (tried) return;
      tried = true;
      latestRetry.current();
    });
    return stop;
  }, []);

  return (
    <View style={band ? styles.band : styles.page} testID={testID}>
      {band ? null : <MaterialIcons name="cloud-off" size={48} color={theme.textColor} style={styles.icon} />}
      <Text style={[poppins(15), styles.text, { color: theme.textColor }]}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, { backgroundColor: theme.accentColor }]}>
        <Text style={[poppins(15, 'medium'), { color: theme.onAccentColor }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  band: { minHeight: 100, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  icon: { opacity: 0.6, marginBottom: 12 },
  text: { textAlign: 'center', marginBottom: 16 },
  button: { borderRadius: 24, minHeight: 44, minWidth: 140, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
});
