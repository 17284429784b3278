import { useEffect } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { closeWithFlight } from './picture_flight';

/**
 * A page opened by its picture's flight closes with the flight reversed, however it is
 * closed (its Back, the browser's, a gesture): the removal is held and run inside the flight.
 */
export function useFlightBack(navigation: NavigationProp<ParamListBase>, tag: string | undefined): void {
  useEffect(() => {
    let letThrough = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (letThrough) return;
      const action = event.data.action;
      const held = closeWithFlight(tag, () => {
        letThrough = true;
        navigation.dispatch(action);
      });
      if (held) event.preventDefault();
    });
  }, [navigation, tag]);
}
