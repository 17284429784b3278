import { FavoriteDB, type FavoriteDocument } from '../db/favorite_helper';
import { Entry } from '../podo/category';

import { ChangeNotifier } from './change_notifier';
import { logFailure } from '../util/log_failure';

/** One favorite as the screen shows it: its story, read once, under its document's key. */
export interface FavoriteStory {
  /** Unique in the list, also for a story stored twice. */
  key: string;
  /** Null for a document whose "item" cannot be read as a story. */
  entry: Entry | null;
}

/** The stored story of a favorite document, or null for one whose "item" cannot be read. */
function storyOf(document: FavoriteDocument): Entry | null {
  const item = document.item;
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return null;
  try {
    return Entry.fromJson(item);
  } catch (error) {
    logFailure('Reading a favorite')(error);
    return null;
  }
}

/** The stored favorites for the favorites screen, oldest first. */
export class FavoritesProvider extends ChangeNotifier {
  /** Favorite documents: {"id", "item" (the story's written form), "_id"}. */
  posts: FavoriteDocument[] = [];
  /** The same favorites as stories, read from `posts` once per read of the store. */
  stories: FavoriteStory[] = [];
  /** True while the list is being re-read. */
  loading = true;
  /** Counts reads, so that only the answer to the latest one fills `posts`. */
  private latestRead = 0;

  constructor(private readonly favorites: FavoriteDB = new FavoriteDB()) {
    super();
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  /**
   * Empties `posts` and re-reads it from the store; returns at once (the promise settles
   * when the answer is in). A failed read leaves `posts` empty and `loading` set.
   */
  getFeed(): Promise<void> {
    this.setLoading(true);
    this.posts = [];
    this.stories = [];
    const read = ++this.latestRead;
    return this.favorites
      .listAll()
      .then((documents) => {
        if (read !== this.latestRead) return; // a newer read is on its way; appending both would list each favorite twice
        this.posts = [...documents];
        this.stories = documents.map((document, index) => ({ key: `${String(document._id ?? '')}-${index}`, entry: storyOf(document) }));
        this.setLoading(false);
      })
      .catch(logFailure('Favorites list'));
  }
}
