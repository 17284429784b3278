export type Release = () => void;

export interface ReadSlotLimits {
  /** Reads under way at once, in all. */
  total: number;
  /** Reads under way at once for one key (a client address). */
  perKey: number;
  /** Reads that may wait for a slot, in all and for one key; past these a read is refused. */
  waitingTotal: number;
  waitingPerKey: number;
}

interface Waiter {
  key: string;
  grant: (release: Release) => void;
}

/**
 * Slots for reads from storage: a bounded number under way, in all and per key, the
 * rest waiting in arrival order as long as the queue has room. A key at its own limit
 * waits without holding up other keys behind it.
 */
export class ReadSlots {
  private running = 0;
  private readonly runningByKey = new Map<string, number>();
  private readonly waiting: Waiter[] = [];
  private readonly waitingByKey = new Map<string, number>();

  constructor(private readonly limits: ReadSlotLimits) {}

  /** A slot for `key`, once one is free; null at once when too many already wait. */
  acquire(key: string): Promise<Release> | null {
    if (this.canRun(key)) return Promise.resolve(this.start(key));
    const waitingForKey = this.waitingByKey.get(key) ?? 0;
    if (this.waiting.length >= this.limits.waitingTotal || waitingForKey >= this.limits.waitingPerKey) return null;
    this.waitingByKey.set(key, waitingForKey + 1);
    return new Promise((grant) => this.waiting.push({ key, grant }));
  }

  get underWay(): number {
    return this.running;
  }

  private canRun(key: string): boolean {
    return this.running < this.limits.total && (this.runningByKey.get(key) ?? 0) < this.limits.perKey;
  }

  private start(key: string): Release {
    this.running += 1;
    this.runningByKey.set(key, (this.runningByKey.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running -= 1;
      const left = (this.runningByKey.get(key) ?? 1) - 1;
      if (left <= 0) this.runningByKey.delete(key);
      else this.runningByKey.set(key, left);
      this.next();
    };
  }

  private next(): void {
    for (let index = 0; index < this.waiting.length && this.running < this.limits.total; ) {
      const waiter = this.waiting[index];
      if (!this.canRun(waiter.key)) {
        index += 1;
        continue;
      }
      this.waiting.splice(index, 1);
      const left = (this.waitingByKey.get(waiter.key) ?? 1) - 1;
      if (left <= 0) this.waitingByKey.delete(waiter.key);
      else this.waitingByKey.set(waiter.key, left);
      waiter.grant(this.start(waiter.key));
    }
  }
}
