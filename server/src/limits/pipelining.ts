import type { Socket } from 'node:net';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { failureBody } from '../http_errors';

export const PIPELINING_MESSAGE = 'Too many requests at once on one connection';

/** Lets an answer made outside the framework count against the same bound. */
export interface PipelineBound {
  /** Counts one more request under way on `socket` until `response` closes; false (and nothing counted) when that would pass the bound. */
  tryEnter(socket: Socket, response: ServerResponse): boolean;
}

/**
 * Requests one connection may have under way at once. A client that pipelines many
 * requests and reads no answers would otherwise have every one of them worked on and
 * its answer held until it reads; past `depth`, the rest are answered 503 and the
 * connection is closed after them, so no connection can queue more than `depth`.
 */
export function boundPipelining(app: FastifyInstance, depth: number): PipelineBound {
  const underWay = new WeakMap<Socket, number>();
  const done = (socket: Socket) => underWay.set(socket, (underWay.get(socket) ?? 1) - 1);
  const enter = (socket: Socket, response: ServerResponse): number => {
    const count = (underWay.get(socket) ?? 0) + 1;
    underWay.set(socket, count);
    response.once('close', () => done(socket));
    return count;
  };
  app.addHook('onRequest', (request, reply, next) => {
    if (enter(request.raw.socket, reply.raw) <= depth) {
      next();
      return;
    }
    reply.code(503).header('Connection', 'close').header('Retry-After', '1').send(failureBody(request, PIPELINING_MESSAGE));
  });
  return {
    tryEnter: (socket, response) => {
      if ((underWay.get(socket) ?? 0) + 1 > depth) return false;
      enter(socket, response);
      return true;
    },
  };
}
