import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppTheme } from '../helper/constants';
import { LoadFailed } from './load_failed';

/** A page's content while it loads: a large progress indicator in the middle. */
export function PageLoading({ color, testID }: { color: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * A page's content while its first load is on its way: the progress indicator, or, once
 * that load failed, the offer to try again. The test ids are `<name>-loading` and `<name>-failed`.
 */
export function PageLoadingOrFailed({ failed, theme, onRetry, name }: { failed: boolean; theme: AppTheme; onRetry: () => void; name: string }): React.JSX.Element {
  return failed ? <LoadFailed theme={theme} onRetry={onRetry} testID={`${name}-failed`} /> : <PageLoading color={theme.accentColor} testID={`${name}-loading`} />;
}
