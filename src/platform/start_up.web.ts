/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is bundled with the first script but runs only when called */
/**
 * The first script's code runs over several short tasks instead of one long one: between
 * two, the browser may paint and answer input. On a phone-class CPU the whole start-up is a
 * few hundred milliseconds, long enough for a tap to go unanswered. The libraries come
 * first, from the bottom up, each in a task of its own (a module runs once, on its first
 * require), then the app's own steps.
 */
const LIBRARIES: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
];

/** Runs `run` in a task of its own; a message is not slowed down the way nested timers are. */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

export function startInSteps(steps: readonly (() => unknown)[]): void {
  const all = [...LIBRARIES, ...steps];
  let next = 0;
  const runNext = (): void => {
    const done = all[next++]();
    if (next < all.length) void Promise.resolve(done).then(() => inNextTask(runNext));
  };
  // Not in the script's own task either: code first run there takes longer (measured about twice as long).
  inNextTask(runNext);
}
