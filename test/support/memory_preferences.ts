import type { PreferencesBackend } from '../../src/platform/preferences_store';

/** A backend that keeps encoded values in a map, as a device's storage would between runs. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly items = new Map<string, string>();
  /** Writes held back until `release()`, to observe what happens before they land. */
  private held: (() => void)[] | undefined;

  async loadAll(): Promise<[string, string][]> {
    return [...this.items.entries()];
  }

  async setItem(key: string, encoded: string): Promise<void> {
    await this.gate();
    this.items.set(key, encoded);
  }

  async removeItem(key: string): Promise<void> {
    await this.gate();
    this.items.delete(key);
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const resume of waiting) resume();
  }

  private gate(): Promise<void> {
    const held = this.held;
    return held ? new Promise((resolve) => held.push(resolve)) : Promise.resolve();
  }
}
