import { MaterialIcons } from '../platform/icons';
import React, { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui_kit/theme';
import { HIDDEN_EDGE } from '../ui_kit/hidden_edge';
import { poppins } from '../ui_kit/typography';
import { AssetPicture } from '../platform/network_image';
import { linkPressProps } from '../platform/link_props';
import { Pictures } from '../ui_kit/pictures';

/** The app's picture for a story picture that cannot be loaded, filling the picture's box. */
export function PlacePicture(): React.JSX.Element {
  return <AssetPicture source={Pictures.place} />;
}

/** A small rounded label on the accent colour; nothing at all for a missing text. */
export function TagLabel({ text, size }: { text: string | null; size: number }): React.JSX.Element | null {
  const theme = useTheme();
  if (!text) return null;
  return (
    <View style={[styles.label, { backgroundColor: theme.accentColor }]}>
      <Text style={[poppins(size, 'medium'), { color: theme.onAccentColor }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** An accent icon and a small text after it, e.g. the date; nothing for a missing text. */
export function IconText({ icon, text, size }: { icon: IconName; text: string | null; size: number }): React.JSX.Element | null {
  const theme = useTheme();
  if (!text) return null;
  return (
    <View style={styles.iconText}>
      <MaterialIcons name={icon} size={12} color={theme.accentTextColor} />
      <Text style={[poppins(size), styles.iconLabel, { color: theme.textColor }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * What a story control's visible parts carry: the control alone is read (its name and
 * description say what they show), so the texts and pictures it covers are not read again.
 */
export const shownOnly = { 'aria-hidden': true } as const;

/**
 * Gives a story control its description (category, date, views), read after its name: on the
 * web a text that is never drawn, which the control points at; on phones the control's hint.
 */
export function useDescription(description: string): { describedBy: { 'aria-describedby'?: string; accessibilityHint?: string }; descriptionText: React.JSX.Element | null } {
  const id = useId();
  if (!description) return { describedBy: {}, descriptionText: null };
  return {
    describedBy: { 'aria-describedby': id, accessibilityHint: description },
    descriptionText: (
      <Text nativeID={id} style={styles.undrawn}>
        {description}
      </Text>
    ),
  };
}

/** A light shadow under a card, on every platform. */
export const lightShadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

const styles = StyleSheet.create({
  label: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, flexShrink: 1 },
  iconText: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, flexShrink: 1 },
  iconLabel: { marginLeft: 3, flexShrink: 1 },
  undrawn: { display: 'none' },
});

/**
 * The tap target of a whole card or row, laid over it: one control named by `label`
 * (the story's or category's title) with a ripple, while the texts it covers stay plain
 * texts. Given the page's address (`path`) it is a link to it, which the browser can also
 * open in a new tab; without one, a button.
 */
export function TapOverlay({
  label,
  description = '',
  onPress,
  path,
  radius = 0,
  testID,
}: {
  label: string;
  /** Read after the name (a story's category, date and views). */
  description?: string;
  onPress: () => void;
  path?: string;
  radius?: number;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const press = path === undefined ? { onPress } : linkPressProps(path, onPress);
  const { describedBy, descriptionText } = useDescription(description);
  return (
    <>
      <Pressable
        accessibilityRole={path === undefined ? 'button' : 'link'}
        accessibilityLabel={label}
        {...describedBy}
        {...press}
        android_ripple={{ color: theme.accentColor + '33', foreground: true }}
        style={[StyleSheet.absoluteFill, HIDDEN_EDGE, { borderRadius: radius }]}
        testID={testID}
      />
      {descriptionText}
    </>
  );
}
