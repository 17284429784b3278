/*
 * The last good answer of every feed the reader has seen, kept on the device with the
 * time it arrived, so that the news can be read without a network. One text per feed
 * address on the shelf, and an index of them in the order they arrived (oldest first):
 * keeping an address again moves it to the end, and the oldest go first once the count
 * or the bytes pass their bound. Writes run one at a time in call order.
 */
import { keptLimits, type KeptLimits } from '../helper/kept_limits';
import { platformKeptShelf } from '../platform/kept_shelf';
import type { KeptShelf } from '../platform/kept_shelf_types';
import { OperationQueue } from '../platform/operation_queue';
import { encodeUtf8 } from '../platform/utf8';
import { isJsonObject } from '../util/json';

/** A kept answer: the document's text and when it arrived (milliseconds since 1970). */
export interface KeptAnswer {
  text: string;
  at: number;
}

interface IndexEntry {
  url: string;
  /** Its name on the shelf. */
  name: string;
  at: number;
  bytes: number;
}

const INDEX = 'index.json';

/** A short name for an address on the shelf (53 bits of a string hash, in base 36). */
export function shelfName(url: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `a${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}.json`;
}

function readIndex(text: string | null): IndexEntry[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is IndexEntry =>
        isJsonObject(entry) && typeof entry.url === 'string' && typeof entry.name === 'string' && typeof entry.at === 'number' && typeof entry.bytes === 'number',
    );
  } catch {
    return []; // an unreadable index keeps nothing; the next keep writes a new one
  }
}

export class KeptAnswers {
  private readonly queue = new OperationQueue();
  private index: Promise<IndexEntry[]> | undefined;

  constructor(
    private readonly shelf: KeptShelf = platformKeptShelf,
    private readonly limits: Pick<KeptLimits, 'answers' | 'answerBytes'> = keptLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps `text` as the last good answer of `url`, arrived now; resolves once it is on the shelf. */
  keep(url: string, text: string): Promise<void> {
    return this.queue.add(async () => {
      const entries = await this.entries();
      const entry: IndexEntry = { url, name: shelfName(url), at: this.now(), bytes: encodeUtf8(text).length };
      await this.shelf.write(entry.name, JSON.stringify({ url, at: entry.at, text }));
      // One entry a name: an address kept again (or one whose name it shares) moves to the end.
      const kept = entries.filter((other) => other.name !== entry.name);
      kept.push(entry);
      const dropped: IndexEntry[] = [];
      let bytes = kept.reduce((sum, other) => sum + other.bytes, 0);
      while (kept.length > 1 && (kept.length > this.limits.answers || bytes > this.limits.answerBytes)) {
        const oldest = kept.shift()!;
        bytes -= oldest.bytes;
        dropped.push(oldest);
      }
      entries.splice(0, entries.length, ...kept);
      await this.shelf.write(INDEX, JSON.stringify(entries));
      for (const oldest of dropped) await this.shelf.remove(oldest.name);
    });
  }

  /** The last good answer kept for `url`, or null when none is. */
  read(url: string): Promise<KeptAnswer | null> {
    return this.queue.add(async () => {
      const entry = (await this.entries()).find((other) => other.url === url);
      if (!entry) return null;
      let stored: unknown;
      try {
        stored = JSON.parse((await this.shelf.read(entry.name)) ?? 'null');
      } catch {
        return null; // damaged or unreadable: as if nothing were kept
      }
      if (!isJsonObject(stored) || stored.url !== url || typeof stored.text !== 'string' || typeof stored.at !== 'number') return null;
      return { text: stored.text, at: stored.at };
    });
  }

  /** The addresses kept, oldest first, with how many bytes of answers they hold. */
  contents(): Promise<{ urls: string[]; bytes: number }> {
    return this.queue.add(async () => {
      const entries = await this.entries();
      return { urls: entries.map((entry) => entry.url), bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0) };
    });
  }

  private entries(): Promise<IndexEntry[]> {
    this.index ??= this.shelf.read(INDEX).then(readIndex, () => []);
    return this.index;
  }
}
