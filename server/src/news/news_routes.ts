import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addVary, compressOnTheFly, preferredEncoding } from '../compression';
import { clientBudgetKey } from '../hosts/client_address';
import { badRequest, notFound } from '../http_errors';
import { positiveInteger, requiredValue, singleValue, type Query } from '../query_values';
import { BASE_PATH, publicBase } from './addresses';
import { documentJson, entryJson, feedLink } from './feed_document';
import type { Limiter } from '../storage/limits';
import type { Listed, NewsStore } from '../storage/store';
import type { ArticleCatalog } from './article_catalog';

/** The feeds of api.php besides the categories'. */
const FEED_NAMES = ['top', 'breaking', 'trends', 'search', 'story', 'related'] as const;
type FeedName = (typeof FEED_NAMES)[number];

/** What api_count.php is asked to do. */
const COUNT_ACTION = 'update';

/** Values of `get` with a meaning of their own; category slugs never take these. */
export const FIXED_FEEDS: readonly string[] = [...FEED_NAMES, COUNT_ACTION];

// Error answers name no part of the request.
const NO_ARTICLE = 'No such article';

// Below this, compressing saves less than it costs.
export const COMPRESS_FROM_BYTES = 1024;

/** A feed document, compressed when it is big enough and the client accepts brotli or gzip. */
async function sendFeed(request: FastifyRequest, reply: FastifyReply, json: string): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  addVary(reply, 'Accept-Encoding');
  const encoding = json.length >= COMPRESS_FROM_BYTES ? preferredEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(json);
  return reply.header('Content-Encoding', encoding).send(await compressOnTheFly(json, encoding));
}

const isFeedName = (name: string): name is FeedName => (FEED_NAMES as readonly string[]).includes(name);

function pageNumber(query: Query): number {
  const text = singleValue(query, 'page');
  return text === undefined ? 1 : positiveInteger(text, 'page');
}

export interface NewsSettings {
  publicUrl: string | null;
  /** One view per (client address, article) within its window; more are answered but not counted. */
  viewsPerAddress: Limiter;
}

export function registerNewsRoutes(app: FastifyInstance, news: NewsStore, catalog: ArticleCatalog, settings: NewsSettings): void {
  const { publicUrl } = settings;
  app.get(`${BASE_PATH}api.php`, async (request, reply) => {
    const query = request.query as Query;
    const feed = requiredValue(query, 'get');
    const base = publicBase(request, publicUrl);
    const entries = (listed: Listed[]) => listed.map(({ id, views }) => entryJson(catalog.article(id), views, base));
    // Past the last page the document has no `entry` member, which the app takes as the
    // end of the list; the first page of an empty list is an empty list.
    const pageOf = (listed: Listed[], page: number) => (listed.length === 0 && page > 1 ? null : entries(listed));
    // Each fixed feed's document; any other name is a category's.
    const fixedFeeds: Record<FeedName, () => Promise<string>> = {
      top: async () => documentJson(entries(await news.top()), catalog.categories.map((category) => feedLink(category, base))),
      breaking: async () => documentJson(entries(await news.breaking())),
      trends: async () => documentJson(entries(await news.trends())),
      search: async () => {
        const text = requiredValue(query, 'char');
        const page = pageNumber(query);
        return documentJson(pageOf(await news.searchPage(text, page), page));
      },
      story: async () => {
        // The one story a shared address names, as a feed of one entry.
        const id = positiveInteger(requiredValue(query, 'id'), 'id');
        const listed = catalog.has(id) ? await news.story(id) : [];
        if (listed.length === 0) throw notFound(NO_ARTICLE);
        return documentJson(entries(listed));
      },
      related: async () => {
        const id = positiveInteger(requiredValue(query, 'id'), 'id');
        // Articles are only added by seeding, so the catalog knows every id there is.
        if (!catalog.has(id)) throw notFound(NO_ARTICLE);
        return documentJson(entries(await news.related(id)));
      },
    };
    const categoryFeed = async () => {
      const category = catalog.categoryBySlug(feed);
      if (!category) throw badRequest('Unknown feed');
      const page = pageNumber(query);
      return documentJson(pageOf(await news.categoryPage(category.id, page), page));
    };
    const document = isFeedName(feed) ? fixedFeeds[feed] : categoryFeed;
    return sendFeed(request, reply, await document());
  });

  app.get(`${BASE_PATH}api_count.php`, async (request, reply) => {
    const query = request.query as Query;
    const action = requiredValue(query, 'get');
    if (action !== COUNT_ACTION) throw badRequest('Unknown action');
    const id = positiveInteger(requiredValue(query, 'id'), 'id');
    if (!catalog.has(id)) throw notFound(NO_ARTICLE);
    // A repeat from the same address is answered alike, so a client cannot push a story into trends.
    if ((await settings.viewsPerAddress.hit(`${clientBudgetKey(request)}|${id}`)).allowed) await news.countView(id);
    return reply.send({ msg: 'View counted', id: String(id) });
  });
}
