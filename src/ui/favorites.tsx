import React from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../ui_kit/typography';
import { FavoriteNews } from '../widgets/fav_news';
import { useWatchedHolder } from '../ui_kit/holders';
import type { PageProps } from '../ui_kit/navigation';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { useTheme } from '../ui_kit/theme';

const EMPTY = require('../../assets/images/empty.png');

/**
 * The stored favorites as a two-column grid, oldest first. Shown as the favorites tab
 * (no page props) and, with a way back, as a page of its own opened from the profile tab.
 */
export function Favorites({ navigation }: Partial<PageProps<'Favorites'>>): React.JSX.Element {
  const theme = useTheme();
  const favorites = useWatchedHolder('favoritesProvider');
  const cards = favorites.stories;

  return (
    <PageScaffold title="Favorites" onBack={navigation ? () => navigation.goBack() : undefined} testID="favorites-page">
      {cards.length === 0 ? (
        <View style={styles.empty}>
          <Image source={EMPTY} style={styles.emptyPicture} accessibilityIgnoresInvertColors alt="" aria-hidden />
          <Text style={[poppins(24, 'bold'), { color: theme.textColor }]}>Nothing is here</Text>
        </View>
      ) : (
        <FlatList
          data={cards}
          numColumns={2}
          keyExtractor={(card) => card.key}
          contentContainerStyle={styles.grid}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              {item.entry ? <FavoriteNews entry={item.entry} img={item.entry.coverImage} title={item.entry.title} /> : null}
            </View>
          )}
        />
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyPicture: { width: 300, height: 300, resizeMode: 'contain' },
  grid: { paddingVertical: 8 },
  cell: { flex: 1 / 2, alignItems: 'center' },
});
