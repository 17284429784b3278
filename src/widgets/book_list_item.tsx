import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { listSummary, titleAsShown } from '../helper/text';
import { poppins } from '../ui_kit/typography';
import { NetworkImage } from '../platform/network_image';
import { firstCategory, type Entry } from '../podo/category';
import { useTheme } from '../ui_kit/theme';
import { storyDescription } from '../helper/story_description';
import { IconText, PlacePicture, TagLabel, TapOverlay, lightShadow, shownOnly } from './story_parts';
import { useStoryTap } from './story_tap';
import { openerPictureId } from '../ui_kit/picture_flight';

/**
 * A story as a list row: square thumbnail (the cover's full URL, used unchanged), title, two
 * lines of summary, and the small label the design calls `author` (the first category) with the date.
 */
export function BookListItem({ entry }: { entry: Entry }): React.JSX.Element {
  const theme = useTheme();
  const { onPress, path, imgTag } = useStoryTap(entry);
  const shownTitle = titleAsShown(entry.title);
  const author = firstCategory(entry);
  return (
    <View style={[styles.row, lightShadow, { backgroundColor: theme.primaryColor + 'e6' }]} testID="book-list-item">
      <View style={styles.thumbCard} {...shownOnly}>
        <NetworkImage nativeID={openerPictureId(imgTag)} uri={entry.coverImage} style={styles.thumb} errorView={<PlacePicture />} indicatorColor={theme.accentColor} />
      </View>
      <View style={styles.texts} {...shownOnly}>
        <Text style={[poppins(14, 'semibold'), { color: theme.accentTextColor }]} numberOfLines={2}>
          {shownTitle}
        </Text>
        <Text style={[poppins(12), { color: theme.textColor }]} numberOfLines={2}>
          {listSummary(entry.summary)}
        </Text>
        <View style={styles.meta}>
          <TagLabel text={author} size={10} />
          <IconText icon="date-range" text={entry.published} size={10} />
        </View>
      </View>
      <TapOverlay label={shownTitle} description={storyDescription(entry)} onPress={onPress} path={path} radius={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Where the texts would have less than their basis beside the picture (a narrow window,
  // large text), they go below it instead.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 8, padding: 8, marginBottom: 10, borderRadius: 10 },
  thumbCard: { borderRadius: 10, elevation: 4, shadowColor: '#000000', shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  thumb: { width: 100, height: 100, borderRadius: 10 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 150, justifyContent: 'center', alignItems: 'flex-start' },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 2, marginTop: 4 },
});
