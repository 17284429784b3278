import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addVary, compressOnTheFly, encodingFor } from '../compression';
import { matchesEtag } from '../conditional';
import { clientBudgetKey } from '../hosts/client_address';
import { badRequest, ClientError, notFound } from '../http_errors';
import { positiveInteger, requiredValue, singleValue, type Query } from '../query_values';
import { BASE_PATH, publicBase } from './addresses';
import { documentJson, entryJson, feedLink } from './feed_document';
import type { Limiter } from '../storage/limits';
import { COMPRESS_FROM_BYTES, etagOf, type FeedCache, type KeptFeed } from './feed_cache';
import type { EarlyAnswers, KeptAnswer } from '../early_answers';
import type { NewsContent } from './news_content';
import type { Listed, NewsStore } from '../storage/store';

/** The feeds of api.php besides the categories'. */
const FEED_NAMES = ['top', 'breaking', 'trends', 'search', 'story', 'related'] as const;
type FeedName = (typeof FEED_NAMES)[number];

/** What api_count.php is asked to do. */
const COUNT_ACTION = 'update';

/** Values of `get` with a meaning of their own; category slugs never take these. */
export const FIXED_FEEDS: readonly string[] = [...FEED_NAMES, COUNT_ACTION];

// Error answers name no part of the request.
const NO_ARTICLE = 'No such article';

const JSON_TYPE = 'application/json; charset=utf-8';

function feedHeaders(reply: FastifyReply): void {
  reply.header('content-type', JSON_TYPE);
  addVary(reply, 'Accept-Encoding');
}

