import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the page is still open: false from the moment the stack starts removing it
 * (its closing slide included), so answers that arrive later show nothing.
 */
export function usePageOpen(): RefObject<boolean> {
  const navigation = useNavigation();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    const stopListening = navigation.addListener('beforeRemove', () => {
      open.current = false;
    });
    return () => {
      stopListening();
      open.current = false;
    };
  }, [navigation]);
  return open;
}

/**
 * Runs `onLeave` once the page is left: when the stack starts removing it (before its
 * closing slide), or when it unmounts without that. What the page still waits for (its
 * requests) can be let go at once.
 */
export function useOnPageLeft(onLeave: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => {
    const stopListening = navigation.addListener('beforeRemove', () => latest.current());
    return () => {
      stopListening();
      latest.current();
    };
  }, [navigation]);
}
