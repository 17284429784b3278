import { FavoriteDB } from '../db/favorite_helper';
import type { KeptAnswers } from '../db/kept_answers';
import { createApi, HttpStatusError, type Api } from '../helper/api';
import { takeCarriedAnswer } from '../platform/carried_answer';
import { isAborted } from '../platform/http';
import { dropPicture, keepPicture } from '../platform/kept_shelf';
import { CategoryFeed, type Entry } from '../podo/category';

import { ChangeNotifier } from './change_notifier';
import { NewsSource } from './news_source';
import { logFailure } from '../util/log_failure';

function noStoryOpen(what: string): Promise<void> {
  logFailure(what)(new Error('no story is open'));
  return Promise.resolve();
}

/** The story being read (the one opened last), its related stories and its favorite flag. */
export class DetailsProvider extends ChangeNotifier {
  related = new CategoryFeed();
  /** True while the related stories are on their way. */
  loading = true;
  entry: Entry | null = null;
  faved = false;
  /**
   * True once the related stories of the current story failed to load (`loading` stays set),
   * so the page can offer to try again instead of spinning for ever.
   */
  relatedFailed = false;
  /** When the related stories shown arrived, while they are kept ones (their request failed); null when fresh. */
  relatedKeptAt: number | null = null;
  /** Counts related-feed requests, so that an answer for an earlier story is dropped. */
  private relatedRequest = 0;
  /** Aborts the related-stories request on its way, when its page is left or another starts. */
  private relatedAbort: AbortController | null = null;

  private readonly news: NewsSource;
  /** The story the page was served with, once read; dropped when a story is opened. */
  private carried: Entry | null = null;

  constructor(
    private readonly favorites: FavoriteDB = new FavoriteDB(),
    private readonly api: Api = createApi(),
    kept: KeptAnswers | null = null,
  ) {
    super();
    this.news = new NewsSource(api, kept);
  }

