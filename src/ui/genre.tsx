import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { AppTheme } from '../helper/constants';

import type { Entry } from '../podo/category';
import { PageLoadingOrFailed } from '../widgets/page_loading';
import { BookListItem } from '../widgets/book_list_item';
import { useNewsApi } from '../ui_kit/holders';
import type { PageProps } from '../ui_kit/navigation';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { useTheme } from '../ui_kit/theme';
import { poppins } from '../ui_kit/typography';
import { useOnPageLeft, usePageOpen } from '../ui_kit/use_page_open';
import { usePageToast } from '../ui_kit/use_page_toast';
import { CategoryPager } from '../providers/category_pager';

/** Scroll positions within this many pixels of the end count as at the end (browsers scroll by fractions). */
const END_TOLERANCE = 1;

/** A category's stories (or search results), fetched page by page as the reader reaches the end. */
export function Genre({ navigation, route }: PageProps<'Genre'>): React.JSX.Element {
  const { title, url, query } = route.params;
  const theme = useTheme();
  const api = useNewsApi();
  const list = useRef<FlatList<Entry>>(null);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Closed as soon as it is popped, not only once its slide-out has ended.
  const pageOpen = usePageOpen();
  const showToast = usePageToast();
  // Made with the page: each opening starts from the first page with fresh flags.
  const [pager] = useState(() => new CategoryPager(api, url, rebuild, pageOpen, showToast));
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
          ListHeaderComponent={query === undefined ? undefined : <SearchLine query={query} found={state.items.length > 0} theme={theme} />}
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
