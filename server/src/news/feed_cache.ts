import { createHash } from 'node:crypto';
import { compressKept, compressOnTheFly, type Encoding } from '../compression';

/** Below this, compressing saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** One feed answer in every form it is sent in, with its strong validator. */
export interface KeptFeed {
  /** Strong ETag of the plain JSON; the encoded forms append their coding to it. */
  etag: string;
  /** The ETag of each form, made once. */
  tags: Record<Encoding | 'identity', string>;
  json: Buffer;
  /** Null when the document is too small to be worth compressing. */
  encoded: Record<Encoding, Buffer> | null;
  /** Compressed at the densest settings (else the quick ones). */
  dense: boolean;
  builtAt: number;
  /** What the entry holds, for the cache's byte bound. */
  bytes: number;
}

export interface FeedCacheSettings {
  /** How old a kept answer may be before it is built again; 0 keeps nothing. */
  maxAgeMs: number;
  maxEntries: number;
  maxBytes: number;
  now?: () => number;
}

/** The ETag of one form of a feed: the JSON's, with the coding appended for a compressed form. */
export const etagOf = (feed: KeptFeed, encoding: Encoding | null) => feed.tags[encoding ?? 'identity'];

const tagsFor = (etag: string): KeptFeed['tags'] => ({ identity: etag, br: `${etag.slice(0, -1)}-br"`, gzip: `${etag.slice(0, -1)}-gzip"` });

/**
 * A feed's forms, built from its JSON text and compressed on the worker pool: at the
 * densest settings when `dense` (an answer asked for again, paid once for many sends),
 * else at the quick ones, so a flood of answers asked for once (new search texts) costs
 * no more than answers made per request.
 */
export async function keptFeed(text: string, builtAt: number, previous?: KeptFeed, dense = true): Promise<KeptFeed> {
  const json = Buffer.from(text, 'utf8');
  const etag = `"${createHash('sha1').update(json).digest('base64url')}"`;
  // The same bytes as before (nothing moved since): its compressed forms still hold.
  if (previous && previous.etag === etag && (previous.dense || !dense)) return { ...previous, builtAt };
  const tags = tagsFor(etag);
  if (json.length < COMPRESS_FROM_BYTES) return { etag, tags, json, encoded: null, dense, builtAt, bytes: json.length };
  const compress = dense ? compressKept : compressOnTheFly;
  const [br, gzip] = await Promise.all([compress(json, 'br'), compress(json, 'gzip')]);
  return { etag, tags, json, encoded: { br, gzip }, dense, builtAt, bytes: json.length + br.length + gzip.length };
}

interface Slot {
  feed: KeptFeed | null;
  /** A build under way, shared by every request that needs it. */
  building: Promise<KeptFeed> | null;
  /** The catalog generation the slot was made under; a content change starts a new one. */
  generation: number;
  /** Whether a kept answer was ever sent from it: from then on it is worth the densest compression. */
  reused: boolean;
}

/**
 * Feed answers kept in this process, keyed by everything that decides their bytes. A
 * kept answer is served until it is `maxAgeMs` old (only view counts change it in that
 * time); from half that age the next request starts a rebuild in the background and is
 * still served the kept one, so readers seldom wait for one. A change of content
 * (`clear`) drops everything at once. Bounded by entries and bytes, the least recently
 * used going first. Several requests for an answer not yet kept share one build.
 */
export class FeedCache {
  private readonly slots = new Map<string, Slot>();
  private heldBytes = 0;
  private generation = 0;
  private readonly now: () => number;

  constructor(private readonly settings: FeedCacheSettings) {
    this.now = settings.now ?? Date.now;
  }

  get enabled(): boolean {
    return this.settings.maxAgeMs > 0;
  }

  /** Changes whenever everything kept is dropped (a content change). */
  get generationNumber(): number {
    return this.generation;
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.slots.size, bytes: this.heldBytes };
  }

  /** The kept answer for `key`, built by `build` (its JSON text) when none is kept or it is too old. */
  async get(key: string, build: () => Promise<string>): Promise<KeptFeed> {
    if (!this.enabled) return keptFeed(await build(), this.now());
    const slot = this.slots.get(key);
    const now = this.now();
    if (slot?.feed) {
      const age = now - slot.feed.builtAt;
      if (age < this.settings.maxAgeMs) {
        // Most recently used last, so eviction takes from the front.
        this.slots.delete(key);
        this.slots.set(key, slot);
        slot.reused = true;
        if (age >= this.settings.maxAgeMs / 2 && !slot.building) this.rebuild(key, slot, build).catch(() => undefined);
        return slot.feed;
      }
    }
    if (slot?.building) {
      slot.reused = true;
      return slot.building;
    }
    const fresh = slot ?? { feed: null, building: null, generation: this.generation, reused: false };
    if (!slot) this.slots.set(key, fresh);
    return this.rebuild(key, fresh, build);
  }

  /**
   * The kept answer for `key` when `get` would give it without starting anything: under
   * half the age bound, or under the bound with its rebuild already under way (a query
   * on PostgreSQL takes some milliseconds, while every request would otherwise go to
   * `get`). Else null: the caller then goes through `get`.
   */
  peekFresh(key: string): KeptFeed | null {
    const slot = this.slots.get(key);
    const feed = slot?.feed;
    if (!slot || !feed || !this.enabled) return null;
    const age = this.now() - feed.builtAt;
    if (age >= (slot.building ? this.settings.maxAgeMs : this.settings.maxAgeMs / 2)) return null;
    this.slots.delete(key);
    this.slots.set(key, slot);
    slot.reused = true;
    return feed;
  }

  /** Drops every kept answer, and lets no build under way keep its result. */
  clear(): void {
    this.generation += 1;
    this.slots.clear();
    this.heldBytes = 0;
  }

  private rebuild(key: string, slot: Slot, build: () => Promise<string>): Promise<KeptFeed> {
    // The time the data was read, so an answer's age counts from its view counts.
    const readAt = this.now();
    const building = build()
      .then((text) => keptFeed(text, readAt, slot.feed ?? undefined, slot.reused))
      .then(
        (feed) => {
          slot.building = null;
          if (slot.generation === this.generation && this.slots.get(key) === slot) this.keep(key, slot, feed);
          return feed;
        },
        (error: unknown) => {
          slot.building = null;
          if (!slot.feed && this.slots.get(key) === slot) this.slots.delete(key);
          throw error;
        },
      );
    slot.building = building;
    return building;
  }

  private keep(key: string, slot: Slot, feed: KeptFeed): void {
    this.heldBytes += feed.bytes - (slot.feed?.bytes ?? 0);
    slot.feed = feed;
    if (feed.bytes > this.settings.maxBytes) {
      this.drop(key);
      return;
    }
    for (const [oldest, oldestSlot] of this.slots) {
      if (this.slots.size <= this.settings.maxEntries && this.heldBytes <= this.settings.maxBytes) break;
      if (oldest === key) continue;
      if (oldestSlot.building && !oldestSlot.feed) continue;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    const slot = this.slots.get(key);
    if (!slot) return;
    this.heldBytes -= slot.feed?.bytes ?? 0;
    this.slots.delete(key);
  }
}
