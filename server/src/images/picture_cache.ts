export interface PictureCacheLimits {
  entries: number;
  bytes: number;
  /** The largest picture kept; larger ones are read in chunks for every request. */
  itemBytes: number;
}

/**
 * The small pictures read most, kept in memory: bounded by entries and bytes, the
 * least recently used going first. A name's bytes never change, so an entry is good
 * for as long as it stays.
 */
export class PictureCache {
  private readonly kept = new Map<string, Buffer>();
  private heldBytes = 0;

  constructor(readonly limits: PictureCacheLimits) {}

  get size(): { entries: number; bytes: number } {
    return { entries: this.kept.size, bytes: this.heldBytes };
  }

  fits(bytes: number): boolean {
    return bytes <= this.limits.itemBytes && bytes <= this.limits.bytes;
  }

  get(name: string): Buffer | undefined {
    const bytes = this.kept.get(name);
    if (bytes) {
      this.kept.delete(name);
      this.kept.set(name, bytes);
    }
    return bytes;
  }

  put(name: string, bytes: Buffer): void {
    if (!this.fits(bytes.length) || this.kept.has(name)) return;
    this.kept.set(name, bytes);
    this.heldBytes += bytes.length;
    for (const [oldest, oldestBytes] of this.kept) {
      if (this.kept.size <= this.limits.entries && this.heldBytes <= this.limits.bytes) break;
      this.kept.delete(oldest);
      this.heldBytes -= oldestBytes.length;
    }
  }
}
