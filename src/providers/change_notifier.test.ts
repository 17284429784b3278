/*
 * Checks when ChangeNotifier calls its listeners, through a small subclass because notifyListeners
 * is protected.
 */
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('notifies on every set, also when the value is unchanged, until the listener is removed', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const listener = () => seen.push(counter.value);
    counter.addListener(listener);
    counter.set(1);
    counter.set(1);
    counter.removeListener(listener);
    counter.set(2);
    expect(seen).toEqual([1, 1]);
  });

  it('lets a listener unsubscribe itself while being notified', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const unsubscribe = counter.subscribe(() => {
      calls.push('a');
      unsubscribe();
    });
    counter.subscribe(() => calls.push('b'));
    // The first set still reaches "b" although "a" has just removed itself, since the round runs
    // over a copy; the second set finds only "b".
    counter.set(1);
    counter.set(2);
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
