/**
 * Work in progress per key (a client address, its range), each key with its own cap:
 * a place is taken under every key of a request at once, or under none.
 */
export class InFlight {
  private readonly counts = new Map<string, number>();

  /** Takes a place under each key within its cap; false, and nothing taken, when one is full. */
  take(keys: readonly (readonly [key: string, cap: number])[]): boolean {
    if (keys.some(([key, cap]) => (this.counts.get(key) ?? 0) >= cap)) return false;
    for (const [key] of keys) this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    return true;
  }

  release(keys: readonly (readonly [key: string, cap: number])[]): void {
    for (const [key] of keys) {
      const left = (this.counts.get(key) ?? 1) - 1;
      if (left <= 0) this.counts.delete(key);
      else this.counts.set(key, left);
    }
  }
}
