/*
 * Checks that the phone version of `onShownAgain` counts returns to the front, not every "active"
 * event. `playStates` captures the listener, feeds it a sequence of states, and gives back the
 * number of calls.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onShownAgain } from './shown_again';

// The app state comes from the phone: the test plays its changes to the listener the module adds.
function playStates(states: AppStateStatus[]): number {
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    listener = handler as (state: AppStateStatus) => void;
    return { remove };
  });
  let calls = 0;
  // The counting callback runs synchronously inside `listener`, so `calls` is final once the loop
  // ends.
  const stop = onShownAgain(() => (calls += 1));
  for (const state of states) listener?.(state);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
  spy.mockRestore();
  return calls;
}

describe('onShownAgain on phones', () => {
  // In the third row the first "active" follows "background" and the second follows "background"
  // again, giving 2.
  it.each<[string, AppStateStatus[], number]>([
    ['back from the background', ['background', 'active'], 1],
    ['back from the switcher', ['inactive', 'active'], 1],
    ['twice away and back', ['background', 'active', 'inactive', 'background', 'active'], 2],
    ['an "active" while already active is no return', ['background', 'active', 'active'], 1],
    ['going away alone', ['inactive', 'background'], 0],
  ])('%s', (_, states, returns) => expect(playStates(states)).toBe(returns));
});
