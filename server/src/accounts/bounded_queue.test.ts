/*
 * Exercises the queue's limits by holding tasks open on promises the tests settle by hand, so the
 * running and waiting places stay filled while further work is offered. Tasks note their start in
 * an array, which shows the order the queue chose. Releasing the gates then lets the held work
 * drain before the final checks.
 */
import { BoundedQueue, QueueFullError } from './bounded_queue';

/** A promise the test settles when it chooses, to hold a task running. */
function gate() {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before the return reads it.
  let release: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (release = resolve));
  return { release, finished };
}

describe('BoundedQueue', () => {
  it('runs no more than its concurrency, lets the waiting in order, and refuses beyond the waiting room', async () => {
    const queue = new BoundedQueue(2, 2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const gates = [gate(), gate(), gate(), gate()];
    const tasks = gates.map((g, index) =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        order.push(index);
        await g.finished;
        running -= 1;
        return index;
      }),
    );
    // Tasks 0 and 1 hold both places and 2 and 3 fill the waiting room, so a fifth is refused.
    // This must come before the gates open.
    await expect(queue.run(async () => 'late')).rejects.toBeInstanceOf(QueueFullError);
    gates.forEach((g) => g.release());
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3]);
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3]);
    expect(await queue.run(async () => 'again')).toBe('again');
  });

  it('frees the place of a task that failed', async () => {
    // With no waiting room, the second run succeeds only if the failure gave its place back.
    const queue = new BoundedQueue(1, 0);
    await expect(queue.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});

describe('BoundedQueue lanes', () => {
  it('gives a freed place to the first lane, and a full later lane does not refuse the first', async () => {
    // The limit of 2 counts per lane: two waiting registrations fill theirs, yet signIn still gets
    // in.
    const queue = new BoundedQueue(1, 2, ['signIn', 'register'] as const);
    const order: string[] = [];
    const first = gate();
    const held = queue.run(async () => first.finished, 'register');
    const later = ['register-1', 'register-2'].map((name) => queue.run(async () => void order.push(name), 'register'));
    await expect(queue.run(async () => 'late', 'register')).rejects.toBeInstanceOf(QueueFullError);
    const signIn = queue.run(async () => void order.push('signIn'), 'signIn');
    first.release();
    await Promise.all([held, signIn, ...later]);
    expect(order).toEqual(['signIn', 'register-1', 'register-2']);
  });

  it('keeps its reserved places for the first lane, whatever the others bring', async () => {
    // Of 3 places 1 is reserved, so two others start and three wait even though a place is free.
    const queue = new BoundedQueue<'known' | 'other'>(3, 10, ['known', 'other'], 1);
    const held = gate();
    const started: string[] = [];
    const task = (name: string) => async () => {
      started.push(name);
      await held.finished;
    };
    const others = Array.from({ length: 5 }, (_, i) => queue.run(task(`other ${i}`), 'other'));
    await Promise.resolve();
    expect(started).toEqual(['other 0', 'other 1']);
    const known = queue.run(task('known'), 'known');
    await Promise.resolve();
    expect(started).toEqual(['other 0', 'other 1', 'known']);
    held.release();
    await Promise.all([known, ...others]);
    expect(started).toHaveLength(6);
  });
});
