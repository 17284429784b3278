import { NavigationContainer, StackActions, useNavigationContainerRef, type LinkingOptions } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';

import { Constants } from './helper/constants';
import { logFailure } from './util/log_failure';
import { initializeAds } from './platform/ads';
import { linkPrefixes, linksFollowed } from './platform/app_links';
import { onBackPress } from './platform/back_button';
import { registerServiceWorker } from './platform/service_worker';
import { useFirstPaintHandover } from './platform/first_paint';
import { useAppFonts } from './platform/fonts';
import { setFocusRingColor } from './platform/focus';
import { scrollPagesFromMargins } from './platform/margin_wheel';
import { stillPlatformMotionWhenReduced } from './platform/reduced_motion';
import { applyAppLocale } from './platform/system';
import { AppProviders } from './ui_kit/app_providers';
import { HolderRegistry, useWatchedHolder } from './ui_kit/holders';
import { PageFocus } from './ui_kit/page_focus';
import { pageOptions, slideFromRight, type RootRoute, type RootStackParamList } from './ui_kit/navigation';
import { documentTitleOf, getPathFromState, getStateFromPath, type AddressedRoute } from './ui_kit/addresses';
import { createPageStackNavigator } from './page_stack';
import { prefetchPages, rootPages, rootRoutes } from './root_pages';
import { navigationTheme } from './ui_kit/theme';

const Stack = createPageStackNavigator<RootStackParamList>();
const FIRST_PAGES: readonly RootRoute[] = ['LoginPage', 'Splash'];

/**
 * Every page has an address (ui_kit/addresses.ts). A link that names a page opens it above
 * the main page; one opened while the app runs (a phone's link, the browser's Forward to an
 * entry of an earlier load) pushes the page it names.
 */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: linksFollowed,
  prefixes: linkPrefixes(),
  getStateFromPath: (path) => getStateFromPath(path) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
  getPathFromState: (state) => getPathFromState(state),
  getActionFromState: (state) => {
    const route = state.routes[state.routes.length - 1] as AddressedRoute | undefined;
    if (!route) return undefined;
    const action = route.name === 'MainActivity' ? StackActions.popTo('MainActivity', route.params) : StackActions.push(route.name, route.params);
    // The stack's own actions: the linking types name only the container's.
    return action as unknown as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>>;
  },
};


/** The app root: redrawn in the current theme whenever `AppProvider` notifies. */
export function MyApp(): React.JSX.Element | null {
  const appProvider = useWatchedHolder('appProvider');
  const fontsReady = useAppFonts();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const { theme, isLogin } = appProvider;
  const firstPage: RootRoute = isLogin === '0' ? 'LoginPage' : 'Splash';
  // The first page is drawn once, as the reader's: in the stored theme, on the page the stored flag says.
  const ready = fontsReady && appProvider.storedStateRead;
  useFirstPaintHandover(ready);

  // The first page follows the log-in flag for as long as it is the only page shown.
  useEffect(() => {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    const only = state?.routes.length === 1 ? (state.routes[0].name as RootRoute) : undefined;
    if (only && FIRST_PAGES.includes(only) && only !== firstPage) navigationRef.reset({ index: 0, routes: [{ name: firstPage }] });
  });

  // The browser's back (and a back press no page consumed) goes back one page. Taken over
  // before the first page shows, so that a back pressed at once does not leave the app.
  useLayoutEffect(
    () =>
      onBackPress(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [navigationRef],
  );

  // On a wide window the wheel over the margins beside the page's column scrolls the page too.
  useEffect(() => scrollPagesFromMargins(), []);
  // A reader who asked for reduced motion sees no spinner turn either.
  useEffect(() => stillPlatformMotionWhenReduced(), []);

  // Once the first page has painted, the other pages' code is fetched, so none of them waits when
  // opened; a page opened by its address is drawn before that.
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => prefetchPages(navigationRef.getCurrentRoute()?.name).catch(logFailure('Fetching the pages')), 0);
    return () => clearTimeout(timer);
  }, [ready, navigationRef]);

  // The ring around what the keyboard reached: the text colour stands out on either page.
  useEffect(() => setFocusRingColor(theme.textColor), [theme]);

  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const titleOf = useCallback(
    (options: object | undefined, route: unknown): string => {
      const alone = navigationRef.isReady() && navigationRef.getRootState()?.routes.length === 1;
      return documentTitleOf(route as AddressedRoute | undefined, (options as { title?: string } | undefined)?.title, Constants.appName, alone);
    },
    [navigationRef],
  );
  if (!ready) return null;

  return (
    <NavigationContainer ref={navigationRef} theme={navTheme} linking={linking} documentTitle={{ formatter: titleOf }}>
      <Stack.Navigator
        initialRouteName={firstPage}
        screenOptions={slideFromRight}
        screenLayout={({ navigation, route, children }) => (
          <PageFocus navigation={navigation} routeKey={route.key}>
            {children}
          </PageFocus>
        )}
      >
        {rootRoutes.map((name) => (
          <Stack.Screen key={name} name={name} component={rootPages[name] as React.ComponentType} options={pageOptions[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The holders of this run (a test passes its own to `main`). */
const appRegistry = new HolderRegistry();

/**
 * Settles once the stored theme and log-in flag are read. The web start-up waits for it
 * before it registers the app, so that the app's first render draws the first page at once,
 * rather than nothing and then, in another long task, the page.
 */
export function readStoredState(registry: HolderRegistry = appRegistry): Promise<unknown> {
  return registry.get('appProvider').readingStoredState;
}

/** Start-up: the ad SDK is asked to start (not awaited), then the root runs beneath the holders. */
export function main(registry: HolderRegistry = appRegistry): React.ComponentType {
  initializeAds();
  applyAppLocale('en-US');
  registerServiceWorker();
  return function Root(): React.JSX.Element {
    return (
      <AppProviders registry={registry}>
        <MyApp />
      </AppProviders>
    );
  };
}
