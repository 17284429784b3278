import { createApi, type Api } from '../helper/api';
import { CategoryFeed } from '../podo/category';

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

  constructor(private readonly api: Api = createApi()) {
    super();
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

  /**
   * Starts a full load and returns at once: top stories first, then breaking and
   * trending news together. Only the trending answer clears `loading`, so a failed
   * top or trending request leaves it set.
   */
  getFeeds(): void {
    this.setLoading(true);
    const api = this.api;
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
          .catch(logFailure(api.trends));
      })
      .catch(logFailure(api.popular));
  }
}
