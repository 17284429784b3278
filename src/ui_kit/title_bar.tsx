import { MaterialIcons } from '../platform/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { levelOneHeading } from './heading';
import { PAGE_COLUMN } from './page_column';
import { useTheme } from './theme';
import { poppins } from './typography';

interface TitleBarProps {
  /** Shown as the page's level-1 heading; a bar without one shows only its buttons. */
  title?: string;
  /** Given on pushed pages: a "Back" arrow before the title. */
  onBack?: () => void;
  /** Icon buttons at the end of the bar, in order. */
  actions?: React.ReactNode;
}

/** A page's title bar in the theme's primary colour, flat, across the window; its buttons and title keep to the page's column. */
export function TitleBar({ title, onBack, actions }: TitleBarProps): React.JSX.Element {
  const theme = useTheme();
  const { fontSize, color } = theme.appBarTitle;
  return (
    <View role="banner" style={{ backgroundColor: theme.primaryColor, elevation: theme.appBarElevation }}>
      <View style={[styles.bar, PAGE_COLUMN]}>
        <View style={styles.buttons} pointerEvents="box-none">
          {onBack ? <BackArrow color={color} onPress={onBack} /> : null}
          <View style={styles.spacer} pointerEvents="none" />
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
        {/* The title is centred in the whole bar, whatever stands at its ends; it wraps rather
            than being cut, and the bar grows with it (large text, a narrow window). */}
        <View style={[styles.title, { paddingHorizontal: actions ? 104 : onBack ? 56 : 16 }]} pointerEvents="none">
          {title !== undefined ? (
            <Text {...levelOneHeading} style={[poppins(fontSize, 'extrabold'), styles.titleText, { color }]}>
              {title}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The way back of a pushed page: an arrow named "Back". */
export function BackArrow({ color, onPress }: { color: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} style={styles.icon} hitSlop={4}>
      <MaterialIcons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, justifyContent: 'center' },
  buttons: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  titleText: { textAlign: 'center' },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
});
