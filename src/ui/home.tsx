import { MaterialIcons } from '../platform/icons';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ClickCount } from '../helper/click_count';
import { Constants, type AppTheme } from '../helper/constants';
import { searchedText } from '../helper/text';
import { poppins } from '../ui_kit/typography';
import { BannerSlot } from '../platform/ads';
import { logAppOpen } from '../platform/analytics';
import type { Entry, Link } from '../podo/category';
import type { HomeProvider } from '../providers/home_provider';
import { BookCard } from '../widgets/book_card';
import { PageLoadingOrFailed } from '../widgets/page_loading';
import { BookListItem } from '../widgets/book_list_item';
import { CategoryChip } from '../widgets/category_chip';
import { KeptNewsLine } from '../widgets/kept_news_line';
import { SectionHeader } from '../widgets/section_header';
import { SpotLight } from '../widgets/spotlight';
import { useNewsApi, useWatchedHolder } from '../ui_kit/holders';
import { useRootNavigation } from '../ui_kit/navigation';
import { categoryPath, categoryRoute, searchRoute } from '../ui_kit/addresses';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { Gap } from '../ui_kit/gap';
import { useFieldFocus } from '../ui_kit/use_field_focus';
import { useOneAtATime } from '../ui_kit/use_one_at_a_time';
import { HIDDEN_EDGE } from '../ui_kit/hidden_edge';
import { useTheme } from '../ui_kit/theme';
import { usePageToast } from '../ui_kit/use_page_toast';

const EMPTY_SEARCH = 'You just perform an empty search so we had nothing to show you.';
const EMPTY_SEARCH_MS = 5000;
const TRENDING_CELLS = 4;
/** Room for two 175-wide cells with space around them, and not for a third. */
const TRENDING_GRID_MAX_WIDTH = 440;

/** The first tab: top stories, categories, trending and breaking news, with a search bar on top. */
export function Home(): React.JSX.Element {
  const theme = useTheme();
  const home = useWatchedHolder('homeProvider');
  // Made with the tab: the tab's pacer counts category taps; the tab's opening is reported once.
  const [pacer] = useState(() => new ClickCount());
  useEffect(() => _sendAnalyticsEvent(), []);

  return (
    <PageScaffold title={Constants.appName} testID="home-page">
      {home.loading ? (
        <PageLoadingOrFailed failed={home.failed} theme={theme} onRetry={() => home.getFeeds()} name="home" />
      ) : (
        <HomeList home={home} pacer={pacer} theme={theme} />
      )}
    </PageScaffold>
  );
}

/** Reports the app-open event and does not wait for it. */
function _sendAnalyticsEvent(): void {
  logAppOpen();
}

interface HomeListProps {
  home: HomeProvider;
  pacer: ClickCount;
  theme: AppTheme;
}

/** The loaded face: one scrolling list, the breaking news its rows and everything above them its header. */
function HomeList({ home, pacer, theme }: HomeListProps): React.JSX.Element {
  const navigation = useRootNavigation();
  const breaking = home.recent.feed?.entry ?? [];

  const openCategory = (link: Link) => {
    void pacer.showInterstitial();
    navigation.push('Genre', categoryRoute(link));
  };

  return (
    <FlatList
      data={breaking}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <BreakingRow entry={item} />}
      ListHeaderComponent={<HomeHeader home={home} theme={theme} onCategory={openCategory} />}
      keyboardShouldPersistTaps="handled"
      testID="home-list"
      // Pull-down reload is a phone gesture; the indicator ends at once and the page shows its loading face.
      refreshControl={Platform.OS === 'web' ? undefined : <RefreshControl refreshing={false} onRefresh={() => home.getFeeds()} />}
    />
  );
}

function BreakingRow({ entry }: { entry: Entry }): React.JSX.Element {
  return (
    <View style={styles.inset}>
      <BookListItem entry={entry} />
    </View>
  );
}

