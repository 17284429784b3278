import { useState } from 'react';

import { ClickCount } from '../helper/click_count';
import { randomUuidV4 } from '../platform/random';
import type { Entry } from '../podo/category';
import { useUnwatchedHolder } from '../ui_kit/holders';
import { useRootNavigation } from '../ui_kit/navigation';
import { storyPath, storyRoute } from '../ui_kit/addresses';
import { useOneAtATime } from '../ui_kit/use_one_at_a_time';
import { pushWithFlight } from '../ui_kit/picture_flight';

export interface StoryTap {
  /**
   * Tags of the view's picture and title, handed to the details page. The picture flies by
   * `imgTag` (the view gives its picture the id `openerPictureId(imgTag)`); the title's is kept.
   */
  imgTag: string;
  titleTag: string;
  onPress: () => void;
  /** The story's address, for the view's link. */
  path: string;
}

/**
 * What every story view does when tapped: count the tap for the interstitial, then open the
 * details page with the story (the page itself describes it in the article holder). The pacer
 * and the tags are made with the view, so each view on screen has tags of its own. With
 * `rereadFavoritesOnReturn`, the favorites are re-read once the story's page is gone, since
 * the story may have been hearted or un-hearted there.
 */
export function useStoryTap(entry: Entry, options: { rereadFavoritesOnReturn?: boolean } = {}): StoryTap {
  const [made] = useState(() => ({ pacer: new ClickCount(), imgTag: randomUuidV4(), titleTag: randomUuidV4() }));
  const favorites = useUnwatchedHolder('favoritesProvider');
  const navigation = useRootNavigation();
  const { pacer, imgTag, titleTag } = made;

  // A double tap would count two taps and open the story twice.
  const opening = useOneAtATime();

  const onPress = () =>
    opening.run(() => {
      void pacer.showInterstitial();
      pushWithFlight(imgTag, () => navigation.push('Details', storyRoute(entry, { imgTag, titleTag })));
      // The page under the details page is shown again once the details page is gone.
      const shownAgain = opening.untilShownAgain();
      if (options.rereadFavoritesOnReturn) void shownAgain.then(() => favorites.getFeed());
      return shownAgain;
    });
  return { imgTag, titleTag, onPress, path: storyPath(entry) };
}
