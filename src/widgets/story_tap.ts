import { useState } from 'react';

import { ClickCount } from '../helper/click_count';
import { randomUuidV4 } from '../platform/random';
import type { Entry } from '../podo/category';
import { useUnwatchedHolder } from '../ui_kit/holders';
import { useRootNavigation } from '../ui_kit/navigation';

export interface StoryTap {
  /** Shared-element tags of the view's picture and title, handed to the details page. */
  imgTag: string;
  titleTag: string;
  onPress: () => void;
}

/**
 * What every story view does when tapped, in this order and without waiting between
 * the steps: count the tap for the interstitial, make the story the one being read,
 * start loading its related stories, open the details page. The pacer and the tags
 * are made with the view, so each view on screen has tags of its own.
 */
export function useStoryTap(entry: Entry, options: { rereadFavoritesOnReturn?: boolean } = {}): StoryTap {
  const [made] = useState(() => ({ pacer: new ClickCount(), imgTag: randomUuidV4(), titleTag: randomUuidV4() }));
  const details = useUnwatchedHolder('detailsProvider');
  const favorites = useUnwatchedHolder('favoritesProvider');
  const navigation = useRootNavigation();
  const { pacer, imgTag, titleTag } = made;

  const onPress = () => {
    void pacer.showInterstitial();
    details.setEntry(entry);
    details.getFeed(entry.related);
    navigation.push('Details', { entry, imgTag, titleTag });
    if (options.rereadFavoritesOnReturn) {
      // The page under the details page is focused again once the details page is gone.
      const stopListening = navigation.addListener('focus', () => {
        stopListening();
        void favorites.getFeed();
      });
    }
  };
  return { imgTag, titleTag, onPress };
}
