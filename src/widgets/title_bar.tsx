/*
 * Draws a page's title bar from the theme passed in as a prop, not from useTheme, so the caller
 * decides which theme it wears.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../helper/constants';
import { poppins } from '../helper/typography';

/** A page's title bar in the theme's primary colour, flat. */
export function TitleBar({ title, theme }: { title: string; theme: AppTheme }): React.JSX.Element {
  // Size and colour follow the theme; the extrabold weight is fixed below.
  const { fontSize, color } = theme.appBarTitle;
  return (
    <View style={[styles.bar, { backgroundColor: theme.primaryColor, elevation: theme.appBarElevation }]} accessibilityRole="header">
      <Text style={[poppins(fontSize, 'extrabold'), { color }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
});
