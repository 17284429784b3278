import { StackActions } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { levelOneHeading } from '../helper/heading';
import { poppins } from '../helper/typography';
import { useUnwatchedHolder } from '../ui/holders';
import type { PageProps } from '../ui/navigation';
import { PageScaffold } from '../ui/page_scaffold';
import { useTheme } from '../ui/theme';

/**
 * Temporary log-in page: the logo and "Skip for now", so the start-up flow runs
 * until the account screens land.
 */
export function LoginPage({ navigation }: PageProps<'LoginPage'>): React.JSX.Element {
  const theme = useTheme();
  const homeProvider = useUnwatchedHolder('homeProvider');

  const _sendToHomePage = () => {
    navigation.dispatch(StackActions.replace('MainActivity'));
    homeProvider.getFeeds();
  };

  return (
    <PageScaffold titleBar={false} contentStyle={styles.page} testID="login-page">
      <View {...levelOneHeading}>
        <Image source={require('../../assets/images/logo.png')} style={styles.logo} accessibilityIgnoresInvertColors accessibilityLabel="Quillpost" role="img" />
      </View>
      <Pressable accessibilityRole="link" onPress={_sendToHomePage} style={styles.skip}>
        <Text style={[poppins(16, 'medium'), { color: theme.accentColor }]}>Skip for now</Text>
      </Pressable>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  logo: { width: 120, height: 120, marginBottom: 40 },
  skip: { padding: 12 },
});
