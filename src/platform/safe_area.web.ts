import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size taken as the safe-area provider takes it, so that its own measurement
 * after the first draw finds nothing new. Without a starting value the provider draws
 * nothing until that measurement, and then the whole first page in one long task. The page
 * does not reach under a notch (its viewport has no `viewport-fit=cover`), so it has no
 * insets; should a browser report some, the provider's measurement redraws with them.
 */
export function initialSafeArea(): Metrics {
  const page = document.documentElement;
  return { frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
