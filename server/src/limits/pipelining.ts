import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { failureBody } from '../http_errors';

export const PIPELINING_MESSAGE = 'Too many requests at once on one connection';

/**
 * Requests one connection may have under way at once. A client that pipelines many
 * requests and reads no answers would otherwise have every one of them worked on and
 * its answer held until it reads; past `depth`, the rest are answered 503 and the
 * connection is closed after them, so no connection can queue more than `depth`.
 */
export function boundPipelining(app: FastifyInstance, depth: number): void {
  const underWay = new WeakMap<Socket, number>();
  const done = (socket: Socket) => underWay.set(socket, (underWay.get(socket) ?? 1) - 1);
  app.addHook('onRequest', (request, reply, next) => {
    const socket = request.raw.socket;
    const count = (underWay.get(socket) ?? 0) + 1;
    underWay.set(socket, count);
    reply.raw.once('close', () => done(socket));
    if (count <= depth) {
      next();
      return;
    }
    reply.code(503).header('Connection', 'close').header('Retry-After', '1').send(failureBody(request, PIPELINING_MESSAGE));
  });
}
