import { DarkTheme, DefaultTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useMemo } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Constants, type AppTheme } from './helper/constants';
import { initializeAds } from './platform/ads';
import { onBackPress } from './platform/back_button';
import { useAppFonts } from './platform/fonts';
import { applyAppLocale } from './platform/system';
import { HoldersProvider, HolderRegistry, useWatched } from './ui/holders';
import { MainActivity } from './ui/main_activity';
import { slideFromRight, type RootRoute, type RootStackParamList } from './ui/navigation';
import { Splash } from './ui/splash';
import { LoginPage } from './ui_user/login';

const Stack = createStackNavigator<RootStackParamList>();
const FIRST_PAGES: readonly RootRoute[] = ['LoginPage', 'Splash'];

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: theme.accentColor, background: theme.scaffoldBackgroundColor, card: theme.primaryColor, text: theme.textColor },
  };
}

function paperTheme(theme: AppTheme): MD3Theme {
  const base = theme.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return { ...base, colors: { ...base.colors, primary: theme.accentColor, background: theme.backgroundColor } };
}

/** The app root: redrawn in the current theme whenever `AppProvider` notifies. */
export function MyApp(): React.JSX.Element | null {
  const appProvider = useWatched('appProvider');
  const fontsReady = useAppFonts();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const { theme, isLogin } = appProvider;
  const firstPage: RootRoute = isLogin === '0' ? 'LoginPage' : 'Splash';

  // The first page follows the log-in flag for as long as it is the only page shown.
  useEffect(() => {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    const only = state?.routes.length === 1 ? (state.routes[0].name as RootRoute) : undefined;
    if (only && FIRST_PAGES.includes(only) && only !== firstPage) navigationRef.reset({ index: 0, routes: [{ name: firstPage }] });
  });

  // The browser's back (and a back press no page consumed) goes back one page.
  useEffect(
    () =>
      onBackPress(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [navigationRef],
  );

  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const materialTheme = useMemo(() => paperTheme(theme), [theme]);
  if (!fontsReady) return null;

  return (
    <PaperProvider theme={materialTheme}>
      <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={{ formatter: () => Constants.appName }}>
        <Stack.Navigator initialRouteName={firstPage} screenOptions={slideFromRight}>
          <Stack.Screen name="LoginPage" component={LoginPage} />
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="MainActivity" component={MainActivity} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/** Start-up: the ad SDK is asked to start (not awaited), then the root runs beneath the holders. */
export function main(registry: HolderRegistry = new HolderRegistry()): React.ComponentType {
  initializeAds(Constants.strAdmobAppId);
  applyAppLocale('en-US');
  return function Root(): React.JSX.Element {
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <HoldersProvider registry={registry}>
            <MyApp />
          </HoldersProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  };
}
