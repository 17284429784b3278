import { BackHandler } from 'react-native';

/** A back handler answers true when it consumed the press. The newest one is asked first. */
export type BackPressHandler = () => boolean;

export function onBackPress(handler: BackPressHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
