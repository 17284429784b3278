/*
 * Checks that the hook redraws per notification rather than per changed value, and that it catches
 * a notification sent before it subscribed, using a minimal notifier with one flag.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../providers/change_notifier';
import { useRedrawOnNotify } from './use_redraw_on_notify';

class Flag extends ChangeNotifier {
  on = false;
  setOn(on: boolean): void {
    this.on = on;
    this.notifyListeners();
  }
}

it('redraws on every notification, also when the value did not change, and stops after unmount', () => {
  const flag = new Flag();
  let draws = 0;
  function Shows() {
    draws += 1;
    return <Text>{useRedrawOnNotify(flag).on ? 'on' : 'off'}</Text>;
  }
  const { getByText, unmount } = render(<Shows />);
  // Counting starts here, so draws made by the first render do not affect the result.
  const first = draws;
  act(() => flag.setOn(true));
  // The flag is already true, so only the notification can cause this second redraw; a single act
  // around both calls could merge them into one draw.
  act(() => flag.setOn(true));
  expect(getByText('on')).toBeTruthy();
  expect(draws - first).toBe(2);
  unmount();
  expect(() => flag.setOn(false)).not.toThrow();
});

it('redraws for a notification that came after the first draw but before it subscribed', () => {
  const flag = new Flag();
  function Shows() {
    return <Text>{useRedrawOnNotify(flag).on ? 'on' : 'off'}</Text>;
  }
  // A layout effect runs before the hook's subscription (a passive effect): the value changes in between.
  function ChangesAtOnce() {
    useLayoutEffect(() => flag.setOn(true), []);
    return null;
  }
  const { getByText } = render(
    <>
      <Shows />
      <ChangesAtOnce />
    </>,
  );
  // The first draw gave 'off', so 'on' shows that the early notification was caught up with.
  expect(getByText('on')).toBeTruthy();
});
