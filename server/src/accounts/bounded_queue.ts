/** Thrown when a task arrives while every running place and its lane's waiting room are taken. */
export class QueueFullError extends Error {
  constructor() {
    super('The queue is full');
  }
}

/**
 * Runs at most `concurrency` tasks at once. Waiting tasks queue in lanes, each with a
 * waiting room of `maxWaiting`; a freed place goes to the first lane (in the order the
 * lanes are given) that has someone waiting, so a flood in a later lane never delays the
 * earlier ones by more than the tasks already running. Beyond its waiting room a task is
 * refused at once rather than piling up.
 */
export class BoundedQueue<Lane extends string = 'default'> {
  private running = 0;
  private readonly waiting = new Map<Lane, (() => void)[]>();

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    lanes: readonly Lane[] = ['default' as Lane],
  ) {
    for (const lane of lanes) this.waiting.set(lane, []);
  }

  async run<T>(task: () => Promise<T>, lane: Lane = 'default' as Lane): Promise<T> {
    const room = this.waiting.get(lane);
    if (!room) throw new Error(`no lane ${lane}`);
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      if (room.length >= this.maxWaiting) throw new QueueFullError();
      // The finishing task hands its place over, so `running` stays as it is.
      await new Promise<void>((resolve) => room.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.nextWaiting();
      if (next) next();
      else this.running -= 1;
    }
  }

  /** The first waiting task of the first lane that has one, taken off its lane. */
  private nextWaiting(): (() => void) | undefined {
    for (const room of this.waiting.values()) if (room.length > 0) return room.shift();
    return undefined;
  }
}
