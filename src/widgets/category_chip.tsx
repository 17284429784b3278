/*
 * Shows a category's name as a tappable chip in the theme's colours; the caller decides what a tap
 * does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../ui_kit/theme';
import { poppins } from '../ui_kit/typography';

/** A category's name on a small accent box; a tap opens the category. */
export function CategoryChip({ title, onPress }: { title: string; onPress: () => void }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: theme.accentColor }]}
      testID="category-chip"
    >
      <Text style={[poppins(14, 'medium'), { color: theme.primaryColor }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * No width or height is set, so the text and the parent's layout decide the size; the vertical
 * margins take 24 points.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 5, paddingHorizontal: 10, marginRight: 10, marginVertical: 12, justifyContent: 'center', alignItems: 'center' },
});
