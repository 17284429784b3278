import React, { useState } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { GestureRoot } from '../platform/gesture_root';
import { PictureFlightHost } from '../platform/picture_flight';
import { initialSafeArea } from '../platform/safe_area';
import { ToastHost } from '../platform/toast';
import { HoldersProvider, type HolderRegistry } from './holders';
import { poppins } from './typography';

const TOAST_TEXT = poppins(14);

interface AppProvidersProps {
  registry: HolderRegistry;
  /** The screen's size and insets before the first measurement (tests and the build-time render give fixed ones). */
  initialMetrics?: Metrics;
  children: React.ReactNode;
}

/** Everything every page sits in: gestures, safe area, the holders, the flying pictures' host and the app's one toast host. */
export function AppProviders({ registry, initialMetrics, children }: AppProvidersProps): React.JSX.Element {
  // Known before the first draw, the provider draws the pages at once rather than after measuring.
  const [metrics] = useState(() => initialMetrics ?? initialSafeArea());
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <HoldersProvider registry={registry}>
          <PictureFlightHost>{children}</PictureFlightHost>
          <ToastHost textStyle={TOAST_TEXT} />
        </HoldersProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