function HomeHeader({ home, theme, onCategory }: { home: HomeProvider; theme: AppTheme; onCategory: (link: Link) => void }): React.JSX.Element {
  const top = home.top.feed?.entry ?? [];
  const links = home.top.feed?.link ?? [];
  const trending = (home.trends.feed?.entry ?? []).slice(0, TRENDING_CELLS);
  const keptSince = home.keptSince;
  return (
    <View>
      {keptSince === null ? null : <KeptNewsLine theme={theme} keptAt={keptSince} onRetry={() => home.refresh()} />}
      <SearchBar theme={theme} />
      <Gap size={2} />
      <BannerSlot size="BANNER" adUnitId={Constants.strBannerAdId} />
      <FlatList
        horizontal
        data={top}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <BookCard entry={item} />}
        showsHorizontalScrollIndicator={false}
        style={styles.topRow}
        contentContainerStyle={styles.rowContent}
        testID="top-stories"
      />
      <Gap size={10} />
      <SectionHeader title="Categories" />
      <Gap size={5} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.rowContent} testID="categories">
        {links.map((link, index) => (
          <CategoryChip key={index} title={link.title ?? ''} path={categoryPath(link)} onPress={() => onCategory(link)} />
        ))}
      </ScrollView>
      <Gap size={2} />
      <BannerSlot size="BANNER" adUnitId={Constants.strBannerAdId} />
      <Gap size={5} />
      <SectionHeader title="Trending!" />
      <Gap size={5} />
      <View style={styles.grid} testID="trending">
        {trending.map((entry, index) => (
          <SpotLight key={index} entry={entry} />
        ))}
      </View>
      <Gap size={2} />
      <BannerSlot size="MEDIUM_RECTANGLE" adUnitId={Constants.strBannerAdId} />
      <Gap size={5} />
      <SectionHeader title="Breaking News" />
      <Gap size={10} />
    </View>
  );
}

/** The search field and its button; the text lives in the field alone. */
function SearchBar({ theme }: { theme: AppTheme }): React.JSX.Element {
  const navigation = useRootNavigation();
  const api = useNewsApi();
  const showToast = usePageToast();
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);
  const text = useRef('');
  // A second press while the results page opens would open it twice.
  const searching = useOneAtATime();
  const focus = useFieldFocus();

  const search = () =>
    searching.run(() => {
      field.current?.blur();
      // Blanks count as a search: only a field with nothing in it is empty.
      if (text.current.length === 0) {
        showToast(EMPTY_SEARCH, EMPTY_SEARCH_MS);
        return undefined;
      }
      const query = searchedText(text.current);
      navigation.push('Genre', searchRoute(query, api.searchAddress(query)));
      return searching.untilShownAgain();
    });

  return (
    <View style={styles.searchRow}>
      <View style={[styles.searchBox, HIDDEN_EDGE, { backgroundColor: theme.backgroundColor }, focus.focused && [styles.searchBoxFocused, { borderColor: theme.accentTextColor }]]}>
        <TextInput
          ref={field}
          placeholder="Search News..."
          accessibilityLabel="Search News..."
          placeholderTextColor={theme.brightness === 'dark' ? '#bdbdbd' : '#737373'}
          onChangeText={(value) => (text.current = value)}
          // Enter (the keyboard's search key) runs the search, as the button does.
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={search}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[poppins(15), styles.searchField, { color: theme.textColor }]}
          selectionColor={theme.cursorColor}
          testID="search-field"
        />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={search} style={[styles.searchButton, HIDDEN_EDGE, { backgroundColor: theme.accentColor }]} testID="search-button">
        <MaterialIcons name="search" size={25} color={theme.backgroundColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { marginHorizontal: 15 },
  // Heights that hold text are floors: the rows grow with the reader's text size.
  topRow: { minHeight: 250, flexGrow: 0 },
  chipRow: { minHeight: 60, flexGrow: 0 },
  rowContent: { paddingHorizontal: 15, alignItems: 'center' },
  // Two columns however wide the page: on a wide column the pair stays together, centred.
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 10, width: '100%', maxWidth: TRENDING_GRID_MAX_WIDTH, alignSelf: 'center' },
  // The field keeps room for its whole hint: where the window is too narrow for it and the
  // button side by side (200 % zoom on a phone), the button goes on a line of its own.
  searchRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', columnGap: 10, rowGap: 8, marginHorizontal: 15, marginTop: 10, marginBottom: 8 },
  searchBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    borderRadius: 38,
    paddingHorizontal: 17,
    minHeight: 48,
    justifyContent: 'center',
    shadowColor: '#9e9e9e',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // The field being typed in shows it; the padding keeps the text where it was.
  searchBoxFocused: { borderWidth: 2, paddingHorizontal: 16 },
  searchField: { paddingVertical: 0, borderWidth: 0 },
  searchButton: { width: 48, height: 48, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
});
