/*
 * A real HTTP server on 127.0.0.1 for tests: each path (with its query) answers a
 * chosen status, headers and bytes; every request is logged in arrival order; an
 * answer can be held back until the test releases it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface LoggedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  headers: IncomingMessage['headers'];
  body: Uint8Array;
}

type Waiter = { path: string; count: number; resolve: () => void };

export class TestHttpServer {
  /** Requests in the order they arrived. */
  readonly requests: LoggedRequest[] = [];
  /** Paths whose client let go before their answer was sent (an aborted request). */
  readonly abandoned: string[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly held = new Map<string, { until: Promise<void>; release: () => void }>();
  private waiters: Waiter[] = [];

  private constructor(private readonly server: Server, readonly root: string) {}

  /** Starts a server on an ephemeral port of 127.0.0.1. */
  static async start(): Promise<TestHttpServer> {
    let instance: TestHttpServer | undefined;
    const server = createServer((request, response) => {
      void instance?.handle(request, response);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    const { port } = server.address() as AddressInfo;
    instance = new TestHttpServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** The full address of a path on this server. */
  url(path: string): string {
    return this.root + path;
  }

  /** What `path` (with its query, exactly as requested) answers from now on. Unknown paths answer 404. */
  serve(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** `from` redirects through `hops` redirects in all to `to`: from → from~1 → … → to. */
  redirectChain(from: string, hops: number, to: string, status = 302): this {
    let current = from;
    for (let hop = 1; hop <= hops; hop++) {
      const next = hop === hops ? to : `${from}~${hop}`;
      this.serve(current, { status, headers: { Location: next } });
      current = next;
    }
    return this;
  }

  /** Holds back the answers to `path` until the returned function is called. */
  hold(path: string): () => void {
    let resolve!: () => void;
    const until = new Promise<void>((done) => (resolve = done));
    const release = () => {
      if (this.held.get(path)?.until === until) this.held.delete(path);
      resolve();
    };
    this.held.set(path, { until, release });
    return release;
  }

  /** Forgets all answers and the request log, and lets held answers go. */
  reset(): void {
    for (const { release } of [...this.held.values()]) release();
    this.answers.clear();
    this.requests.length = 0;
    this.abandoned.length = 0;
    this.waiters = [];
  }

  /** The paths requested so far, in order. */
  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  /** Resolves once `path` has been requested `count` times in all. */
  waitForRequest(path: string, count = 1): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push({ path, count, resolve });
      this.wakeWaiters();
    });
  }

  async stop(): Promise<void> {
    for (const { release } of [...this.held.values()]) release();
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) => this.server.close((error) => (error ? reject(error) : resolve())));
  }

  private wakeWaiters(): void {
    this.waiters = this.waiters.filter((waiter) => {
      const seen = this.requests.filter((request) => request.path === waiter.path).length;
      if (seen < waiter.count) return true;
      waiter.resolve();
      return false;
    });
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const path = request.url ?? '/';
    this.requests.push({ method: request.method ?? '', path, headers: request.headers, body: new Uint8Array(Buffer.concat(chunks)) });
    response.on('close', () => {
      if (!response.writableFinished) this.abandoned.push(path);
    });
    this.wakeWaiters();
    const hold = this.held.get(path);
    if (hold) await hold.until;
    const answer = this.answers.get(path) ?? { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no fixture' };
    const body = answer.body ?? '';
    response.writeHead(answer.status ?? 200, answer.headers ?? {});
    response.end(typeof body === 'string' ? body : Buffer.from(body));
  }
}
