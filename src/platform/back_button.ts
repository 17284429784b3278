/*
 * Registers back handlers directly with React Native's BackHandler, which keeps their order
 * itself.
 */
import { BackHandler } from 'react-native';

import type { BackPressHandler } from './back_button_types';

export type { BackPressHandler } from './back_button_types';

export function onBackPress(handler: BackPressHandler): () => void {
  // If no handler returns true, Android's default back action runs.
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
