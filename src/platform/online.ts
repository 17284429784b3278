/**
 * Phones: the network state module's listener. It reports every change; "back online" is a
 * report of a connection after one without.
 */
import { addNetworkStateListener } from 'expo-network';

export function onBackOnline(listener: () => void): () => void {
  let connected: boolean | undefined;
  const subscription = addNetworkStateListener(({ isConnected }) => {
    if (isConnected === true && connected === false) listener();
    if (isConnected !== undefined) connected = isConnected;
  });
  return () => subscription.remove();
}
