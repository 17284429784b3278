import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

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
