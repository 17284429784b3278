import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui_kit/theme';
import { poppins } from '../ui_kit/typography';

const STRIPE = '#d10263';
const TITLE_INSET = 15;
const STRIPE_MAX_WIDTH = TITLE_INSET - 5;

/**
 * A section's title on a bar with a sharp stripe down its leftmost 1.5 %. The stripe
 * stops short of the title's inset, so on a wide bar it never covers the first letter.
 */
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
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '1.5%', maxWidth: STRIPE_MAX_WIDTH, backgroundColor: STRIPE },
  title: { marginLeft: TITLE_INSET, paddingVertical: 4 },
});
