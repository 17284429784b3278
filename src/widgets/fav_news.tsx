/*
 * Draws one story as a single link: its picture with a heart over the corner, and its title below.
 * The entry feeds `useStoryTap`, which gives the press handler, the address and the picture's tag,
 * and it also supplies the title and the spoken description. The heart has no press handler of its
 * own, so a tap on it opens the story like the rest of the card.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { titleAsShown } from '../helper/text';
import { poppins } from '../ui_kit/typography';
import { MaterialIcons } from '../platform/icons';
import { NetworkImage } from '../platform/network_image';
import type { Entry } from '../podo/category';
import { useTheme } from '../ui_kit/theme';
import { storyDescription } from '../helper/story_description';
import { PlacePicture, shownOnly, useDescription } from './story_parts';
import { useStoryTap } from './story_tap';
import { openerPictureId } from '../ui_kit/picture_flight';
import { linkPressProps } from '../platform/link_props';

/**
 * Caps the card's width; the picture only follows the card, so in a column 140 wide it is drawn
 * 140 by 140.
 */
const PICTURE_SIZE = 175;

/** A favorite story as a square card (the cover's full URL, used unchanged); a tap opens it, and the list is re-read on return. */
export function FavoriteNews({ entry }: { entry: Entry }): React.JSX.Element {
  const theme = useTheme();
  // `imgTag` is made once per mounted card and must also give the picture its id below, since the
  // press starts the flight by that same tag.
  const { onPress, path, imgTag } = useStoryTap(entry, { rereadFavoritesOnReturn: true });
  const shownTitle = titleAsShown(entry.title);
  const { describedBy, descriptionText } = useDescription(storyDescription(entry));

  // The label holds the whole title, so a title cut off after two lines is still read in full.
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={shownTitle} {...describedBy} {...linkPressProps(path, onPress)} style={styles.card} testID="fav-news">
      <View {...shownOnly}>
        <NetworkImage nativeID={openerPictureId(imgTag)} uri={entry.coverImage} errorView={<PlacePicture />} style={styles.picture} indicatorColor={theme.accentColor} />
        <View style={styles.heart} aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="favorite" size={16} color={theme.redColor} />
        </View>
      </View>
      <Text style={[poppins(14, 'medium'), styles.title, { color: theme.textColor }]} numberOfLines={2} ellipsizeMode="tail" {...shownOnly}>
        {shownTitle}
      </Text>
      {descriptionText}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 175 square where the column has room; in a narrower one (a small window, 200 % zoom) the
  // card shrinks to it and stays square.
  card: { width: PICTURE_SIZE, maxWidth: '100%', alignSelf: 'center', marginVertical: 8 },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  heart: {
    position: 'absolute', top: 6, right: 6, width: 30, height: 30, borderRadius: 15,
    backgroundColor: 'rgba(255,255,255,0.6)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.8)', alignItems: 'center', justifyContent: 'center',
  },
  title: { marginTop: 6 },
});
