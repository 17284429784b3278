/*
 * Feeds a series of connection reports to the listener that onBackOnline registers and counts its
 * calls, before and after stopping it.
 */
import { onBackOnline } from './online';

// The jest setup's network state module: `emitNetworkState` reports a change to its listeners.
const network = jest.requireMock<{ emitNetworkState: (state: { isConnected?: boolean }) => void }>('expo-network');

it('tells "back online" only for a connection that follows one without, until stopped', () => {
  const back = jest.fn();
  const stop = onBackOnline(back);
  // The first true has no false before it and stays silent. The undefined leaves the remembered
  // false in place, so the true after it is call one; the repeated true adds nothing, and the last
  // false and true make call two.
  for (const isConnected of [true, false, undefined, true, true, false, true]) network.emitNetworkState({ isConnected });
  expect(back).toHaveBeenCalledTimes(2);
  stop();
  network.emitNetworkState({ isConnected: false });
  network.emitNetworkState({ isConnected: true });
  expect(back).toHaveBeenCalledTimes(2);
});
