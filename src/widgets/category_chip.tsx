/*
 * Draws a category name as a pressable link. The caller supplies the path and the tap handler, and
 * the chip holds no state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { linkPressProps } from '../platform/link_props';
import { HIDDEN_EDGE } from '../ui_kit/hidden_edge';
import { useTheme } from '../ui_kit/theme';
import { poppins } from '../ui_kit/typography';

/** A category's name on a small accent box: a link to the category's page (`path`), which a tap opens. */
export function CategoryChip({ title, path, onPress }: { title: string; path: string; onPress: () => void }): React.JSX.Element {
  const theme = useTheme();
  // Order matters in these props: the link props are spread after the role and label and could
  // override them, while the style and test ID that follow always win.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      {...linkPressProps(path, onPress)}
      style={[styles.chip, HIDDEN_EDGE, { backgroundColor: theme.accentColor }]}
      testID="category-chip"
    >
      <Text style={[poppins(14, 'medium'), { color: theme.primaryColor }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * No height is set, so the text or the parent's layout decides it.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 5, paddingHorizontal: 10, marginRight: 10, marginVertical: 12, justifyContent: 'center', alignItems: 'center' },
});
