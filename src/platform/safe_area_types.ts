import type { Metrics } from 'react-native-safe-area-context';

/** What the safe-area module and its web twin both export. */
export interface SafeAreaLayer {
  /** The screen's size and insets as known before the first draw, or null where they are not. */
  initialSafeArea: () => Metrics | null;
}
