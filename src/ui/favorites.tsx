import React, { useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FAVORITES_CHANGED } from '../db/favorite_helper';
import type { AppTheme } from '../helper/constants';
import { poppins } from '../ui_kit/typography';
import { FavoriteNews } from '../widgets/fav_news';
import { useWatchedHolder } from '../ui_kit/holders';
import type { PageProps } from '../ui_kit/navigation';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { Pictures } from '../ui_kit/pictures';
import { useTheme } from '../ui_kit/theme';
import { useRefreshWhenShownAgain } from '../ui_kit/use_refresh_when_shown_again';


/**
 * The stored favorites as a two-column grid, oldest first. Shown as the favorites tab
 * (no page props) and, with a way back, as a page of its own opened from the profile tab.
 */
export function Favorites({ navigation }: Partial<PageProps<'Favorites'>>): React.JSX.Element {
  const theme = useTheme();
  const favorites = useWatchedHolder('favoritesProvider');
  const cards = favorites.stories;
  // Another tab (or app) may have changed the favorites while this one was out of sight.
  useRefreshWhenShownAgain(FAVORITES_CHANGED, () => void favorites.getFeed());

  return (
    <PageScaffold title="Favorites" onBack={navigation ? () => navigation.goBack() : undefined} testID="favorites-page">
      {cards.length === 0 ? (
        <EmptyFavorites theme={theme} />
      ) : (
        <FlatList
          data={cards}
          numColumns={2}
          keyExtractor={(card) => card.key}
          contentContainerStyle={styles.grid}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              {item.entry ? <FavoriteNews entry={item.entry} /> : null}
            </View>
          )}
        />
      )}
    </PageScaffold>
  );
}

// The empty state's text and padding, below and around the picture.
const EMPTY_TEXT_ROOM = 76;
const EMPTY_PICTURE_MIN = 120;
const EMPTY_PICTURE = 300;

/**
 * The picture and "Nothing is here", centred. On a short (turned) screen the picture
 * shrinks so both stay in view above the tab bar, and what still does not fit scrolls.
 */
function EmptyFavorites({ theme }: { theme: AppTheme }): React.JSX.Element {
  const [room, setRoom] = useState<number | null>(null);
  const side = room === null ? EMPTY_PICTURE : Math.max(EMPTY_PICTURE_MIN, Math.min(EMPTY_PICTURE, room - EMPTY_TEXT_ROOM));
  return (
    <ScrollView contentContainerStyle={styles.empty} onLayout={(event) => setRoom(event.nativeEvent.layout.height)} focusable testID="favorites-empty">
      <Image source={Pictures.empty} style={{ width: side, height: side, resizeMode: 'contain' }} accessibilityIgnoresInvertColors alt="" aria-hidden />
      <Text style={[poppins(24, 'bold'), { color: theme.textColor }]}>Nothing is here</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  grid: { paddingVertical: 8 },
  cell: { flex: 1 / 2, alignItems: 'center', paddingHorizontal: 6 },
});
