import { createApi, type Api } from '../helper/api';
import { CategoryFeed, type Link } from '../podo/category';

import { ChangeNotifier } from './change_notifier';
import { logFailure as logFailureOf } from '../util/log_failure';

/** A failed request changes nothing here; its error goes to the log, one line, no retry. */
const logFailure = (url: string) => logFailureOf(`Home feeds: ${url}`);

/** The three home feeds and the loading flag, shared by every screen. */
export class HomeProvider extends ChangeNotifier {
  /** Top stories; its `feed.link` is the list of news categories. */
  top = new CategoryFeed();
  /** Breaking news. */
  recent = new CategoryFeed();
  /** Trending news. */
  trends = new CategoryFeed();
  loading = true;
  /**
   * True once the latest load has failed in a way that keeps `loading` set (top stories or
   * trending), so the screens can offer to try again instead of spinning for ever.
   */
  failed = false;
  /** Counts loads, so that only the latest one's failure is shown. */
  private latestLoad = 0;

  constructor(private readonly api: Api = createApi()) {
    super();
  }

  /** Whether a load has been started since the app started. */
  get started(): boolean {
    return this.latestLoad > 0;
  }

  /** Starts the load unless one has been started already (a page opened by its address has the main page beneath it). */
  getFeedsOnce(): void {
    if (!this.started) this.getFeeds();
  }

  /**
   * The category a test picks from the server's list: the list the home feeds brought, else
   * the top feed fetched for it. Null when no category passes.
   */
  async findCategory(named: (link: Link) => boolean): Promise<Link | null> {
    const known = this.top.feed?.link;
    const links = known && known.length > 0 ? known : ((await this.api.getNews(this.api.popular)).feed?.link ?? []);
    return links.find(named) ?? null;
  }

  setTop(feed: CategoryFeed): void {
    this.top = feed;
    this.notifyListeners();
  }

  setRecent(feed: CategoryFeed): void {
    this.recent = feed;
    this.notifyListeners();
  }

  setTrends(feed: CategoryFeed): void {
    this.trends = feed;
    this.notifyListeners();
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  setFailed(failed: boolean): void {
    this.failed = failed;
    this.notifyListeners();
  }

  /**
   * Starts a full load and returns at once: top stories first, then breaking and
   * trending news together. Only the trending answer clears `loading`, so a failed
   * top or trending request leaves it set, and sets `failed`.
   */
  getFeeds(): void {
    const load = ++this.latestLoad;
    if (this.failed) this.failed = false; // told with the loading notification just below
    this.setLoading(true);
    const api = this.api;
    const failedFor = (url: string) => (error: unknown) => {
      logFailure(url)(error);
      if (load === this.latestLoad) this.setFailed(true);
    };
    api.getNews(api.popular)
      .then((top) => {
        this.setTop(top);
        api.getNews(api.breaking)
          .then((recent) => this.setRecent(recent))
          .catch(logFailure(api.breaking));
        api.getNews(api.trends)
          .then((trends) => {
            this.setTrends(trends);
            this.setLoading(false);
          })
          .catch(failedFor(api.trends));
      })
      .catch(failedFor(api.popular));
  }
}
