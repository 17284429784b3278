import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ClickCount } from '../helper/click_count';
import type { AppTheme } from '../helper/constants';
import { titleAsShown } from '../helper/text';
import { poppins } from '../ui_kit/typography';
import { AssetPicture, NetworkImage } from '../platform/network_image';
import { randomUuidV4 } from '../platform/random';
import type { Entry } from '../podo/category';
import { useUnwatchedHolder } from '../ui_kit/holders';
import { useRootNavigation } from '../ui_kit/navigation';

const PLACE = require('../../assets/images/place.png');
const PICTURE_SIZE = 175;

interface FavoriteNewsProps {
  entry: Entry;
  img: string | null;
  title: string | null;
  theme: AppTheme;
}

/** A favorite story as a square card; a tap opens it, and the list is re-read on return. */
export function FavoriteNews({ entry, img, title, theme }: FavoriteNewsProps): React.JSX.Element {
  const details = useUnwatchedHolder('detailsProvider');
  const favorites = useUnwatchedHolder('favoritesProvider');
  const navigation = useRootNavigation();
  const [{ imgTag, titleTag, clickCount }] = useState(() => ({ imgTag: randomUuidV4(), titleTag: randomUuidV4(), clickCount: new ClickCount() }));
  const shownTitle = titleAsShown(title);

  const open = () => {
    void clickCount.showInterstitial();
    details.setEntry(entry);
    details.getFeed(entry.related);
    navigation.push('Details', { entry, imgTag, titleTag });
    // This page is focused again once the story's page is popped: the list may have changed there.
    const stopListening = navigation.addListener('focus', () => {
      stopListening();
      void favorites.getFeed();
    });
  };

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={shownTitle} onPress={open} style={styles.card}>
      <View>
        <NetworkImage uri={img} errorView={<AssetPicture source={PLACE} />} style={styles.picture} indicatorColor={theme.accentColor} />
        <View style={styles.heart} aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="favorite" size={16} color="#f44336" />
        </View>
      </View>
      <Text style={[poppins(14, 'medium'), styles.title, { color: theme.textColor }]} numberOfLines={2} ellipsizeMode="tail">
        {shownTitle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: PICTURE_SIZE, alignSelf: 'center', marginVertical: 8 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 10 },
  heart: {
    position: 'absolute', top: 6, right: 6, width: 30, height: 30, borderRadius: 15,
    backgroundColor: 'rgba(255,255,255,0.6)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.8)', alignItems: 'center', justifyContent: 'center',
  },
  title: { marginTop: 6 },
});
