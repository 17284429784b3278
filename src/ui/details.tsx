import { MaterialIcons } from '../platform/icons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FAVORITES_CHANGED } from '../db/favorite_helper';
import { Constants, type AppTheme } from '../helper/constants';
import { levelOneHeading } from '../ui_kit/heading';
import { logFailure } from '../util/log_failure';
import { storyShare } from '../helper/share_text';
import { viewsSpoken } from '../helper/story_description';
import { titleAsShown, unescapeBackslashes } from '../helper/text';
import { poppins } from '../ui_kit/typography';
import { BannerSlot } from '../platform/ads';
import { BrokenPicture, NetworkImage } from '../platform/network_image';
import { HtmlView } from '../platform/html_view';
import { shareText } from '../platform/share';
import type { Entry } from '../podo/category';
import type { DetailsProvider } from '../providers/details_provider';
import { BookListItem } from '../widgets/book_list_item';
import { KeptNewsLine } from '../widgets/kept_news_line';
import { LoadFailed } from '../widgets/load_failed';
import { useUnwatchedHolder, useWatchedHolder } from '../ui_kit/holders';
import type { PageProps } from '../ui_kit/navigation';
import { slugOf, storyPath } from '../ui_kit/addresses';
import { webAddressOf } from '../platform/app_links';
import { useOnPageLeft, usePageOpen } from '../ui_kit/use_page_open';
import { PageLoadingOrFailed } from '../widgets/page_loading';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { useTheme } from '../ui_kit/theme';
import { useOneAtATime } from '../ui_kit/use_one_at_a_time';
import { useRefreshWhenShownAgain } from '../ui_kit/use_refresh_when_shown_again';
import { coverPictureId } from '../ui_kit/picture_flight';
import { useFlightBack } from '../ui_kit/use_flight_back';
import { firstPageDrawn, isFirstPageDrawn, tellFirstPageDrawn, tellFirstPageDrawnOnceShown } from '../ui_kit/first_draw';

const MARGIN = 15;
const COVER_MAX_HEIGHT = 240;
/** The cover's shape until its picture has told its own: the demo covers' 360 by 200. */
const COVER_ASPECT = 1.8;

function bodyText(theme: AppTheme) {
  return { color: theme.textColor, fontFamily: poppins(15).fontFamily, fontSize: 15 };
}

/** The current story's heart: filled red while it is a favorite. */
function HeartButton({ faved, theme, onPress }: { faved: boolean; theme: AppTheme; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Favorite" accessibilityState={{ selected: faved }} aria-pressed={faved} onPress={onPress} style={styles.action} hitSlop={4} testID="details-heart">
      <MaterialIcons name={faved ? 'favorite' : 'favorite-border'} size={24} color={faved ? theme.redColor : theme.appBarTitle.color} />
    </Pressable>
  );
}

function MetaLine({ entry, theme }: { entry: Entry; theme: AppTheme }): React.JSX.Element {
  const text = [poppins(10), { color: theme.textColor }];
  const views = viewsSpoken(entry.newsViews);
  // The eye is read as "92 views"; the number drawn beside it is not read again.
  const eyeNamed = views ? ({ role: 'img', accessible: true, accessibilityLabel: views } as const) : {};
  return (
    <View style={styles.meta}>
      <MaterialIcons name="calendar-today" size={12} color={theme.accentTextColor} />
      <Text style={[text, styles.metaText]}>{entry.published ?? ''}</Text>
      <View style={styles.metaGap} {...eyeNamed}>
        <MaterialIcons name="remove-red-eye" size={12} color={theme.accentTextColor} />
      </View>
      <Text style={[text, styles.metaText]} aria-hidden={views !== null}>
        {entry.newsViews ?? ''}
      </Text>
    </View>
  );
}

