import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SECURITY_HEADERS } from './security_headers';
import { DatabaseUnavailableError, RETRY_AFTER_SECONDS } from './storage/unavailable';

/** An error whose message is safe to show the client, answered as {"msg": …}. */
export class ClientError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

export const badRequest = (message: string): ClientError => new ClientError(400, message);
export const notFound = (message: string): ClientError => new ClientError(404, message);

/** The standard reason for a status, which says nothing of the request itself. */
const reasonFor = (status: number): string => STATUS_CODES[status] ?? 'Request refused';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's failures also say {"status": "fail"}, since its client reads an answer without it as success. */
    failsWithStatus?: boolean;
  }
}

/** The {"msg": …} answer in the form the request's route fails in. */
export function failureBody(request: FastifyRequest, msg: string): { msg: string } | { status: 'fail'; msg: string } {
  return request.routeOptions.config.failsWithStatus ? { status: 'fail', msg } : { msg };
}

/**
 * Every failure answers JSON {"msg": …}: our own client errors with their message,
 * the framework's 4xx (bad encoding, body too large, wrong content type) with its
 * status and that status's standard reason (the framework's own messages may quote
 * the address or a header back), a database that is away as a 503 with Retry-After
 * (the pool reconnects by itself once it is back), and anything else as a 500 whose
 * details go to the log only.
 */
export function installErrorHandler(app: FastifyInstance, noteError: (request: FastifyRequest, details: string) => void): void {
  app.setErrorHandler((error: FastifyError | ClientError, request, reply) => {
    const answer = (status: number, msg: string) => reply.code(status).send(failureBody(request, msg));
    const status = error.statusCode ?? 500;
    if (error instanceof ClientError) return answer(status, error.message);
    if (status >= 400 && status < 500) return answer(status, reasonFor(status));
    if (error instanceof DatabaseUnavailableError) {
      reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
      return answer(503, 'The server cannot reach its database just now. Please try again in a moment.');
    }
    noteError(request, error.stack ?? error.message);
    return answer(500, 'Something went wrong on the server');
  });
}

/**
 * Answers an address the router cannot even decode ("/%E0%A4%A"), which skips the
 * hooks and the error handler, in the same form and with the same headers.
 */
export function answerFrameworkError(error: FastifyError, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  reply.code(status).headers(SECURITY_HEADERS).send({ msg: reasonFor(status) });
}

/**
 * Answers requests that never reached a route (unparsable, headers too large, too slow)
 * in the same {"msg": …} form, then closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ msg: reasonFor(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reasonFor(status)}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
