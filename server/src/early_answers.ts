import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PipelineBound } from './limits/pipelining';
import type { LogSink } from './request_log';

/** Addresses remembered at most; a client inventing addresses only makes the memo start afresh. */
const MAX_REMEMBERED_ADDRESSES = 1000;

// Headers the kept answer itself gives; the rest of an answer's headers are the same for every request.
const PER_ANSWER_HEADERS = new Set(['etag', 'content-encoding', 'content-length']);

/** A kept answer's bytes for one request, with its own headers (ETag, Content-Encoding). */
export interface KeptBytes {
  body: Buffer;
  headers: string[];
}

/** The kept answer for a request to a remembered address, or null when the framework must answer it. */
export type KeptAnswer = (request: IncomingMessage) => KeptBytes | null;

interface Remembered {
  kept: KeptAnswer;
  /** Name, value, name, value: every header of the answer but the per-answer ones. */
  headers: string[];
}

/**
 * Kept answers (feeds, pictures) sent straight from the HTTP server's request event, before the
 * framework builds its request, runs its hooks and routes. Only a request the framework
 * has already answered the same way takes this path: the same Host header and the same
 * address, whose answer came from a cache with status 200. The host was then allowed
 * and the address free of control characters, and both still hold, since the list of
 * hosts is fixed; what the address names is asked of its cache again each time, and a
 * content change forgets every address. What the framework's path
 * also does, this one does: the pipelining bound, the security headers (remembered with
 * the answer), the choice of encoding and the request's log line. Everything else (HEAD,
 * a conditional request, a request with an Origin or a body, an answer no longer kept or due
 * for a rebuild,
 * a server shutting down) goes the framework's way.
 */
export class EarlyAnswers {
  private readonly remembered = new Map<string, Remembered>();
  private generation: number;
  private closing = false;

  /** `contentGeneration` changes whenever the content changed; every remembered address is then forgotten. */
  constructor(
    private readonly pipeline: PipelineBound,
    private readonly log: LogSink,
    private readonly contentGeneration: () => number,
  ) {
    this.generation = contentGeneration();
  }

  /** From now on every request goes the framework's way, which answers it as a closing server does. */
  close(): void {
    this.closing = true;
  }

  /** Notes a kept answer the framework is about to send with status 200, with its headers as they stand. */
  remember(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer): void {
    if (!this.takesRequest(request.raw)) return;
    this.forgetIfContentChanged();
    const headers: string[] = [];
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (PER_ANSWER_HEADERS.has(name) || value === undefined) continue;
      if (Array.isArray(value)) for (const each of value) headers.push(name, each);
      else headers.push(name, String(value));
    }
    if (this.remembered.size >= MAX_REMEMBERED_ADDRESSES) this.remembered.clear();
    this.remembered.set(`${request.headers.host} ${request.url}`, { kept, headers });
  }

  /** Answers `request` when it can, and says whether it did. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    const startedAt = performance.now();
    if (this.closing || !this.takesRequest(request)) return false;
    const { rawHeaders } = request;
    let hostHeaders = 0;
    for (let index = 0; index < rawHeaders.length; index += 2) {
      const name = rawHeaders[index];
      if (name.length === 4 && name.toLowerCase() === 'host') hostHeaders += 1;
    }
    if (hostHeaders !== 1) return false;
    this.forgetIfContentChanged();
    const remembered = this.remembered.get(`${request.headers.host} ${request.url}`);
    if (!remembered) return false;
    const kept = remembered.kept(request);
    if (!kept || !this.pipeline.tryEnter(request.socket, response)) return false;
    response.writeHead(200, [...remembered.headers, ...kept.headers, 'content-length', String(kept.body.length)]);
    response.end(kept.body);
    this.log(`GET ${request.url} 200 ${(performance.now() - startedAt).toFixed(1)}ms`);
    return true;
  }

  private takesRequest(request: IncomingMessage): boolean {
    const { headers } = request;
    return (
      request.method === 'GET' &&
      request.url !== undefined &&
      request.url.startsWith('/') &&
      headers.origin === undefined &&
      headers['if-none-match'] === undefined &&
      headers['content-length'] === undefined &&
      headers['transfer-encoding'] === undefined
    );
  }

  private forgetIfContentChanged(): void {
    const now = this.contentGeneration();
    if (now === this.generation) return;
    this.generation = now;
    this.remembered.clear();
  }
}
