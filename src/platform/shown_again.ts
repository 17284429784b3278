/**
 * Phones: the app state's change back to "active" (from the background or the switcher).
 * One process holds the app, so there are no other windows to tell.
 */
import { AppState } from 'react-native';

export function onShownAgain(listener: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}

export function tellOtherWindows(_topic: string): void {}

export function onOtherWindowChanged(_topic: string, _listener: () => void): () => void {
  return () => undefined;
}
