import { FavoriteDB, type FavoriteDocument } from '../db/favorite_helper';

import { ChangeNotifier } from './change_notifier';
import { logFailure } from '../util/log_failure';

/** The stored favorites for the favorites screen, oldest first. */
export class FavoritesProvider extends ChangeNotifier {
  /** Favorite documents: {"id", "item" (the story's written form), "_id"}. */
  posts: FavoriteDocument[] = [];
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
    const read = ++this.latestRead;
    return this.favorites
      .listAll()
      .then((documents) => {
        if (read !== this.latestRead) return; // a newer read is on its way; appending both would list each favorite twice
        this.posts = [...documents];
        this.setLoading(false);
      })
      .catch(logFailure('Favorites list'));
  }
}
