import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest, notFound, positiveInteger, requiredValue, singleValue, type Query } from '../http_errors';
import { BASE_PATH, publicBase } from './addresses';
import { feedDocument, feedEntry, feedLink, type FeedDocument } from './feed_document';
import type { ArticleRow, NewsRepository } from './news_repository';

/** Values of `get` with a meaning of their own; category slugs never take these. */
export const FIXED_FEEDS = ['top', 'breaking', 'trends', 'search', 'related', 'update'] as const;

function sendFeed(reply: FastifyReply, document: FeedDocument): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(document));
}

function pageNumber(query: Query): number {
  const text = singleValue(query, 'page');
  return text === undefined ? 1 : positiveInteger(text, 'page');
}

/**
 * One page of a paged list. Past the last page the document has no `entry` member,
 * which the app takes as the end; the first page of an empty list is an empty list.
 */
function pagedEntries(rows: ArticleRow[], page: number, base: string) {
  if (rows.length === 0 && page > 1) return null;
  return rows.map((row) => feedEntry(row, base));
}

export function registerNewsRoutes(app: FastifyInstance, news: NewsRepository, publicUrl: string | null): void {
  app.get(`${BASE_PATH}api.php`, async (request, reply) => {
    const query = request.query as Query;
    const feed = requiredValue(query, 'get');
    const base = publicBase(request, publicUrl);
    const entries = (rows: ArticleRow[]) => rows.map((row) => feedEntry(row, base));
    switch (feed) {
      case 'top':
        return sendFeed(reply, feedDocument(entries(news.top()), news.categories().map((row) => feedLink(row, base))));
      case 'breaking':
        return sendFeed(reply, feedDocument(entries(news.breaking())));
      case 'trends':
        return sendFeed(reply, feedDocument(entries(news.trends())));
      case 'search': {
        const text = requiredValue(query, 'char');
        const page = pageNumber(query);
        return sendFeed(reply, feedDocument(pagedEntries(news.searchPage(text, page), page, base)));
      }
      case 'related': {
        const id = positiveInteger(requiredValue(query, 'id'), 'id');
        const rows = news.related(id);
        if (!rows) throw notFound(`No article with id ${id}`);
        return sendFeed(reply, feedDocument(entries(rows)));
      }
      default: {
        const categoryId = news.categoryId(feed);
        if (categoryId === null) throw badRequest(`Unknown feed: ${feed}`);
        const page = pageNumber(query);
        return sendFeed(reply, feedDocument(pagedEntries(news.categoryPage(categoryId, page), page, base)));
      }
    }
  });

  app.get(`${BASE_PATH}api_count.php`, async (request, reply) => {
    const query = request.query as Query;
    const action = requiredValue(query, 'get');
    if (action !== 'update') throw badRequest(`Unknown action: ${action}`);
    const id = positiveInteger(requiredValue(query, 'id'), 'id');
    if (!news.countView(id)) throw notFound(`No article with id ${id}`);
    return reply.send({ msg: 'View counted', id: String(id) });
  });
}
