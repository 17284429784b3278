import { isAborted } from '../platform/http';
import type { Entry } from '../podo/category';
import { logFailure } from '../util/log_failure';
import type { NewsSource } from './news_source';

/** The wait before the list jumps to its end, bringing the indicator of a further page into view. */
const JUMP_TO_END_MS = 1000;

/** The category page's state, read while it draws and changed by its requests. */
export interface GenreState {
  items: Entry[];
  /** The first page has not arrived yet. */
  loading: boolean;
  /** The first page's request failed: the page offers to try again instead of spinning. */
  failed: boolean;
  /** Number of the last page asked for; the first page counts as 1. */
  page: number;
  loadingMore: boolean;
  /** False once a further page failed: paging stops for good. */
  hasMore: boolean;
  /** When the first page shown arrived, while it is a kept one (its request failed); null when fresh. */
  keptAt: number | null;
}

/** How far an opening by address goes at once, and who hears of each page reached. */
export interface PagerOptions {
  /** The pages the reader had reached when the address was made (a reload brings them all back). */
  pagesReached?: number;
  /** Told of the number of each further page that arrived. */
  onPageReached?: (page: number) => void;
}

/**
 * The paging of one opening of the category page: the first page, then further pages
 * ("&page=2", 3, …) one at a time, until one fails.
 */
export class CategoryPager {
  readonly state: GenreState = { items: [], loading: true, failed: false, page: 1, loadingMore: false, hasMore: true, keptAt: null };
  /** Brings the end of the list into view. */
  private jumpToEnd: () => void = () => undefined;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  /** Aborts this page's requests once it is left. */
  private requests = new AbortController();

  constructor(
    private readonly news: NewsSource,
    private readonly url: string,
    private readonly rebuild: () => void,
    /** False once the page has closed: late answers and timers then change nothing. */
    private readonly pageOpen: { readonly current: boolean },
    /** Shows the page's short toasts. */
    private readonly showToast: (message: string) => void,
    private readonly options: PagerOptions = {},
  ) {}

  /**
   * Starts the first page (again, after it failed); `jumpToEnd` brings the end of the list
   * into view for the pages after it. While a kept first page is shown, the kept stories
   * stay on screen until the fresh page replaces them.
   */
  getFeed(jumpToEnd: () => void = this.jumpToEnd): void {
    this.jumpToEnd = jumpToEnd;
    const state = this.state;
    const showingKept = state.keptAt !== null && !state.loading;
    if (!showingKept) state.loading = true;
    state.failed = false;
    this.rebuild();
    if (this.requests.signal.aborted) this.requests = new AbortController(); // shown again
    this.news
      .get(this.url, { signal: this.requests.signal })
      .then(({ feed, keptAt }) => {
        if (!this.pageOpen.current) return;
        if (showingKept && keptAt !== null) return; // still not fresh: the kept page stays as it is
        // A first page without an entry list is an empty category, not an error.
        Object.assign(state, { items: feed.feed?.entry ?? [], keptAt, page: 1, hasMore: true, loadingMore: false });
        return this.catchUp();
      })
      .then(() => {
        if (!this.pageOpen.current) return;
        state.loading = false;
        this.rebuild();
      })
      .catch((error: unknown) => {
        if (isAborted(error)) return; // the page was left: nobody waits for it
        if (showingKept) return; // the kept page stays
        // The toast says it; the page then offers to try again rather than spin for ever.
        this.showToast('Something went wrong');
        logFailure(`Category page ${this.url}`)(error);
        if (!this.pageOpen.current) return;
        state.failed = true;
        this.rebuild();
      });
  }

  /** The further pages the address says the reader had reached, one after another; a page that fails ends paging. */
  private async catchUp(): Promise<void> {
    const state = this.state;
    const wanted = this.options.pagesReached ?? 1;
    while (state.page < wanted && state.hasMore && this.pageOpen.current) {
      state.page += 1;
      try {
        const entries = (await this.news.get(`${this.url}&page=${state.page}`, { signal: this.requests.signal })).feed.feed?.entry;
        if (!entries) throw new Error('the page has no entry list');
        state.items = [...state.items, ...entries];
      } catch (error) {
        logFailure(`Category page ${this.url}, page ${state.page}`)(error);
        state.hasMore = false;
      }
    }
  }

  paginate(): void {
    const state = this.state;
    if (state.loading || state.loadingMore || !state.hasMore) return;
    clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => {
      if (this.pageOpen.current) this.jumpToEnd();
    }, JUMP_TO_END_MS);
    // Raised before the request and never lowered, so a failed page is not asked for again.
    state.page += 1;
    state.loadingMore = true;
    this.rebuild();
    this.showToast('loading..');
    const pageUrl = `${this.url}&page=${state.page}`;
    console.log(pageUrl);
    this.news
      .get(pageUrl, { signal: this.requests.signal })
      .then(({ feed }) => {
        const entries = feed.feed?.entry;
        if (!entries) throw new Error('the page has no entry list');
        if (this.pageOpen.current) {
          state.items = [...state.items, ...entries];
          state.loadingMore = false;
          this.rebuild();
          this.options.onPageReached?.(state.page);
        }
        this.showToast('loaded!');
      })
      .catch((error: unknown) => {
        if (isAborted(error)) return;
        this.showToast('No More News...');
        state.hasMore = false;
        state.loadingMore = false;
        if (this.pageOpen.current) this.rebuild();
      });
  }

  /** Drops the pending jump and aborts the requests still on their way, once the page is gone. */
  stop(): void {
    clearTimeout(this.jumpTimer);
    this.requests.abort();
  }
}
