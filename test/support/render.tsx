import { NavigationContainer, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { defaultHolderFactories, HolderRegistry, HoldersProvider, type HolderFactories } from '../../src/ui/holders';

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A page of the stack: it may take the navigation the stack hands it. */
export type ScreenComponent = React.ComponentType | React.ComponentType<{ navigation: NavigationProp<ParamListBase> }>;

export interface RenderOptions {
  /** Holders to use instead of freshly made ones (real objects, set up for the test). */
  holders?: Partial<HolderFactories>;
  /** Extra pages a screen may push, by route name. */
  routes?: Record<string, ScreenComponent>;
}

export interface Rendered extends RenderResult {
  registry: HolderRegistry;
}

function AppProviders({ registry, children }: { registry: HolderRegistry; children: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <PaperProvider>
        <HoldersProvider registry={registry}>{children}</HoldersProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen inside everything the app provides: safe area, Material theme, holders, a navigation stack. */
export function renderScreen(Screen: ScreenComponent, options: RenderOptions = {}): Rendered {
  const registry = new HolderRegistry({ ...defaultHolderFactories, ...options.holders });
  const Stack = createStackNavigator();
  const result = render(
    <AppProviders registry={registry}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Screen" component={Screen as React.ComponentType} />
          {Object.entries(options.routes ?? {}).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return Object.assign(result, { registry });
}

/** Renders an element with only the holders around it, for views that need no navigation. */
export function renderWithHolders(element: React.ReactElement, holders: Partial<HolderFactories> = {}): Rendered {
  const registry = new HolderRegistry({ ...defaultHolderFactories, ...holders });
  const result = render(<AppProviders registry={registry}>{element}</AppProviders>);
  return Object.assign(result, { registry });
}
