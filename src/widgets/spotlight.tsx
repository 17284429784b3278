/*
 * Draws one story as a fixed-width link with the picture above the title. `useStoryTap` supplies
 * the press handler, the address and the tag that ties this picture to the flight started by a
 * press. The picture and title are hidden from screen readers, which get the link's label and
 * description instead.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { titleAsShown } from '../helper/text';
import { poppins } from '../ui_kit/typography';
import { NetworkImage } from '../platform/network_image';
import type { Entry } from '../podo/category';
import { useTheme } from '../ui_kit/theme';
import { storyDescription } from '../helper/story_description';
import { PlacePicture, shownOnly, useDescription } from './story_parts';
import { useStoryTap } from './story_tap';
import { openerPictureId } from '../ui_kit/picture_flight';
import { linkPressProps } from '../platform/link_props';

/** A trending story as a tall card: a square picture (the cover's full URL, used unchanged) and its title. */
export function SpotLight({ entry }: { entry: Entry }): React.JSX.Element {
  const theme = useTheme();
  // The favorites may have changed on the details page; the trending grid's opener re-reads them.
  const { onPress, path, imgTag } = useStoryTap(entry, { rereadFavoritesOnReturn: true });
  const shownTitle = titleAsShown(entry.title);
  // The two halves belong together: `describedBy` points at the id carried by `descriptionText`,
  // so both must be rendered. An empty description gives no props and null.
  const { describedBy, descriptionText } = useDescription(storyDescription(entry));
  // The ripple appends '33' as the alpha byte, 51 of 255 or 20 %, which needs an accent colour
  // written as six hex digits.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={shownTitle}
      {...describedBy}
      {...linkPressProps(path, onPress)}
      android_ripple={{ color: theme.accentColor + '33' }}
      style={styles.card}
      testID="spotlight"
    >
      <View {...shownOnly}>
        <NetworkImage nativeID={openerPictureId(imgTag)} uri={entry.coverImage} style={styles.picture} errorView={<PlacePicture />} indicatorColor={theme.accentColor} />
        <Text style={[poppins(14, 'semibold'), styles.title, { color: theme.textColor }]} numberOfLines={2}>
          {shownTitle}
        </Text>
      </View>
      {descriptionText}
    </Pressable>
  );
}

/**
 * Under the picture and the title's margin, 280 - 175 - 8 leaves 97 for the title, so cards with
 * one-line and two-line titles match in height while the text fits; taller text grows the card.
 */
const styles = StyleSheet.create({
  card: { width: 175, minHeight: 280 },
  picture: { width: 175, height: 175, borderRadius: 10 },
  title: { marginTop: 8 },
});
