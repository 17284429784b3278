import React from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { GestureRoot } from '../platform/gesture_root';
import { ToastHost } from '../platform/toast';
import { HoldersProvider, type HolderRegistry } from './holders';
import { poppins } from './typography';

const TOAST_TEXT = poppins(14);

interface AppProvidersProps {
  registry: HolderRegistry;
  /** The screen's size and insets before the first measurement (tests give fixed ones). */
  initialMetrics?: Metrics;
  children: React.ReactNode;
}

/** Everything every page sits in: gestures, safe area, the holders, and the app's one toast host. */
export function AppProviders({ registry, initialMetrics, children }: AppProvidersProps): React.JSX.Element {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <HoldersProvider registry={registry}>
          {children}
          <ToastHost textStyle={TOAST_TEXT} />
        </HoldersProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
