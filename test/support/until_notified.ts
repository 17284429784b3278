import type { ChangeNotifier } from '../../src/providers/change_notifier';

/** Resolves at the first notification of the holder after which the condition holds. */
export function untilNotified(holder: ChangeNotifier, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!condition()) return;
      holder.removeListener(check);
      resolve();
    };
    holder.addListener(check);
  });
}

/** Gives requests and file operations still under way the time to land. */
export const settle = (milliseconds = 50) => new Promise((resolve) => setTimeout(resolve, milliseconds));
