import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BASE_PATH } from './news/addresses';

export type LogSink = (line: string) => void;

// The only routes whose query is worth a log line and carries nothing secret.
const ROUTES_WITH_LOGGED_QUERY = new Set(['api.php', 'api_count.php', 'images/:name'].map((route) => `${BASE_PATH}${route}`));

/**
 * What a request line may show. The query is kept only for a GET of a feed or picture
 * route, told by the route that answered rather than by the raw path; every other
 * request, whatever its spelling ("CHECK.PHP", "check.php/", "check%2Ephp", a doubled
 * slash), loses its query. No body is ever logged. So no password or code reaches the
 * log even from a misbehaving client.
 */
export function loggablePath(request: FastifyRequest): string {
  const [pathname] = request.url.split('?');
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  return isRead && ROUTES_WITH_LOGGED_QUERY.has(request.routeOptions.url ?? '') ? request.url : pathname;
}

/** One line per answered request: method, path, status, milliseconds. */
export function installRequestLog(app: FastifyInstance, log: LogSink): void {
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${loggablePath(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
