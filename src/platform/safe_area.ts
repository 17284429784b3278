import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Phones know the window's size and insets before the first draw. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
