/*
 * Where the holders get a feed: fresh from the news server when it answers (and then kept
 * on the device as that feed's last good answer), else the last good answer kept, with
 * the time it arrived, else the request's own error. A kept answer is only ever handed
 * out for a request that failed, so it is never taken for a fresh one.
 */
import type { KeptAnswers } from '../db/kept_answers';
import type { Api } from '../helper/api';
import { isAborted, type RequestOptions } from '../platform/http';
import type { CategoryFeed } from '../podo/category';
import { logFailure } from '../util/log_failure';

export interface NewsAnswer {
  feed: CategoryFeed;
  /** When the kept answer shown arrived; null for a fresh one. */
  keptAt: number | null;
}

export class NewsSource {
  constructor(
    private readonly api: Api,
    /** Null keeps nothing and reads nothing back. */
    private readonly kept: KeptAnswers | null,
  ) {}

  /** `isAnswer` names the errors that are the server's answer (a story it does not have): no kept answer stands in for those. */
  async get(url: string, options?: RequestOptions & { isAnswer?: (error: unknown) => boolean }): Promise<NewsAnswer> {
    let fresh;
    try {
      fresh = await this.api.getNewsDocument(url, options);
    } catch (error) {
      if (isAborted(error) || !this.kept || options?.isAnswer?.(error)) throw error;
      const kept = await this.kept.read(url).catch(() => null);
      if (!kept) throw error;
      let feed: CategoryFeed;
      try {
        feed = this.api.readNews(kept.text);
      } catch {
        throw error; // a kept text that no longer reads is as good as none
      }
      logFailure(`${url} (its kept answer stands in)`)(error);
      return { feed, keptAt: kept.at };
    }
    this.keep(url, fresh.text);
    return { feed: fresh.feed, keptAt: null };
  }

  /** Keeps `text` as the answer of `url`, as if it had just arrived (a story seen in a list, for its own address). */
  keep(url: string, text: string): void {
    this.kept?.keep(url, text).catch(logFailure(`Keeping ${url}`));
  }
}
