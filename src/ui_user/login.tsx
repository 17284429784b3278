import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderOf, useWatched } from '../ui/holders';
import { poppins } from '../helper/typography';

/**
 * Temporary log-in page: the logo and "Skip for now", so the start-up flow runs
 * until the account screens land.
 */
export function LoginPage({ navigation }: { navigation: NavigationProp<ParamListBase> }): React.JSX.Element {
  const { theme } = useWatched('appProvider');
  const homeProvider = useHolderOf('homeProvider');

  const _sendToHomePage = () => {
    navigation.dispatch(StackActions.replace('MainActivity'));
    homeProvider.getFeeds();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="login-page">
      <Image source={require('../../assets/images/logo.png')} style={styles.logo} accessibilityIgnoresInvertColors />
      <Pressable accessibilityRole="link" onPress={_sendToHomePage} style={styles.skip}>
        <Text style={[poppins(16, 'medium'), { color: theme.accentColor }]}>Skip for now</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  logo: { width: 120, height: 120, marginBottom: 40 },
  skip: { padding: 12 },
});