  /**
   * The story of that id, as the news server has it, for a page opened by its address: null
   * when the server has no such story (404), or does not know the read (400). Any other
   * failure rejects, so that the page can offer to try again, unless the story was kept
   * when it was last opened: then that copy is given.
   */
  async findStory(id: string): Promise<Entry | null> {
    const notFound = (error: unknown) => error instanceof HttpStatusError && (error.status === 404 || error.status === 400);
    try {
      const entries = (await this.news.get(this.api.storyAddress(id), { isAnswer: notFound })).feed.feed?.entry ?? [];
      return entries.find((entry) => entry.id === id) ?? null;
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  /**
   * The story of that id when the page was served with it (a story's address opened on the
   * web), read at once without asking the news server; null otherwise. Asked again before a
   * story is opened, it gives the same story.
   */
  storyCarriedWithPage(id: string): Entry | null {
    if (this.carried?.id === id) return this.carried;
    const text = takeCarriedAnswer(this.api.storyAddress(id));
    if (text === null) return null;
    try {
      this.carried = this.api.readNews(text).feed?.entry?.find((entry) => entry.id === id) ?? null;
    } catch (error) {
      logFailure(`The story ${id} served with the page`)(error);
    }
    return this.carried;
  }

  setEntry(entry: Entry): void {
    this.entry = entry;
    this.notifyListeners();
  }

  setRelated(related: CategoryFeed): void {
    this.related = related;
    this.notifyListeners();
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  setFaved(faved: boolean): void {
    this.faved = faved;
    this.notifyListeners();
  }

  setRelatedFailed(failed: boolean): void {
    this.relatedFailed = failed;
    this.notifyListeners();
  }

  /** Fetches the current story's related stories again, after they failed. */
  retryRelated(): void {
    const entry = this.entry;
    if (!entry) return;
    this.setLoading(true);
    this.loadRelated(entry.related);
  }

  /**
   * Starts, without waiting for any of them, the favorite check, the view-count bump and
   * the fetch of the related stories of the current entry; returns at once. A related feed
   * that arrives after another story was opened (or another fetch started) is dropped.
   */
  getFeed(address: string | null): void {
    this.setLoading(true);
    void this.checkFav();
    const entry = this.entry;
    if (entry?.id != null) {
      this.api.updateCount(this.api.viewCountAddress(entry.id)).catch(logFailure('View count'));
    }
    this.loadRelated(address);
  }

  /**
   * Makes `entry` the story being read, as a details page does whenever it is shown: sets
   * it, re-reads its flag and fetches its related stories. The view is counted only when
   * `countView` is set (a page's first showing), not when a page is shown again after the
   * page above it went.
   */
  open(entry: Entry, { countView }: { countView: boolean }): void {
    this.carried = null;
    this.setEntry(entry);
    // As its address would answer it, so that the story opens by its address offline too.
    if (entry.id !== null) this.news.keep(this.api.storyAddress(entry.id), JSON.stringify({ feed: { entry: [entry.toJson()] } }));
    if (countView) {
      this.getFeed(entry.related);
      return;
    }
    this.setLoading(true);
    void this.checkFav();
    this.loadRelated(entry.related);
  }

  /**
   * The page of `entry` was left: its related stories, if still on their way, are not
   * waited for any more (a page below that shows its own story asks again when shown).
   */
  leave(entry: Entry): void {
    if (entry === this.entry) this.relatedAbort?.abort();
  }

  /** Fetches the related stories of the current entry; an answer for an earlier request is dropped. */
  private loadRelated(address: string | null): void {
    const entry = this.entry;
    const request = ++this.relatedRequest;
    this.relatedAbort?.abort();
    const abort = new AbortController();
    this.relatedAbort = abort;
    if (this.relatedFailed) this.setRelatedFailed(false);
    if (address === null) {
      logFailure('Related stories')(new Error('the story has no related address'));
      return;
    }
    this.news.get(address, { signal: abort.signal })
      .then(({ feed, keptAt }) => {
        if (request !== this.relatedRequest || entry !== this.entry) return;
        this.relatedKeptAt = keptAt; // told with the related stories just below
        this.setRelated(feed);
        this.setLoading(false);
      })
      .catch((error: unknown) => {
        if (isAborted(error)) return;
        logFailure(`Related stories ${address}`)(error);
        if (request === this.relatedRequest && entry === this.entry) this.setRelatedFailed(true);
      });
  }

  /** Re-reads `faved` from the favorites store; resolves once it is set (or the check failed). */
  checkFav(): Promise<void> {
    const entry = this.entry;
    if (!entry) {
      this.setFaved(false);
      return Promise.resolve();
    }
    return this.favorites
      .check({ id: entry.id })
      .then((found) => this.setFaved(found.length > 0))
      .catch(logFailure('Favorite check'));
  }

  /**
   * Stores the current story as a favorite, then starts `checkFav`; resolves once stored.
   * A story that is stored already (or whose add is still queued) is not stored again.
   * Its picture is kept on the device too, so that the favorite opens offline as it was seen.
   */
  addFav(): Promise<void> {
    const entry = this.entry;
    if (!entry) return noStoryOpen('Adding a favorite');
    return this.favorites
      .addUnlessStored({ id: entry.id, item: entry.toJson() })
      .then(() => {
        void this.checkFav();
        if (entry.coverImage) keepPicture(entry.coverImage).catch(logFailure(`Keeping the picture ${entry.coverImage}`));
      })
      .catch(logFailure('Adding a favorite'));
  }

  /** Removes the current story from the favorites, logs how many went, then starts `checkFav`. */
  removeFav(): Promise<void> {
    const entry = this.entry;
    if (!entry) return noStoryOpen('Removing a favorite');
    return this.favorites
      .remove({ id: entry.id })
      .then((removed) => {
        console.log(`Removed favorites: ${removed}`);
        void this.checkFav();
        if (entry.coverImage) dropPicture(entry.coverImage).catch(logFailure(`Letting the picture ${entry.coverImage} go`));
      })
      .catch(logFailure('Removing a favorite'));
  }
}
