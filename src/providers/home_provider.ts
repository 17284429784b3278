import type { KeptAnswers } from '../db/kept_answers';
import { createApi, type Api } from '../helper/api';
import { CategoryFeed, type Link } from '../podo/category';

import { ChangeNotifier } from './change_notifier';
import { NewsSource, type NewsAnswer } from './news_source';
import { logFailure as logFailureOf } from '../util/log_failure';

/** A failed request changes nothing here; its error goes to the log, one line, no retry. */
const logFailure = (url: string) => logFailureOf(`Home feeds: ${url}`);

type Member = 'top' | 'recent' | 'trends';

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
  /**
   * For each feed shown: when it arrived from the server, and whether it is shown because
   * its latest request failed (a kept answer, or the one already shown): then it is not fresh.
   */
  private readonly shown: Record<Member, { at: number | null; stale: boolean }> = {
    top: { at: null, stale: false },
    recent: { at: null, stale: false },
    trends: { at: null, stale: false },
  };
  private readonly news: NewsSource;

  constructor(
    private readonly api: Api = createApi(),
    kept: KeptAnswers | null = null,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.news = new NewsSource(api, kept);
  }

  /**
   * When the oldest feed shown arrived, while any shown is not fresh (its request failed and
   * a kept answer stands in): the page says so. Null while everything shown is fresh.
   */
  get keptSince(): number | null {
    const stale = Object.values(this.shown).filter((member) => member.stale && member.at !== null);
    return stale.length ? Math.min(...stale.map((member) => member.at!)) : null;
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
    this.load(true);
  }

  /**
   * Loads again while kept news is shown, without the loading face: the kept stories stay
   * until fresh ones replace them (or the request fails again).
   */
  refresh(): void {
    this.load(false);
  }

  /**
   * A request that failed but found its feed's kept answer goes on as if it had arrived
   * (the feed marked not fresh); one that found none fails as before.
   */
  private load(showLoading: boolean): void {
    const load = ++this.latestLoad;
    if (this.failed) this.failed = false; // told with the loading notification just below
    if (showLoading) this.setLoading(true);
    else this.notifyListeners();
    const api = this.api;
    const failedFor = (url: string) => (error: unknown) => {
      logFailure(url)(error);
      if (load === this.latestLoad) this.setFailed(true);
    };
    this.answer('top', api.popular)
      .then((top) => {
        this.show('top', top, (feed) => this.setTop(feed));
        this.answer('recent', api.breaking)
          .then((recent) => this.show('recent', recent, (feed) => this.setRecent(feed)))
          .catch(logFailure(api.breaking));
        this.answer('trends', api.trends)
          .then((trends) => {
            this.show('trends', trends, (feed) => this.setTrends(feed));
            this.setLoading(false);
          })
          .catch(failedFor(api.trends));
      })
      .catch(failedFor(api.popular));
  }

  /**
   * The fresh answer, or the kept one; when the request failed and the feed already shown
   * is at least as new as the kept answer, that one stays (marked not fresh). Fails when
   * there is neither.
   */
  private async answer(member: Member, url: string): Promise<NewsAnswer | 'as shown'> {
    try {
      return await this.news.get(url);
    } catch (error) {
      if (this.shown[member].at === null) throw error;
      logFailure(url)(error);
      return 'as shown';
    }
  }

  /** Shows an answer: fresh always; kept only when newer than what is shown. */
  private show(member: Member, answer: NewsAnswer | 'as shown', set: (feed: CategoryFeed) => void): void {
    const shown = this.shown[member];
    if (answer === 'as shown') {
      shown.stale = true;
      this.notifyListeners();
      return;
    }
    if (answer.keptAt === null) {
      Object.assign(shown, { at: this.now(), stale: false });
    } else if (shown.at !== null && shown.at >= answer.keptAt) {
      shown.stale = true;
      this.notifyListeners();
      return;
    } else {
      Object.assign(shown, { at: answer.keptAt, stale: true });
    }
    set(answer.feed);
  }
}
