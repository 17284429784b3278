/*
 * The one door to the news server for news: its fixed addresses and the two
 * operations. Nothing is cached and nothing is retried; every failure rejects
 * with its own error (transport errors exactly as the HTTP client gave them).
 */
import { newsServerRoot } from '../platform/app_config';
import * as http from '../platform/http';
import { encodeQueryValue } from '../platform/url_encoding';
import { CategoryFeed } from '../podo/category';

import { decodeBody } from './charset';
import { isJsonObject, jsonTypeName } from '../util/json';
import { newsAddresses, type NewsAddresses } from './news_addresses';

/** A news request answered with any status but exactly 200. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super('Error ' + status);
    this.name = 'HttpStatusError';
  }
}

/** A feed as it arrived: the feed, and the document's text it was read from. */
export interface NewsDocument {
  feed: CategoryFeed;
  text: string;
}

/** The news server as the holders and screens reach it: its addresses and the two operations. */
export interface Api extends NewsAddresses {
  /** Fetches one feed document and reads it whole. */
  getNews(url: string, options?: http.RequestOptions): Promise<CategoryFeed>;
  /**
   * Fetches one feed document and reads it whole, answering also its text as it came
   * (decoded), so that it can be kept and read again later with `readNews`.
   */
  getNewsDocument(url: string, options?: http.RequestOptions): Promise<NewsDocument>;
  /** Reads a feed document's text, as `getNewsDocument` answered it. */
  readNews(text: string): CategoryFeed;
  /** Bumps a view counter; true on status 200. The answer's body is never read. */
  updateCount(url: string, options?: http.RequestOptions): Promise<true>;
  /** The search address for a text typed by the reader. */
  searchAddress(text: string): string;
  /** The view-counter address of an article. */
  viewCountAddress(id: string): string;
  /** The address of the feed that holds the one story of that id. */
  storyAddress(id: string): string;
}

/** The news server at `root`; by default the one this build is configured for. */
export function createApi(root: string = newsServerRoot()): Api {
  const addresses = newsAddresses(root);

  function readNews(text: string): CategoryFeed {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError(`a feed document must be a JSON object, found ${jsonTypeName(json)}`);
    return CategoryFeed.fromJson(json, addresses.imageURL);
  }

  async function getNewsDocument(url: string, options?: http.RequestOptions): Promise<NewsDocument> {
    const response = await http.get(url, options);
    if (response.status !== 200) {
      response.discardBody();
      throw new HttpStatusError(response.status);
    }
    const text = decodeBody(await response.readBody(), response.headers.get('content-type'));
    return { feed: readNews(text), text };
  }

  async function updateCount(url: string, options?: http.RequestOptions): Promise<true> {
    const response = await http.get(url, options);
    response.discardBody();
    if (response.status !== 200) throw new HttpStatusError(response.status);
    return true;
  }

  return Object.freeze({
    ...addresses,
    getNews: async (url: string, options?: http.RequestOptions) => (await getNewsDocument(url, options)).feed,
    getNewsDocument,
    readNews,
    updateCount,
    searchAddress: (text: string) => addresses.searchUrl + encodeQueryValue(text),
    // The id comes from the server's document; encoded so that it stays one query value.
    viewCountAddress: (id: string) => addresses.baseURL + 'api_count.php?get=update&id=' + encodeQueryValue(id),
    storyAddress: (id: string) => addresses.baseURL + 'api.php?get=story&id=' + encodeQueryValue(id),
  });
}
