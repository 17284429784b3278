import React, { useMemo } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ToastHost } from '../platform/toast';
import { HoldersProvider, type HolderRegistry } from './holders';
import { paperTheme, useTheme } from './theme';

function ThemedMaterial({ children }: { children: React.ReactNode }): React.JSX.Element {
  const theme = useTheme();
  const material = useMemo(() => paperTheme(theme), [theme]);
  return <PaperProvider theme={material}>{children}</PaperProvider>;
}

interface AppProvidersProps {
  registry: HolderRegistry;
  /** The screen's size and insets before the first measurement (tests give fixed ones). */
  initialMetrics?: Metrics;
  children: React.ReactNode;
}

/** Everything every page sits in: gestures, safe area, the holders, Material in the app theme, and the app's one toast host. */
export function AppProviders({ registry, initialMetrics, children }: AppProvidersProps): React.JSX.Element {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <HoldersProvider registry={registry}>
          <ThemedMaterial>{children}</ThemedMaterial>
          <ToastHost />
        </HoldersProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
