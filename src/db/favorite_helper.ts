/**
 * The reader's bookmarks in "favorites.db" in the documents directory. Holds no state:
 * each call opens its own DocumentStore, does its one thing, compacts and closes it.
 * Every call of the process, whichever FavoriteDB it is made on, runs alone and in call order.
 */
import { platformFileSystem } from '../platform/files';
import type { FileSystem } from '../platform/files_types';
import { tellOtherWindows } from '../platform/shown_again';
import { DocumentStore, OperationQueue } from './document_store';
import type { JsonObject } from '../util/json';
import type { Query } from './query';

export const FAVORITES_FILE_NAME = 'favorites.db';

/** What the app's other windows (tabs on the web) are told after this one changed the favorites. */
export const FAVORITES_CHANGED = 'favorites';

function tellOtherWindowsIf(changed: boolean): void {
  if (changed) tellOtherWindows(FAVORITES_CHANGED);
}

/** What `add` stores: the story's id and the story's written form. */
export type NewFavorite = { id: string | null; item: JsonObject };

/** A stored favorite: {"id", "item", "_id"} as written by `add`, or whatever object the file holds. */
export type FavoriteDocument = JsonObject;

const processQueue = new OperationQueue();

export class FavoriteDB {
  constructor(private readonly fileSystem: FileSystem = platformFileSystem) {}

  async getPath(): Promise<string> {
    return `${await this.fileSystem.documentsDirectory()}/${FAVORITES_FILE_NAME}`;
  }

  /**
   * Stores {"id", "item"} (with a new "_id"); a story already stored gets a second document.
   * The design's plain insert, kept beside `addUnlessStored` (which the heart uses): it writes
   * what an earlier build could leave, two documents for one story, for the seeds and tests of that.
   */
  async add(favorite: NewFavorite): Promise<void> {
    await this.run((store) => store.insert({ id: favorite.id, item: favorite.item }));
    tellOtherWindowsIf(true);
  }

  /**
   * Stores {"id", "item"} unless a document with that id is stored already, checked in the
   * same queued step as the insert, so no timing of calls can store one story twice.
   * Resolves to whether it stored the favorite.
   */
  async addUnlessStored(favorite: NewFavorite): Promise<boolean> {
    return this.run(async (store) => {
      if ((await store.find({ id: favorite.id })).length > 0) return false;
      await store.insert({ id: favorite.id, item: favorite.item });
      return true;
    }).then((stored) => {
      tellOtherWindowsIf(stored);
      return stored;
    });
  }

  /** The stored documents that match, in stored order. */
  check(query: Query): Promise<FavoriteDocument[]> {
    return this.run((store) => store.find(query));
  }

  /** Every stored document, oldest first. */
  listAll(): Promise<FavoriteDocument[]> {
    return this.run((store) => store.find({}));
  }

  /** Removes every matching document; resolves to how many there were. */
  remove(query: Query): Promise<number> {
    return this.run((store) => store.remove(query)).then((removed) => {
      tellOtherWindowsIf(removed > 0);
      return removed;
    });
  }

  private run<T>(operation: (store: DocumentStore) => Promise<T>): Promise<T> {
    return processQueue.add(async () => {
      const store = new DocumentStore(await this.getPath(), this.fileSystem);
      let result: T;
      try {
        await store.open();
        result = await operation(store);
        await store.compact();
      } catch (error) {
        await store.close().catch(() => undefined); // release the handle; the first error is the one to report
        throw error;
      }
      await store.close();
      return result;
    });
  }
}
