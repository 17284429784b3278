import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../helper/constants';
import { poppins } from '../ui_kit/typography';
import { BrokenPicture, NetworkImage } from '../platform/network_image';
import { TapOverlay } from '../widgets/story_parts';
import { categoryPath, categoryRoute } from '../ui_kit/addresses';
import type { Link } from '../podo/category';
import { useWatchedHolder } from '../ui_kit/holders';
import { useRootNavigation } from '../ui_kit/navigation';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { useTheme } from '../ui_kit/theme';
import { PageLoadingOrFailed } from '../widgets/page_loading';

/** The second tab: every category of the home feed with its picture and number of articles. */
export function Explore(): React.JSX.Element {
  const theme = useTheme();
  const home = useWatchedHolder('homeProvider');
  const links = home.top.feed?.link ?? [];
  return (
    <PageScaffold title="Explore" testID="explore-page">
      {home.loading ? (
        <PageLoadingOrFailed failed={home.failed} theme={theme} onRetry={() => home.getFeeds()} name="explore" />
      ) : (
        <FlatList
          data={links}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <CategoryRow link={item} theme={theme} />}
          contentContainerStyle={styles.content}
          testID="explore-list"
        />
      )}
    </PageScaffold>
  );
}

function CategoryRow({ link, theme }: { link: Link; theme: AppTheme }): React.JSX.Element {
  const navigation = useRootNavigation();
  const title = link.title ?? '';
  // Opening a category from here is not counted for the interstitial.
  const open = () => navigation.push('Genre', categoryRoute(link));
  return (
    <View style={styles.row} testID="explore-row">
      <NetworkImage
        uri={link.img}
        style={styles.picture}
        indicatorColor={theme.accentColor}
        errorView={<BrokenPicture color={theme.accentColor} />}
      />
      <View style={[styles.caption, scrimStyle(theme)]} pointerEvents="none">
        <Text style={[poppins(15, 'medium'), captionStyle(theme)]} numberOfLines={1}>
          {title}
        </Text>
        {/* The count exactly as the feed gives it: "1 articles" too. */}
        <Text style={[poppins(12), captionStyle(theme)]}>{`${link.count ?? ''} articles`}</Text>
      </View>
      <TapOverlay label={title} onPress={open} path={categoryPath(link)} radius={10} />
    </View>
  );
}

/** Caption text in the theme's primary colour. */
function captionStyle(theme: AppTheme) {
  return { color: theme.primaryColor };
}

/** A band of the opposite shade behind the caption, so the primary colour reads on any picture. */
function scrimStyle(theme: AppTheme) {
  return { backgroundColor: theme.brightness === 'dark' ? '#ffffffb3' : '#00000073' };
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingVertical: 10 },
  row: { marginBottom: 10 },
  picture: { width: '100%', height: 120, borderRadius: 10 },
  caption: { position: 'absolute', left: 0, bottom: 0, right: 0, paddingHorizontal: 12, paddingVertical: 4, borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
});
