import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type ServerConfig } from '../config';
import { buildServer, type ServerOptions } from '../server';
import { createTestDatabase, type TestDatabase } from './test_database';

export type Engine = 'sqlite' | 'postgres';
export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

/**
 * A real server on an ephemeral loopback port with its own temporary data folder; on
 * PostgreSQL, with a database of its own on the test cluster unless `databaseUrl` is given.
 */
export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  port: number;
  /** http://127.0.0.1:PORT/demo/quillpost/ */
  base: string;
  logLines: string[];
  close(): Promise<void>;
}

export interface TestServerOptions extends Omit<ServerOptions, 'log'> {
  engine?: Engine;
}

export async function startTestServer(overrides: Partial<ServerConfig> = {}, options: TestServerOptions = {}): Promise<TestServer> {
  const { engine = 'sqlite', ...serverOptions } = options;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-server-'));
  const ownDatabase: TestDatabase | null = engine === 'postgres' && !overrides.databaseUrl ? await createTestDatabase() : null;
  // The server's own defaults, with generous limits so that tests are never throttled.
  const config: ServerConfig = {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: path.join(dataDir, 'no-web-build'),
    devOrigins: [],
    attemptsPerMinute: 1000,
    registrationsPerMinute: 1000,
    resetsPerHour: 1000,
    hashQueueLimit: 1000,
    hashesPerAddress: 1000,
    hashesPerRange: 1000,
    pictureStoreBytes: 100 * 1024 * 1024,
    pictureBytesPerAddressDay: 100 * 1024 * 1024,
    databaseUrl: ownDatabase?.url ?? null,
    ...overrides,
  };
  const logLines: string[] = [];
  let app: FastifyInstance;
  try {
    // Every line is kept, so tests can look for any one of them.
    app = await buildServer(config, { log: (line) => logLines.push(line), refusalLogRate: { linesPerWindow: 1e9, windowMs: 60_000 }, ...serverOptions });
  } catch (error) {
    await ownDatabase?.drop();
    throw error;
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return {
    app,
    config,
    port,
    base: `http://127.0.0.1:${port}/demo/quillpost/`,
    logLines,
    async close() {
      await app.close();
      await ownDatabase?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until every feed answer the server kept before now has aged out, so the next
 * feed shows the view counts of now.
 */
export function feedsCatchUp(server: Pick<TestServer, 'config'>): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, server.config.feedCacheMs + 20));
}

/**
 * Starts a server before the tests of the file and closes it after them. The returned
 * object reads through to the running server, so tests use it like a TestServer.
 */
export function serverForTests(overrides: Partial<ServerConfig> = {}, options: TestServerOptions = {}): TestServer {
  let started: TestServer | null = null;
  beforeAll(async () => {
    started = await startTestServer(overrides, options);
  }, 60_000);
  afterAll(async () => {
    await started?.close();
  });
  const running = (): TestServer => {
    if (!started) throw new Error('the test server has not started');
    return started;
  };
  return {
    get app() { return running().app; },
    get config() { return running().config; },
    get port() { return running().port; },
    get base() { return running().base; },
    get logLines() { return running().logLines; },
    close: () => running().close(),
  };
}

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  bytes: Buffer;
  /** Every header, names in lower case. */
  headers: Record<string, string>;
}

async function toAnswer(response: Response): Promise<Answer> {
  const bytes = Buffer.from(await response.arrayBuffer());
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text: bytes.toString('utf8'),
    bytes,
    headers: Object.fromEntries(response.headers.entries()),
  };
}

export async function get(url: string): Promise<Answer> {
  return toAnswer(await fetch(url));
}

/** GET that must answer 200 with a JSON document. */
export async function getJson<T = unknown>(url: string): Promise<T> {
  const answer = await get(url);
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}: ${answer.text}`);
  return JSON.parse(answer.text) as T;
}

/** A form-encoded POST, fields in the order given, as the app sends them. */
export async function postForm(url: string, fields: Record<string, string>): Promise<Answer> {
  return toAnswer(await fetch(url, { method: 'POST', body: new URLSearchParams(fields) }));
}

export interface RawRequest {
  method?: string;
  /** Sent exactly as written, without the normalising a URL parser does. */
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** Client address to send from, such as 127.0.0.2. */
  localAddress?: string;
}

/** A request on a plain socket, for paths and headers that fetch would rewrite or refuse; bodies stay as sent (not decompressed). */
export function rawRequest(port: number, request: RawRequest): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method ?? 'GET',
        path: request.path,
        headers: request.headers,
        localAddress: request.localAddress,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const headers = Object.fromEntries(
            Object.entries(response.headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)]),
          );
          resolve({
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? ''),
            text: bytes.toString('utf8'),
            bytes,
            headers,
          });
        });
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

/** Sends a request head exactly as written (with Connection: close) on a socket of its own and reads the whole answer; header text in lower case. */
export function rawExchange(port: number, head: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${head}Connection: close\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      const [headers, body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(headers.split(' ')[1]), headers: headers.toLowerCase(), body });
    });
  });
}
