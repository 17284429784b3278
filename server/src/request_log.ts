import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BASE_PATH } from './news/addresses';
import { sweepEvery } from './sweep';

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

/** How refused requests (status 400 and up) are logged: this many lines a window, then a count. */
export interface RefusalLogRate {
  linesPerWindow: number;
  windowMs: number;
}

export const REFUSAL_LOG_RATE: RefusalLogRate = { linesPerWindow: 20, windowMs: 10_000 };

/** What went wrong inside a request that failed with a server error, logged with its request line. */
const serverErrors = new WeakMap<FastifyRequest, string>();

/** Keeps the details of a server error for the request's log line, under the same rate as the line itself. */
export function noteServerError(request: FastifyRequest, details: string): void {
  serverErrors.set(request, details);
}

/**
 * One line per answered request: method, path, status, milliseconds. Refused and failed
 * requests get their own line (a failure's details with it) only up to a rate; beyond
 * it they are counted by status and told in one line when the window ends, so a flood
 * cannot flood the log as well.
 */
export function installRequestLog(app: FastifyInstance, log: LogSink, rate: RefusalLogRate = REFUSAL_LOG_RATE): void {
  let logged = 0;
  const unlogged = new Map<number, number>();
  const flush = () => {
    if (unlogged.size > 0) {
      const total = [...unlogged.values()].reduce((sum, count) => sum + count, 0);
      const byStatus = [...unlogged].sort(([a], [b]) => a - b).map(([status, count]) => `${status} x${count}`).join(', ');
      log(`${total} more refused requests in the last ${rate.windowMs / 1000} s (${byStatus})`);
      unlogged.clear();
    }
    logged = 0;
  };
  const window = sweepEvery(rate.windowMs, flush);
  app.addHook('onClose', async () => {
    window.stop();
    flush();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    if (status >= 400 && logged >= rate.linesPerWindow) {
      unlogged.set(status, (unlogged.get(status) ?? 0) + 1);
    } else {
      if (status >= 400) logged += 1;
      log(`${request.method} ${loggablePath(request)} ${status} ${reply.elapsedTime.toFixed(1)}ms`);
      const details = serverErrors.get(request);
      if (details !== undefined) log(`error on ${request.method} ${request.url.split('?')[0]}: ${details}`);
    }
    done();
  });
}

/**
 * A sink that gathers the lines of one turn of the event loop and writes them at once,
 * so a busy server makes one write for many requests instead of one each. `flush`
 * writes what is gathered now (at close).
 */
export function batchedLines(write: (text: string) => void): LogSink & { flush(): void } {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    write(text);
  };
  const sink = (line: string) => {
    pending.push(line);
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
  return Object.assign(sink, { flush });
}
