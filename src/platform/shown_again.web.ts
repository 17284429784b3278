/**
 * The web: the page's `visibilitychange` back to visible, and a `BroadcastChannel` through
 * which the tabs of one origin tell one another what they changed in their shared storage.
 */

const CHANNEL_NAME = 'quillpost-stored-changes';

export function onShownAgain(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

// One channel per tab, for sending and hearing alike: a channel does not hear its own messages,
// so a tab is never told of its own changes.
let channel: BroadcastChannel | null = null;
const listeners = new Set<{ topic: string; listener: () => void }>();

function theChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  if (!channel) {
    channel = new BroadcastChannel(CHANNEL_NAME);
    channel.onmessage = (event: MessageEvent) => {
      for (const heard of Array.from(listeners)) if (heard.topic === event.data) heard.listener();
    };
  }
  return channel;
}

export function tellOtherWindows(topic: string): void {
  theChannel()?.postMessage(topic);
}

export function onOtherWindowChanged(topic: string, listener: () => void): () => void {
  if (!theChannel()) return () => undefined;
  const entry = { topic, listener };
  listeners.add(entry);
  return () => listeners.delete(entry);
}
