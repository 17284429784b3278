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
