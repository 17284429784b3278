import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Api } from '../helper/api';
import { logFailure } from '../util/log_failure';
import { summaryOf } from '../helper/text';
import { showToast } from '../platform/toast';
import type { Entry } from '../podo/category';
import { PageLoading } from '../widgets/page_loading';
import { BookListItem } from '../widgets/book_list_item';
import { firstCategory } from '../widgets/story_parts';
import { useNewsApi } from '../ui_kit/holders';
import type { PageProps } from '../ui_kit/navigation';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { useTheme } from '../ui_kit/theme';

/** The wait before the list jumps to its end, bringing the indicator of a further page into view. */
const JUMP_TO_END_MS = 1000;
/** Scroll positions within this many pixels of the end count as at the end (browsers scroll by fractions). */
const END_TOLERANCE = 1;

/** The category page's state, read while it draws and changed by its requests. */
interface GenreState {
  items: Entry[];
  /** The first page has not arrived yet. */
  loading: boolean;
  /** Number of the last page asked for; the first page counts as 1. */
  page: number;
  loadingMore: boolean;
  /** False once a further page failed: paging stops for good. */
  hasMore: boolean;
  /** False once the page has closed: late answers and timers then change nothing. */
  shown: boolean;
}

/** A category's stories (or search results), fetched page by page as the reader reaches the end. */
export function Genre({ navigation, route }: PageProps<'Genre'>): React.JSX.Element {
  const { title, url } = route.params;
  const theme = useTheme();
  const api = useNewsApi();
  const list = useRef<FlatList<Entry>>(null);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Made with the page: each opening starts from the first page with fresh flags.
  const [pager] = useState(() => new CategoryPager(api, url, rebuild));
  const { state } = pager;

  useEffect(() => {
    pager.getFeed(() => list.current?.scrollToEnd({ animated: true }));
    // Closed as soon as it is popped, not only once its slide-out has ended.
    const stopListening = navigation.addListener('beforeRemove', () => pager.close());
    return () => {
      stopListening();
      pager.close();
    };
  }, [navigation, pager]);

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
        <PageLoading color={theme.accentColor} testID="genre-loading" />
      ) : (
        <FlatList
          ref={list}
          data={state.items}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <BookListItem img={item.coverImage} title={item.title} author={firstCategory(item)} desc={summaryOf(item.summary)} entry={item} />
            </View>
          )}
          onScroll={scrollListener}
          scrollEventThrottle={16}
          // A few screens of rows at a time, however many pages have arrived.
          windowSize={2}
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          contentContainerStyle={styles.content}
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

/**
 * The paging of one opening of the category page: the first page, then further pages
 * ("&page=2", 3, …) one at a time, until one fails.
 */
class CategoryPager {
  readonly state: GenreState = { items: [], loading: true, page: 1, loadingMore: false, hasMore: true, shown: true };
  /** Brings the end of the list into view. */
  private jumpToEnd: () => void = () => undefined;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly api: Api,
    private readonly url: string,
    private readonly rebuild: () => void,
  ) {}

  /** Starts the first page; `jumpToEnd` brings the end of the list into view for the pages after it. */
  getFeed(jumpToEnd: () => void): void {
    this.jumpToEnd = jumpToEnd;
    const state = this.state;
    state.loading = true;
    this.rebuild();
    this.api
      .getNews(this.url)
      .then((feed) => {
        if (!state.shown) return;
        // A first page without an entry list is an empty category, not an error.
        state.items = [...state.items, ...(feed.feed?.entry ?? [])];
        state.loading = false;
        this.rebuild();
      })
      .catch((error: unknown) => {
        // The page keeps its indicator until the reader leaves it.
        showToast('Something went wrong');
        logFailure(`Category page ${this.url}`)(error);
      });
  }

  paginate(): void {
    const state = this.state;
    if (state.loading || state.loadingMore || !state.hasMore) return;
    clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => {
      if (state.shown) this.jumpToEnd();
    }, JUMP_TO_END_MS);
    // Raised before the request and never lowered, so a failed page is not asked for again.
    state.page += 1;
    state.loadingMore = true;
    this.rebuild();
    showToast('loading..');
    const pageUrl = `${this.url}&page=${state.page}`;
    console.log(pageUrl);
    this.api
      .getNews(pageUrl)
      .then((feed) => {
        const entries = feed.feed?.entry;
        if (!entries) throw new Error('the page has no entry list');
        if (state.shown) {
          state.items = [...state.items, ...entries];
          state.loadingMore = false;
          this.rebuild();
        }
        showToast('loaded!');
      })
      .catch(() => {
        showToast('No More News...');
        state.hasMore = false;
        state.loadingMore = false;
        if (state.shown) this.rebuild();
      });
  }

  close(): void {
    this.state.shown = false;
    clearTimeout(this.jumpTimer);
  }
}

const styles = StyleSheet.create({
  content: { paddingTop: 10 },
  row: { marginHorizontal: 12 },
  gap: { height: 10 },
  more: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
