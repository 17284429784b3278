/**
 * Phones: the app has no network-state module, so it is never told that the network came
 * back; a page in its failed state waits for "Try again".
 */
export function onBackOnline(_listener: () => void): () => void {
  return () => undefined;
}
