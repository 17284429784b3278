import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../helper/constants';
import { keptNewsLine } from '../helper/kept_time';
import { MaterialIcons } from '../platform/icons';
import { onBackOnline } from '../platform/online';
import { poppins } from '../ui_kit/typography';

interface KeptNewsLineProps {
  theme: AppTheme;
  /** When the oldest kept news shown arrived. */
  keptAt: number;
  /** Fetches the news again. */
  onRetry: () => void;
  testID?: string;
}

/**
 * The one line above news that could not be fetched and is shown as kept: "Offline · news
 * from 10:42", with "Try again". When the device says it is back online, it fetches again
 * by itself; the line goes once fresh news has replaced the kept.
 */
export function KeptNewsLine({ theme, keptAt, onRetry, testID = 'kept-news-line' }: KeptNewsLineProps): React.JSX.Element {
  const latestRetry = useRef(onRetry);
  useEffect(() => {
    latestRetry.current = onRetry;
  });
  useEffect(() => onBackOnline(() => latestRetry.current()), []);
  // "today" and "yesterday" as of the moment the line appeared.
  const [now] = useState(Date.now);

  return (
    <View style={[styles.line, { borderColor: theme.textColor }]} testID={testID}>
      <MaterialIcons name="cloud-off" size={20} color={theme.textColor} style={styles.icon} />
      <Text style={[poppins(13), styles.text, { color: theme.textColor }]}>{keptNewsLine(keptAt, now)}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, { backgroundColor: theme.accentColor }]}>
        <Text style={[poppins(13, 'medium'), styles.buttonText]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginVertical: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
  icon: { opacity: 0.7, marginRight: 8 },
  text: { flex: 1 },
  button: { borderRadius: 18, minHeight: 36, minWidth: 44, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff' },
});
