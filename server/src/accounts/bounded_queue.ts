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
 * earlier ones by more than the tasks already running. `reserved` places are kept for
 * the first lane alone: however many tasks the others bring, it always finds one free
 * soon. Beyond its waiting room a task is refused at once rather than piling up.
 */
export class BoundedQueue<Lane extends string = 'default'> {
  private running = 0;
  /** Running tasks of the lanes after the first, which may not take the reserved places. */
  private runningOthers = 0;
  private readonly waiting = new Map<Lane, (() => void)[]>();
  private readonly firstLane: Lane;

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    lanes: readonly Lane[] = ['default' as Lane],
    private readonly reserved = 0,
  ) {
    for (const lane of lanes) this.waiting.set(lane, []);
    this.firstLane = lanes[0];
  }

  async run<T>(task: () => Promise<T>, lane: Lane = 'default' as Lane): Promise<T> {
    const room = this.waiting.get(lane);
    if (!room) throw new Error(`no lane ${lane}`);
    const first = lane === this.firstLane;
    if (this.canStart(first)) {
      this.start(first);
    } else {
      if (room.length >= this.maxWaiting) throw new QueueFullError();
      // Started by a finishing task, which takes the place for it before waking it.
      await new Promise<void>((resolve) => room.push(resolve));
    }
    try {
      return await task();
    } finally {
      this.running -= 1;
      if (!first) this.runningOthers -= 1;
      this.startWaiting();
    }
  }

  private canStart(first: boolean): boolean {
    return this.running < this.concurrency && (first || this.runningOthers < this.concurrency - this.reserved);
  }

  private start(first: boolean): void {
    this.running += 1;
    if (!first) this.runningOthers += 1;
  }

  /** Starts the waiting tasks that have a place now, the first lane's first. */
  private startWaiting(): void {
    for (const [lane, room] of this.waiting) {
      const first = lane === this.firstLane;
      while (room.length > 0 && this.canStart(first)) {
        this.start(first);
        room.shift()?.();
      }
    }
  }
}
