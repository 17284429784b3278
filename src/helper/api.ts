/*
 * The one door to the news server for news: its fixed addresses and the two
 * operations. Nothing is cached and nothing is retried; every failure rejects
 * with its own error (transport errors exactly as the HTTP client gave them).
 */
import * as http from '../platform/http';
import { CategoryFeed } from '../podo/category';

import { decodeBody } from './charset';
import { isJsonObject, jsonTypeName } from './json';
import { NewsAddresses } from './news_addresses';
import { encodeQueryValue } from '../platform/url_encoding';

/** A news request answered with any status but exactly 200. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super('Error ' + status);
    this.name = 'HttpStatusError';
  }
}

/** Fetches one feed document and reads it whole. */
async function getNews(url: string): Promise<CategoryFeed> {
  const response = await http.get(url);
  if (response.status !== 200) {
    response.discardBody();
    throw new HttpStatusError(response.status);
  }
  const text = decodeBody(await response.readBody(), response.headers.get('content-type'));
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError(`a feed document must be a JSON object, found ${jsonTypeName(json)}`);
  return CategoryFeed.fromJson(json);
}

/** Bumps a view counter; true on status 200. The answer's body is never read. */
async function updateCount(url: string): Promise<true> {
  const response = await http.get(url);
  response.discardBody();
  if (response.status !== 200) throw new HttpStatusError(response.status);
  return true;
}

/** The search address for a text typed by the reader. */
function searchAddress(text: string): string {
  return NewsAddresses.searchUrl + encodeQueryValue(text);
}

/** The view-counter address of an article. */
function viewCountAddress(id: string): string {
  // The id comes from the server's document; encoded so that it stays one query value.
  return NewsAddresses.baseURL + 'api_count.php?get=update&id=' + encodeQueryValue(id);
}

export const Api = Object.freeze({
  ...NewsAddresses,
  getNews,
  updateCount,
  searchAddress,
  viewCountAddress,
});
