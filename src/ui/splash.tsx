import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { onBackPress } from '../platform/back_button';
import { useHolderOf, useWatched } from './holders';
import { poppins } from '../helper/typography';

const SPLASH_DELAY_MS = 2000;

/** The motto for two seconds, then the main page; the back button does nothing here. */
export function Splash({ navigation }: { navigation: NavigationProp<ParamListBase> }): React.JSX.Element {
  const { theme } = useWatched('appProvider');
  const homeProvider = useHolderOf('homeProvider');

  useEffect(() => {
    const nextPage = () => {
      navigation.dispatch(StackActions.replace('MainActivity'));
      homeProvider.getFeeds();
    };
    const startTime = () => setTimeout(nextPage, SPLASH_DELAY_MS);
    const timer = startTime();
    return () => clearTimeout(timer);
  }, [navigation, homeProvider]);

  useEffect(() => onBackPress(() => true), []);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="splash-page">
      <Text style={[poppins(20), { color: theme.textColor }]}>Staying current is key in our fast-paced world.</Text>
      <View style={{ height: 15 }} />
      <Text style={[poppins(18, 'bold'), { color: theme.textColor }]}>- Quillpost</Text>
      <View style={{ height: 50 }} />
      <Image source={require('../../assets/images/ic_splash.png')} style={styles.picture} accessibilityIgnoresInvertColors />
      <View style={{ height: 20 }} />
      <ActivityIndicator color={theme.accentColor} style={styles.centred} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 40, justifyContent: 'center', alignItems: 'flex-start' },
  picture: { width: 200, height: 200, alignSelf: 'center' },
  centred: { alignSelf: 'center' },
});
