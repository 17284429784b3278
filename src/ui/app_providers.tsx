import React, { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { GestureRoot } from '../platform/gesture_root';
import { ToastHost } from '../platform/toast';
import { HoldersProvider, type HolderRegistry } from './holders';
import { PaperIcon } from './paper_icon';
import { paperTheme, useTheme } from './theme';

// Paper draws its icons through the app's one icon family.
const PAPER_SETTINGS = { icon: PaperIcon };

function ThemedMaterial({ children }: { children: React.ReactNode }): React.JSX.Element {
  const theme = useTheme();
  const material = useMemo(() => paperTheme(theme), [theme]);
  return <PaperProvider theme={material} settings={PAPER_SETTINGS}>{children}</PaperProvider>;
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
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <HoldersProvider registry={registry}>
          <ThemedMaterial>{children}</ThemedMaterial>
          <ToastHost />
        </HoldersProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
