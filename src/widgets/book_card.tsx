/*
 * Draws one story as a fixed-width card whose whole surface acts as a single tap target. The entry
 * supplies the cover, category, date and views, while the story tap hook supplies the press
 * handler, the path and the tag that identifies the cover picture. The overlay comes last among
 * the children, so it lies above the content and takes the press.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { titleAsShown } from '../helper/text';
import { poppins } from '../ui_kit/typography';
import { NetworkImage } from '../platform/network_image';
import { firstCategory, type Entry } from '../podo/category';
import { useTheme } from '../ui_kit/theme';
import { storyDescription } from '../helper/story_description';
import { IconText, PlacePicture, TagLabel, TapOverlay, lightShadow, shownOnly } from './story_parts';
import { useStoryTap } from './story_tap';
import { openerPictureId } from '../ui_kit/picture_flight';

/** A top story as a wide card: cover (its full URL, used unchanged) with its category, the title, date and views. */
export function BookCard({ entry }: { entry: Entry }): React.JSX.Element {
  const theme = useTheme();
  const { onPress, path, imgTag } = useStoryTap(entry);
  // Computed once because it is used twice: as the visible text, cut to two lines, and as the
  // overlay's label, which keeps the full title.
  const title = titleAsShown(entry.title);
  return (
    <View style={[styles.card, lightShadow, { backgroundColor: theme.primaryColor }]} testID="book-card">
      <View {...shownOnly}>
        <NetworkImage nativeID={openerPictureId(imgTag)} uri={entry.coverImage} style={styles.cover} errorView={<PlacePicture />} indicatorColor={theme.accentColor} />
        <View style={styles.category}>
          <TagLabel text={firstCategory(entry)} size={12} />
        </View>
      </View>
      <View style={styles.body} {...shownOnly}>
        <Text style={[poppins(14, 'extrabold'), { color: theme.textColor }]} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.meta}>
          <IconText icon="date-range" text={entry.published} size={12} />
          <IconText icon="remove-red-eye" text={entry.newsViews} size={12} />
        </View>
      </View>
      <TapOverlay label={title} description={storyDescription(entry)} onPress={onPress} path={path} radius={10} />
    </View>
  );
}

/**
 * The cover's 248 width plus a margin of 1 on each side fills the card's 250, so change them
 * together. The card leaves overflow visible, since clipping would cut off its shadow on iOS; the
 * cover therefore rounds its own corners.
 */
const styles = StyleSheet.create({
  card: { width: 250, borderRadius: 10, marginRight: 10, marginVertical: 6, overflow: 'visible' },
  cover: { width: 248, height: 125, borderRadius: 10, marginHorizontal: 1, marginTop: 1 },
  category: { position: 'absolute', right: 10, bottom: 10, maxWidth: 200 },
  body: { paddingHorizontal: 10, paddingTop: 6, paddingBottom: 8 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginLeft: -8 },
});