function CategoryChips({ categories }: { categories: (string | null)[] }): React.JSX.Element {
  const theme = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} testID="details-chips">
      {categories.map((name, index) => (
        <View key={index} style={[styles.chip, { backgroundColor: theme.accentColor }]}>
          <Text style={[poppins(10, 'medium'), { color: theme.primaryColor }]}>{name ?? ''}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/** The related stories, or a progress band while they are on their way. */
function RelatedStories({ details, described, theme }: { details: DetailsProvider; described: boolean; theme: AppTheme }): React.JSX.Element {
  if (described && details.loading && details.relatedFailed) {
    return <LoadFailed theme={theme} band text="The related stories could not be loaded." onRetry={() => details.retryRelated()} testID="related-failed" />;
  }
  if (!described || details.loading) {
    return (
      <View style={styles.relatedLoading} testID="related-loading">
        <ActivityIndicator color={theme.accentColor} accessibilityLabel="Loading related stories" />
      </View>
    );
  }
  const stories = details.related.feed?.entry ?? [];
  // A short list that scrolls with the page: not a list of its own.
  return (
    <View testID="related-list">
      {details.relatedKeptAt === null ? null : <KeptNewsLine theme={theme} keptAt={details.relatedKeptAt} onRetry={() => details.retryRelated()} />}
      {stories.map((story, index) => (
        <BookListItem key={`${story.id ?? ''}-${index}`} entry={story} />
      ))}
    </View>
  );
}

/**
 * One story in full. Opened in the app the story comes with its route; opened by its address
 * (a shared link, a reload) only its id does, and the page fetches the story first.
 */
export function Details(props: PageProps<'Details'>): React.JSX.Element {
  const { navigation, route } = props;
  const details = useUnwatchedHolder('detailsProvider');
  // A page served with its story (the web) draws it at once, in its first render.
  const [carried] = useState(() => (route.params.entry ? null : details.storyCarriedWithPage(route.params.id)));
  useEffect(() => {
    if (carried && !route.params.entry) navigation.setParams({ entry: carried, slug: route.params.slug ?? (slugOf(carried.title) || undefined) });
  }, [carried, navigation, route.params]);
  const entry = route.params.entry ?? carried;
  return entry ? <StoryPage {...props} entry={entry} /> : <StoryById {...props} />;
}

type Finding = 'loading' | 'failed' | 'missing';

/**
 * The story of the address's id, fetched from the news server; once found it goes into the
 * route (with a slug of its title, for the address), so Back and Forward find it there.
 */
function StoryById({ navigation, route }: PageProps<'Details'>): React.JSX.Element {
  const theme = useTheme();
  const details = useUnwatchedHolder('detailsProvider');
  const pageOpen = usePageOpen();
  const { id, slug } = route.params;
  const [finding, setFinding] = useState<Finding>('loading');

  const find = useCallback(() => {
    details.findStory(id).then(
      (story) => {
        if (!pageOpen.current) return;
        if (story === null) {
          navigation.setOptions({ title: 'Story not found' });
          setFinding('missing');
        }
        else navigation.setParams({ entry: story, slug: slug ?? (slugOf(story.title) || undefined) });
      },
      (error: unknown) => {
        logFailure(`The story ${id}`)(error);
        if (pageOpen.current) setFinding('failed');
      },
    );
  }, [details, id, slug, navigation, pageOpen]);

  useEffect(find, [find]);
  // A page that says it found no story (or could not ask) has drawn all it will.
  useEffect(() => {
    if (finding !== 'loading') tellFirstPageDrawn();
  }, [finding]);
  const retry = () => {
    setFinding('loading');
    find();
  };

  if (finding === 'missing') {
    return (
      <PageScaffold onBack={() => navigation.goBack()} testID="story-not-found">
        <View style={styles.notFound}>
          <MaterialIcons name="search" size={48} color={theme.textColor} style={styles.notFoundIcon} />
          <Text {...levelOneHeading} style={[poppins(17, 'medium'), styles.notFoundText, { color: theme.textColor }]}>
            This story could not be found.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.popTo('MainActivity', { tab: 'home' })}
            style={[styles.homeButton, { backgroundColor: theme.accentColor }]}
          >
            <Text style={[poppins(15, 'medium'), styles.homeButtonText]}>Go to the home page</Text>
          </Pressable>
        </View>
      </PageScaffold>
    );
  }
  return (
    <PageScaffold onBack={() => navigation.goBack()} testID="story-loading-page">
      <PageLoadingOrFailed failed={finding === 'failed'} theme={theme} onRetry={retry} name="story" />
    </PageScaffold>
  );
}

/**
 * The story shown. Its own picture, title and body come from the route; the heart and
 * the related stories from the article holder, which this page points at its own story
 * whenever it is shown: on opening (counting the view) and again after the page above it went.
 */
function StoryPage({ navigation, route, entry }: PageProps<'Details'> & { entry: Entry }): React.JSX.Element {
  const { imgTag } = route.params;
  useFlightBack(navigation, imgTag);
  const theme = useTheme();
  const details = useWatchedHolder('detailsProvider');
  const [coverAspect, setCoverAspect] = useState(COVER_ASPECT);
  const counted = useRef(false);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      const open = () => {
        if (!focused) return;
        details.open(entry, { countView: !counted.current });
        counted.current = true;
      };
      // Opened by its address, the page draws its cover before its related stories are asked for.
      if (isFirstPageDrawn()) open();
      else void firstPageDrawn().then(open);
      return () => {
        focused = false;
      };
    }, [details, entry]),
  );
  // Leaving the page: its related stories are not waited for any more.
  useOnPageLeft(() => details.leave(entry));

  // Until the holder describes this page's story, its heart and related list are not shown.
  const described = details.entry === entry;

  // Another tab (or app) may have changed the favorites while this page was out of sight.
  useRefreshWhenShownAgain(FAVORITES_CHANGED, () => {
    if (details.entry === entry) void details.checkFav();
  });

  // A second press before the store has answered would store the story again, or undo the first.
  const favoring = useOneAtATime();
  const toggleFavorite = () => {
    if (!described) return;
    favoring.run(() => (details.faved ? details.removeFav() : details.addFav()));
  };

  const share = () => {
    // The story's own address goes with it, where the build knows its web root.
    const url = webAddressOf(storyPath(entry)) ?? undefined;
    shareText({ ...storyShare(entry), ...(url ? { url } : {}) }).catch(logFailure('Sharing a story'));
  };

  const actions = (
    <>
      <HeartButton faved={described && details.faved} theme={theme} onPress={toggleFavorite} />
      <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={share} style={styles.action} hitSlop={4}>
        <MaterialIcons name="share" size={24} color={theme.appBarTitle.color} />
      </Pressable>
    </>
  );

  const categories = entry.category;
  return (
    <PageScaffold onBack={() => navigation.goBack()} actions={actions} testID="details-page">
      <ScrollView contentContainerStyle={styles.column} focusable>
        <NetworkImage
          uri={entry.coverImage}
          contentFit="contain"
          onPictureSize={({ width, height }) => setCoverAspect(width / height)}
          onSettled={tellFirstPageDrawnOnceShown}
          errorView={<BrokenPicture color={theme.accentColor} />}
          style={[styles.cover, { aspectRatio: coverAspect, maxWidth: COVER_MAX_HEIGHT * coverAspect }]}
          indicatorColor={theme.accentColor}
          testID="details-cover"
          nativeID={imgTag === undefined ? undefined : coverPictureId(imgTag)}
        />
        <Text {...levelOneHeading} style={[poppins(20, 'bold'), styles.title, { color: theme.textColor }]} numberOfLines={3}>
          {titleAsShown(entry.title)}
        </Text>
        <MetaLine entry={entry} theme={theme} />
        {categories ? <CategoryChips categories={categories} /> : null}
        <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        <BannerSlot size="BANNER" adUnitId={Constants.strBannerAdId} />
        <View style={styles.body} testID="details-body">
          {/* The server escapes line breaks in its texts; unescaped they are plain white space in HTML. */}
          <HtmlView html={unescapeBackslashes(entry.summary ?? '')} textStyle={bodyText(theme)} linkColor={theme.accentTextColor} horizontalMargin={MARGIN} />
        </View>
        <BannerSlot size="MEDIUM_RECTANGLE" adUnitId={Constants.strBannerAdId} />
        <View style={styles.relatedHeading}>
          <View style={[styles.stripe, { backgroundColor: theme.accentColor }]} />
          <Text role="heading" aria-level={2} style={[poppins(18, 'bold'), { color: theme.textColor }]}>Related News!</Text>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        <RelatedStories details={details} described={described} theme={theme} />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: MARGIN, paddingBottom: 24 },
  // Shaped like its picture (fitted whole, at most COVER_MAX_HEIGHT high), so the rounded corners are the picture's.
  cover: { width: '100%', alignSelf: 'center', borderRadius: 8, marginTop: 10 },
  title: { marginTop: 12 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  metaText: { marginLeft: 4 },
  metaGap: { marginLeft: 12 },
  chips: { marginTop: 10, flexGrow: 0 },
  chip: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, marginRight: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
  body: { marginVertical: 10 },
  relatedHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingVertical: 6 },
  stripe: { width: 4, alignSelf: 'stretch', marginRight: 10, borderRadius: 2 },
  relatedLoading: { height: 100, alignItems: 'center', justifyContent: 'center' },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundIcon: { opacity: 0.6, marginBottom: 12 },
  notFoundText: { textAlign: 'center', marginBottom: 20 },
  homeButton: { borderRadius: 24, minHeight: 44, minWidth: 160, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  homeButtonText: { color: '#ffffff' },
});
