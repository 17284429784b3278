/*
 * Shows the motto and picture for a fixed time, then puts the main page in its own place and
 * starts loading the home feeds. One timer, set when the page mounts, drives the change; nothing
 * here waits for the feeds.
 */
import { StackActions } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { Gap } from '../ui_kit/gap';
import { levelOneHeading } from '../ui_kit/heading';
import { poppins } from '../ui_kit/typography';
import { useUnwatchedHolder } from '../ui_kit/holders';
import type { PageProps } from '../ui_kit/navigation';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { Pictures } from '../ui_kit/pictures';
import { useBackPress } from '../ui_kit/use_back_press';
import { useTheme } from '../ui_kit/theme';

const SPLASH_DELAY_MS = 2000;

/** The motto for two seconds, then the main page; the back button does nothing here. */
export function Splash({ navigation }: PageProps<'Splash'>): React.JSX.Element {
  const theme = useTheme();
  const homeProvider = useUnwatchedHolder('homeProvider');

  useEffect(() => {
    const nextPage = () => {
      // Replacing instead of pushing takes this page off the stack, so Back cannot return to it
      // from the main page.
      navigation.dispatch(StackActions.replace('MainActivity'));
      homeProvider.getFeeds();
    };
    const startTime = () => setTimeout(nextPage, SPLASH_DELAY_MS);
    const timer = startTime();
    // If the page goes away early, the timer goes with it, and neither the page change nor the
    // loading happens.
    return () => clearTimeout(timer);
  }, [navigation, homeProvider]);

  // Returning true reports the press as handled, so the default back action does not follow.
  useBackPress(() => true);

  // The heading is the view around the picture, whose label gives it its text.
  return (
    <PageScaffold titleBar={false} contentStyle={styles.page} testID="splash-page">
      <Text style={[poppins(20), { color: theme.textColor }]}>Staying current is key in our fast-paced world.</Text>
      <Gap size={15} />
      <Text style={[poppins(18, 'bold'), { color: theme.textColor }]}>- Quillpost</Text>
      <Gap size={50} />
      <View {...levelOneHeading} style={styles.centred}>
        <Image source={Pictures.splash} style={styles.picture} accessibilityIgnoresInvertColors accessibilityLabel="Quillpost" role="img" />
      </View>
      <Gap size={20} />
      <ActivityIndicator color={theme.accentColor} style={styles.centred} accessibilityLabel="Loading" />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 40, justifyContent: 'center', alignItems: 'flex-start' },
  picture: { width: 200, height: 200 },
  centred: { alignSelf: 'center' },
});
