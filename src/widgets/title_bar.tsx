import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../helper/constants';
import { levelOneHeading } from '../helper/heading';
import { poppins } from '../helper/typography';

interface TitleBarProps {
  /** Shown as the page's level-1 heading; a bar without one shows only its buttons. */
  title?: string;
  theme: AppTheme;
  /** Given on pushed pages: a "Back" arrow before the title. */
  onBack?: () => void;
  /** Icon buttons at the end of the bar, in order. */
  actions?: React.ReactNode;
}

/** A page's title bar in the theme's primary colour, flat. */
export function TitleBar({ title, theme, onBack, actions }: TitleBarProps): React.JSX.Element {
  const { fontSize, color } = theme.appBarTitle;
  return (
    <View role="banner" style={[styles.bar, { backgroundColor: theme.primaryColor, elevation: theme.appBarElevation }]}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.icon} hitSlop={4}>
          <MaterialIcons name="arrow-back" size={24} color={color} />
        </Pressable>
      ) : null}
      <View style={[styles.title, onBack ? null : styles.titleAlone]}>
        {title !== undefined ? (
          <Text {...levelOneHeading} style={[poppins(fontSize, 'extrabold'), { color }]} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { flex: 1, justifyContent: 'center', paddingRight: 16 },
  titleAlone: { paddingLeft: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
});
