import { ArticleCatalog } from './article_catalog';
import { FeedCache, type FeedCacheSettings } from './feed_cache';
import type { NewsStore } from '../storage/store';

/**
 * What the feeds are made of in this process: the article catalog and the answers kept
 * from it. Both change together: new content (a new article, a seed) replaces the
 * catalog and drops every kept answer at once.
 */
export class NewsContent {
  private constructor(
    private readonly news: NewsStore,
    private current: ArticleCatalog,
    readonly cache: FeedCache,
  ) {}

  static async load(news: NewsStore, cacheSettings: FeedCacheSettings): Promise<NewsContent> {
    return new NewsContent(news, ArticleCatalog.fromRows(await news.catalogRows()), new FeedCache(cacheSettings));
  }

  get catalog(): ArticleCatalog {
    return this.current;
  }

  /** Reads the catalog from the store again, after its content changed; no answer made before survives. */
  async reload(): Promise<void> {
    this.current = ArticleCatalog.fromRows(await this.news.catalogRows());
    this.cache.clear();
  }
}
