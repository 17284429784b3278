/*
 * Queues four operations at once, two of them failing, and checks both how each promise settles
 * and the order in which the work ran.
 */
import { OperationQueue } from './operation_queue';

describe('OperationQueue', () => {
  it('runs one operation at a time in call order, and goes on after a failure', async () => {
    const queue = new OperationQueue();
    const trace: string[] = [];
    const step = (name: string, fail = false) => async () => {
      trace.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      trace.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    // All four are added before any has started. The third throws before it could return a
    // promise; because the queue runs it inside a then callback, the throw becomes a rejection of
    // its own promise and "c" still runs.
    const results = [queue.add(step('a')), queue.add(step('b', true)), queue.add(() => { throw new Error('sync'); }), queue.add(step('c'))];
    const settled = await Promise.allSettled(results);
    expect(settled.map((result) => (result.status === 'fulfilled' ? result.value : (result.reason as Error).message))).toEqual(['a', 'b', 'sync', 'c']);
    // Overlapping runs would put "start b" before "end a", as each step waits 5 ms between its two
    // entries.
    expect(trace).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});
