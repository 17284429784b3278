import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { createApi } from '../../src/helper/api';
import { AppProviders } from '../../src/ui_kit/app_providers';
import { HolderRegistry, type HolderFactories } from '../../src/ui_kit/holders';
import type { RootRoute, RootStackParamList } from '../../src/ui_kit/navigation';
import { prefetchPages, rootPages, rootRoutes } from '../../src/root_pages';
import { navigationTheme, useTheme } from '../../src/ui_kit/theme';
import { storePreferences } from './stored_preferences';

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A page of the stack, or any component shown as one. */
// `any`: each page takes its own typed props from the stack, which a union of them cannot express here.
export type ScreenComponent = React.ComponentType<any>;

export interface RenderOptions<R extends RootRoute> {
  /** The news server the holders talk to (a test server's root); without it, the build's default. */
  newsRoot?: string;
  /** Holders to use instead of freshly made ones (real objects, set up for the test). */
  holders?: Partial<HolderFactories>;
  /** The page the component stands as; the app's other pages stay reachable around it. */
  as?: R;
  /** The params the page is opened with. */
  params?: RootStackParamList[R];
  /** Pages to show in place of the app's own, by route name. */
  routes?: Partial<Record<RootRoute, ScreenComponent>>;
  /** The preferences as stored before the app starts; none when not given. */
  preferences?: Record<string, string | number>;
}

export interface Rendered extends RenderResult {
  registry: HolderRegistry;
}

const Stack = createStackNavigator<RootStackParamList>();

function TestNavigation({ children }: { children: React.ReactNode }): React.JSX.Element {
  const theme = useTheme();
  return <NavigationContainer theme={navigationTheme(theme)}>{children}</NavigationContainer>;
}

function makeRegistry(options: { newsRoot?: string; holders?: Partial<HolderFactories> }): HolderRegistry {
  return new HolderRegistry(options.holders, createApi(options.newsRoot));
}

/**
 * Renders a component as a page of the app's stack, inside the app's own providers
 * (gestures, safe area, holders, Material theme) and navigation theme. The preferences
 * start afresh with `preferences`; every other page of the app can be opened from it.
 */
export async function renderScreen<R extends RootRoute = 'MainActivity'>(Screen: ScreenComponent, options: RenderOptions<R> = {}): Promise<Rendered> {
  await storePreferences(options.preferences);
  // Every page's code is in hand before the first render, as after the app's prefetch.
  await prefetchPages(undefined, () => Promise.resolve()); // all at once: the test may have faked the timers
  const registry = makeRegistry(options);
  const shownAs: RootRoute = options.as ?? 'MainActivity';
  // The app's pages, each swapped for the test's own where it gives one.
  const pages: Record<RootRoute, ScreenComponent> = { ...rootPages, ...options.routes, [shownAs]: Screen };
  const result = render(
    <AppProviders registry={registry} initialMetrics={SAFE_AREA}>
      <TestNavigation>
        <Stack.Navigator initialRouteName={shownAs} screenOptions={{ headerShown: false }}>
          {rootRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={pages[name]} initialParams={name === shownAs ? (options.params as object | undefined) : undefined} />
          ))}
        </Stack.Navigator>
      </TestNavigation>
    </AppProviders>,
  );
  return Object.assign(result, { registry });
}

/** Renders an element with the app's providers around it, for views that need no navigation. */
export function renderWithHolders(element: React.ReactElement, options: { newsRoot?: string; holders?: Partial<HolderFactories> } = {}): Rendered {
  const registry = makeRegistry(options);
  const result = render(
    <AppProviders registry={registry} initialMetrics={SAFE_AREA}>
      {element}
    </AppProviders>,
  );
  return Object.assign(result, { registry });
}
