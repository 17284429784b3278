import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface OneAtATime {
  /** True while the last action runs: for a busy look (a spinner, `aria-busy`). */
  busy: boolean;
  /**
   * Runs `action` unless the previous one is still running. An action that returns a promise
   * holds further presses until it settles; one that returns nothing, not at all.
   */
  run: (action: () => Promise<unknown> | void) => void;
  /** For an action that opens a page: settles once this page is shown again. */
  untilShownAgain: () => Promise<void>;
}

/** A control that starts a request, a store operation or a page takes no second press until that has settled. */
export function useOneAtATime(): OneAtATime {
  const navigation = useNavigation();
  // The ref answers at once: two presses in one frame both come before the next redraw.
  const held = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const release = useCallback(() => {
    held.current = false;
    if (mounted.current) setBusy(false);
  }, []);

  const run = useCallback(
    (action: () => Promise<unknown> | void) => {
      if (held.current) return;
      const result = action();
      if (!result) return;
      held.current = true;
      setBusy(true);
      result.then(release, release);
    },
    [release],
  );

  const untilShownAgain = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const stopListening = navigation.addListener('focus', () => {
          stopListening();
          resolve();
        });
      }),
    [navigation],
  );

  return { busy, run, untilShownAgain };
}
