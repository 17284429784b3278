import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { AppTheme } from '../helper/constants';

import type { Entry } from '../podo/category';
import { PageLoadingOrFailed } from '../widgets/page_loading';
import { BookListItem } from '../widgets/book_list_item';
import { KeptNewsLine } from '../widgets/kept_news_line';
import { useNewsApi, useNewsSource, useUnwatchedHolder } from '../ui_kit/holders';
import { isCategoryNamed } from '../ui_kit/addresses';
import { logFailure } from '../util/log_failure';
import type { PageProps } from '../ui_kit/navigation';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { useTheme } from '../ui_kit/theme';
import { poppins } from '../ui_kit/typography';
import { useOnPageLeft, usePageOpen } from '../ui_kit/use_page_open';
import { usePageToast } from '../ui_kit/use_page_toast';
import { CategoryPager } from '../providers/category_pager';

/** Scroll positions within this many pixels of the end count as at the end (browsers scroll by fractions). */
const END_TOLERANCE = 1;

const SEARCH_TITLE = 'Search Result';

/**
 * A category's stories (or search results). Opened in the app it has its feed's address;
 * opened by its own address it has the search text, or the category's name, whose feed it
 * finds in the server's list of categories first.
 */
export function Genre(props: PageProps<'Genre'>): React.JSX.Element {
  const api = useNewsApi();
  const { title, url, query, category } = props.route.params;
  if (url) return <GenreList {...props} title={title ?? ''} url={url} />;
  if (query !== undefined) return <GenreList {...props} title={title ?? SEARCH_TITLE} url={api.searchAddress(query)} />;
  return <CategoryByName {...props} name={category ?? ''} />;
}

type Finding = 'loading' | 'failed' | 'missing';

/** Finds the named category in the server's list, then shows it (its title and feed go into the route). */
function CategoryByName({ navigation, name }: PageProps<'Genre'> & { name: string }): React.JSX.Element {
  const theme = useTheme();
  const home = useUnwatchedHolder('homeProvider');
  const pageOpen = usePageOpen();
  const [finding, setFinding] = useState<Finding>('loading');

  const find = React.useCallback(() => {
    home.findCategory((link) => isCategoryNamed(link, name)).then(
      (link) => {
        if (!pageOpen.current) return;
        if (link?.href) navigation.setParams({ title: link.title ?? '', url: link.href });
        else setFinding('missing');
      },
      (error: unknown) => {
        logFailure(`The category ${name}`)(error);
        if (pageOpen.current) setFinding('failed');
      },
    );
  }, [home, name, navigation, pageOpen]);
  useEffect(find, [find]);
  const retry = () => {
    setFinding('loading');
    find();
  };

  return (
    <PageScaffold onBack={() => navigation.goBack()} testID="genre-page">
      {finding === 'missing' ? (
        <Text style={[poppins(16, 'medium'), styles.noResults, { color: theme.textColor }]} testID="category-not-found">
          This category could not be found.
        </Text>
      ) : (
        <PageLoadingOrFailed failed={finding === 'failed'} theme={theme} onRetry={retry} name="genre" />
      )}
    </PageScaffold>
  );
}

/** A category's stories (or search results), fetched page by page as the reader reaches the end. */
function GenreList({ navigation, route, title, url }: PageProps<'Genre'> & { title: string; url: string }): React.JSX.Element {
  const { query, page: pagesReached } = route.params;
  const theme = useTheme();
  const news = useNewsSource();
  const list = useRef<FlatList<Entry>>(null);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Closed as soon as it is popped, not only once its slide-out has ended.
  const pageOpen = usePageOpen();
  const showToast = usePageToast();
  // Made with the page: each opening starts from the first page with fresh flags.
  // The page reached goes into the address, so a reload or a shared link brings the reader back as far.
  const [pager] = useState(
    () => new CategoryPager(news, url, rebuild, pageOpen, showToast, { pagesReached, onPageReached: (page) => navigation.setParams({ page }) }),
  );
  const { state } = pager;

  useEffect(() => {
    pager.getFeed(() => list.current?.scrollToEnd({ animated: true }));
  }, [pager]);
  useOnPageLeft(() => pager.stop());

  // The end of the list, at rest: a bounce past it (an over-scroll) is out of range and asks for nothing.
  const scrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxScrollExtent = contentSize.height - layoutMeasurement.height;
    const pixels = contentOffset.y;
    if (maxScrollExtent > 0 && pixels >= maxScrollExtent - END_TOLERANCE && pixels <= maxScrollExtent + END_TOLERANCE) pager.paginate();
  };

  return (
    <PageScaffold title={title} onBack={() => navigation.goBack()} testID="genre-page">
      {state.loading ? (
        <PageLoadingOrFailed failed={state.failed} theme={theme} onRetry={() => pager.getFeed()} name="genre" />
      ) : (
        <FlatList
          ref={list}
          data={state.items}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <BookListItem entry={item} />
            </View>
          )}
          onScroll={scrollListener}
          scrollEventThrottle={16}
          // A few screens of rows at a time, however many pages have arrived.
          windowSize={2}
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <>
              {state.keptAt === null ? null : <KeptNewsLine theme={theme} keptAt={state.keptAt} onRetry={() => pager.getFeed()} />}
              {query === undefined ? null : <SearchLine query={query} found={state.items.length > 0} theme={theme} />}
            </>
          }
          ListFooterComponent={
            <>
              <View style={styles.gap} />
              {state.loadingMore ? (
                <View style={styles.more} testID="genre-loading-more">
                  <ActivityIndicator color={theme.accentColor} accessibilityLabel="Loading more" />
                </View>
              ) : null}
            </>
          }
          testID="genre-list"
        />
      )}
    </PageScaffold>
  );
}

/** What a search asked for, above its results, or that it found nothing. */
function SearchLine({ query, found, theme }: { query: string; found: boolean; theme: AppTheme }): React.JSX.Element {
  return (
    <Text style={[poppins(found ? 14 : 16, found ? 'regular' : 'medium'), found ? styles.query : styles.noResults, { color: theme.textColor }]} testID="search-line">
      {found ? `Results for "${query}"` : `No results for "${query}"`}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10 },
  // In line with the text inside the rows below.
  query: { marginHorizontal: 20, marginBottom: 8 },
  noResults: { marginHorizontal: 16, marginTop: 40, textAlign: 'center' },
  row: { marginHorizontal: 12 },
  gap: { height: 10 },
  more: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