/** A feed document made for this request alone, compressed quickly when it is big enough and the client accepts it. */
async function sendFresh(request: FastifyRequest, reply: FastifyReply, json: string): Promise<FastifyReply> {
  feedHeaders(reply);
  const encoding = json.length >= COMPRESS_FROM_BYTES ? encodingFor(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(json);
  return reply.header('Content-Encoding', encoding).send(await compressOnTheFly(json, encoding));
}

/** A kept feed in the form the client takes, or 304 when it already holds that form. */
function sendKept(request: FastifyRequest, reply: FastifyReply, feed: KeptFeed, sent: (() => void) | undefined): FastifyReply {
  feedHeaders(reply);
  const encoding = feed.encoded ? encodingFor(request.headers['accept-encoding']) : null;
  const etag = etagOf(feed, encoding);
  // Kept by the client but checked before each use, so a view count is never older than the server's.
  reply.header('cache-control', 'no-cache').header('etag', etag);
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  sent?.();
  if (!encoding || !feed.encoded) return reply.send(feed.json);
  return reply.header('content-encoding', encoding).send(feed.encoded[encoding]);
}

/** A kept feed as sent before the router: in the form the client takes, while no rebuild is due. */
function keptAnswerOf(cache: FeedCache, key: string): KeptAnswer {
  return (request) => {
    const feed = cache.peekFresh(key);
    if (!feed) return null;
    const encoding = feed.encoded ? encodingFor(request.headers['accept-encoding']) : null;
    if (!encoding || !feed.encoded) return { body: feed.json, headers: ['etag', etagOf(feed, null)] };
    return { body: feed.encoded[encoding], headers: ['etag', etagOf(feed, encoding), 'content-encoding', encoding] };
  };
}

/** Answers from the cache when it keeps feeds, else builds the document for this request. */
async function sendFeed(request: FastifyRequest, reply: FastifyReply, cache: FeedCache, key: string, build: () => Promise<string>, early?: EarlyAnswers): Promise<FastifyReply> {
  if (!cache.enabled) return sendFresh(request, reply, await build());
  return sendKept(request, reply, await cache.get(key, build), early && (() => early.remember(request, reply, keptAnswerOf(cache, key))));
}

const isFeedName = (name: string): name is FeedName => (FEED_NAMES as readonly string[]).includes(name);

/** One feed's answer: what tells it apart from the feed's other answers, and how its document is made. */
interface FeedAnswer {
  key: string;
  build: () => Promise<string>;
}

function pageNumber(query: Query): number {
  const text = singleValue(query, 'page');
  return text === undefined ? 1 : positiveInteger(text, 'page');
}

/** The one story a shared address names, as a feed of one entry; refused when the store has no such story. */
function storyBuild(news: NewsStore, { catalog }: NewsContent, base: string, id: number): () => Promise<string> {
  return async () => {
    const listed = await news.story(id);
    if (listed.length === 0) throw notFound(NO_ARTICLE);
    return documentJson(listed.map(({ id: listedId, views }) => entryJson(catalog.article(listedId), views, base)));
  };
}

/**
 * The feed document `api.php?get=story&id=<id>` answers on `base` (the same kept answer when
 * the cache keeps feeds), for a page that carries its story; null when there is no such story.
 */
export async function storyDocument(news: NewsStore, content: NewsContent, base: string, id: number): Promise<string | null> {
  if (!content.catalog.has(id)) return null;
  const build = storyBuild(news, content, base, id);
  try {
    return content.cache.enabled ? (await content.cache.get(`${base} story ${id}`, build)).json.toString('utf8') : await build();
  } catch (error) {
    if (error instanceof ClientError && error.statusCode === 404) return null;
    throw error;
  }
}

export interface NewsSettings {
  publicUrl: string | null;
  /** One view per (client address, article) within its window; more are answered but not counted. */
  viewsPerAddress: Limiter;
  /** Where kept answers are noted, to be sent before the router next time. */
  early?: EarlyAnswers;
}

/**
 * The feeds and the view counter. Every feed answer is keyed by what decides its bytes
 * (the base address the links are built on, the feed and its values), so one kept
 * answer is never given for another.
 */
export function registerNewsRoutes(app: FastifyInstance, news: NewsStore, content: NewsContent, settings: NewsSettings): void {
  const { publicUrl } = settings;
  app.get(`${BASE_PATH}api.php`, async (request, reply) => {
    const query = request.query as Query;
    const feed = requiredValue(query, 'get');
    const base = publicBase(request, publicUrl);
    const { catalog, cache } = content;
    const entries = (listed: Listed[]) => listed.map(({ id, views }) => entryJson(catalog.article(id), views, base));
    // Past the last page the document has no `entry` member, which the app takes as the
    // end of the list; the first page of an empty list is an empty list.
    const pageOf = (listed: Listed[], page: number) => (listed.length === 0 && page > 1 ? null : entries(listed));
    // Each fixed feed's answer, its values checked before anything is looked up; any other name is a category's.
    const fixedFeeds: Record<FeedName, () => FeedAnswer> = {
      top: () => ({ key: '', build: async () => documentJson(entries(await news.top()), catalog.categories.map((category) => feedLink(category, base))) }),
      breaking: () => ({ key: '', build: async () => documentJson(entries(await news.breaking())) }),
      trends: () => ({ key: '', build: async () => documentJson(entries(await news.trends())) }),
      search: () => {
        const text = requiredValue(query, 'char');
        const page = pageNumber(query);
        return { key: `${page} ${text}`, build: async () => documentJson(pageOf(await news.searchPage(text, page), page)) };
      },
      story: () => {
        const id = positiveInteger(requiredValue(query, 'id'), 'id');
        if (!catalog.has(id)) throw notFound(NO_ARTICLE);
        return { key: String(id), build: storyBuild(news, content, base, id) };
      },
      related: () => {
        const id = positiveInteger(requiredValue(query, 'id'), 'id');
        // Articles are only added by seeding, so the catalog knows every id there is.
        if (!catalog.has(id)) throw notFound(NO_ARTICLE);
        return { key: String(id), build: async () => documentJson(entries(await news.related(id))) };
      },
    };
    const categoryFeed = (): FeedAnswer => {
      const category = catalog.categoryBySlug(feed);
      if (!category) throw badRequest('Unknown feed');
      const page = pageNumber(query);
      return { key: String(page), build: async () => documentJson(pageOf(await news.categoryPage(category.id, page), page)) };
    };
    const answer = (isFeedName(feed) ? fixedFeeds[feed] : categoryFeed)();
    return sendFeed(request, reply, cache, `${base} ${feed} ${answer.key}`, answer.build, settings.early);
  });

  app.get(`${BASE_PATH}api_count.php`, async (request, reply) => {
    const query = request.query as Query;
    const action = requiredValue(query, 'get');
    if (action !== COUNT_ACTION) throw badRequest('Unknown action');
    const id = positiveInteger(requiredValue(query, 'id'), 'id');
    if (!content.catalog.has(id)) throw notFound(NO_ARTICLE);
    // A repeat from the same address is answered alike, so a client cannot push a story into trends.
    if ((await settings.viewsPerAddress.hit(`${clientBudgetKey(request)}|${id}`)).allowed) await news.countView(id);
    return reply.send({ msg: 'View counted', id: String(id) });
  });
}
