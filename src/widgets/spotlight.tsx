import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { titleAsShown } from '../helper/text';
import { poppins } from '../ui_kit/typography';
import { NetworkImage } from '../platform/network_image';
import type { Entry } from '../podo/category';
import { useTheme } from '../ui_kit/theme';
import { PlacePicture } from './story_parts';
import { useStoryTap } from './story_tap';
import { linkPressProps } from '../platform/link_props';

/** A trending story as a tall card: a square picture (the cover's full URL, used unchanged) and its title. */
export function SpotLight({ entry }: { entry: Entry }): React.JSX.Element {
  const theme = useTheme();
  // The favorites may have changed on the details page; the trending grid's opener re-reads them.
  const { onPress, path } = useStoryTap(entry, { rereadFavoritesOnReturn: true });
  const shownTitle = titleAsShown(entry.title);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={shownTitle}
      {...linkPressProps(path, onPress)}
      android_ripple={{ color: theme.accentColor + '33' }}
      style={styles.card}
      testID="spotlight"
    >
      <NetworkImage uri={entry.coverImage} style={styles.picture} errorView={<PlacePicture />} indicatorColor={theme.accentColor} />
      <Text style={[poppins(14, 'semibold'), styles.title, { color: theme.textColor }]} numberOfLines={2}>
        {shownTitle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 175, minHeight: 280 },
  picture: { width: 175, height: 175, borderRadius: 10 },
  title: { marginTop: 8 },
});
