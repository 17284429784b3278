import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BASE_PATH } from './news/addresses';

export type LogSink = (line: string) => void;

const ACCOUNT_SCRIPTS = ['check.php', 'register.php', 'reset.php'].map((script) => `${BASE_PATH}${script}`);

/**
 * What a request line may show. Account scripts lose their whole query, and no body is
 * ever logged, so no password or code reaches the log even from a misbehaving client.
 * The script is told by the route that answered, not by the raw path, which may spell
 * the same route with percent-escapes ("check%2Ephp").
 */
export function loggablePath(request: FastifyRequest): string {
  const [pathname] = request.url.split('?');
  const route = request.routeOptions.url ?? pathname;
  return ACCOUNT_SCRIPTS.includes(route) ? pathname : request.url;
}

/** One line per answered request: method, path, status, milliseconds. */
export function installRequestLog(app: FastifyInstance, log: LogSink): void {
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${loggablePath(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
