/*
 * Drives the web start-up through real message tasks and timers. The library requires run ahead of
 * the three steps given here, so the test polls for results instead of counting tasks.
 */
import { startInSteps } from './start_up.web';

/** Resolves once `done` holds, letting the queued tasks run meanwhile (the library steps' first requires are slow under jest). */
async function until(done: () => boolean): Promise<void> {
  for (const started = Date.now(); !done(); ) {
    if (Date.now() - started > 10_000) throw new Error('the steps did not run');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the web start-up', () => {
  it('runs its steps in order, none in the caller\'s task, and waits for a step\'s promise', async () => {
    const ran: string[] = [];
    let storedRead!: () => void;
    startInSteps([
      () => ran.push('first'),
      () => new Promise<void>((resolve) => (storedRead = () => resolve(void ran.push('read')))),
      () => ran.push('register'),
    ]);
    expect(ran).toEqual([]);
    await until(() => ran.length > 0);
    // Leaves time for `register` to run too early, which it would if the pending promise were not
    // waited for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).toEqual(['first']);
    storedRead();
    await until(() => ran.length === 3);
    expect(ran).toEqual(['first', 'read', 'register']);
  });
});
