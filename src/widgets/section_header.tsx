import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui_kit/theme';
import { poppins } from '../ui_kit/typography';

const STRIPE = '#d10263';

/** A section's title on a bar with a sharp stripe down its leftmost 1.5 %. */
export function SectionHeader({ title }: { title: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.backgroundColor }]}>
      <View style={styles.stripe} />
      <Text role="heading" aria-level={2} style={[poppins(15, 'bold'), styles.title, { color: theme.textColor }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 20, flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '1.5%', backgroundColor: STRIPE },
  title: { marginLeft: 15, paddingVertical: 4 },
});
