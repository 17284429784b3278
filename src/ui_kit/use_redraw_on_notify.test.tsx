import { act, render } from '@testing-library/react-native';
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
  const first = draws;
  act(() => flag.setOn(true));
  act(() => flag.setOn(true));
  expect(getByText('on')).toBeTruthy();
  expect(draws - first).toBe(2);
  unmount();
  expect(() => flag.setOn(false)).not.toThrow();
});
