import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { accountLimits } from './accounts/account_limits';
import { registerAccountRoutes } from './accounts/account_routes';
import { ensureDemoAccount } from './accounts/demo_account';
import { parseFormBody } from './accounts/form_body';
import type { ServerConfig } from './config';
import { EarlyAnswers } from './early_answers';
import { answerClientError, answerFrameworkError, installErrorHandler } from './http_errors';
import { installHostCheck } from './hosts/host_allow_list';
import { registerImageRoutes } from './images/image_routes';
import { ConnectionGate, gateConnections } from './limits/connection_gate';
import { PictureCache } from './images/picture_cache';
import { boundPipelining } from './limits/pipelining';
import { ReadSlots } from './limits/read_slots';
import { NewsContent } from './news/news_content';
import { registerNewsRoutes, storyDocument } from './news/news_routes';
import { pageHeadFor, SITE_NAME, storyIdOf } from './news/page_previews';
import { BASE_PATH, publicBase } from './news/addresses';
import { batchedLines, installRequestLog, noteServerError, type LogSink, type RefusalLogRate } from './request_log';
import { refuseControlCharacters } from './query_values';
import { installSecurityHeaders } from './security_headers';
import { openStore } from './open_store';
import { imagesDirIn } from './storage/sqlite/sqlite_store';
import type { Store } from './storage/store';
import { registerWebApp } from './web/web_app';
import { registerAppLinks } from './web/app_links';

/** The site's absolute root, as feed addresses have it. */
function siteOrigin(request: FastifyRequest, publicUrl: string | null): string {
  return publicBase(request, publicUrl).slice(0, -BASE_PATH.length);
}

function queryOf(url: string): URLSearchParams {
  const at = url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
}

export interface ServerOptions {
  /** Where request lines and errors go; standard output by default. */
  log?: LogSink;
  /** How many refused requests get a line of their own. */
  refusalLogRate?: RefusalLogRate;
}

const printLines = batchedLines((text) => process.stdout.write(text));

declare module 'fastify' {
  interface FastifyInstance {
    /** The feeds' catalog and kept answers; `reload` after the news in storage has changed. */
    news: NewsContent;
  }
}

// Bytes read from storage at a time for a picture too large to keep in memory.
const PICTURE_CHUNK_BYTES = 256 * 1024;

/** How pictures are read: a share of the database's connections at most, so the feeds keep theirs. */
function pictureServing(config: ServerConfig, store: Store) {
  const total = store.engine === 'postgres' ? Math.min(config.pictureReads, Math.max(1, Math.floor(config.databasePoolSize / 2))) : config.pictureReads;
  const perKey = Math.min(total, config.pictureReadsPerAddress);
  return {
    cache: new PictureCache({ entries: config.pictureCacheEntries, bytes: config.pictureCacheBytes, itemBytes: config.pictureCacheItemBytes }),
    reads: new ReadSlots({ total, perKey, waitingTotal: total * 16, waitingPerKey: perKey * 8 }),
    largeAnswers: new ReadSlots({ total: total * 2, perKey, waitingTotal: total * 4, waitingPerKey: perKey * 2 }),
    chunkBytes: PICTURE_CHUNK_BYTES,
  };
}

/** The images folder of the embedded engine, for tests that look at the stored files. */
export function imagesDirOfForTests(config: ServerConfig): string {
  return imagesDirIn(config.dataDir);
}

/** Kept feeds and pictures are answered in the server's request event, before the framework's own listener. */
function answerEarly(app: FastifyInstance, early: EarlyAnswers): void {
  const [framework, ...others] = app.server.listeners('request') as ((request: IncomingMessage, response: ServerResponse) => void)[];
  if (!framework || others.length > 0) return;
  app.server.removeListener('request', framework);
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!early.answer(request, response)) framework(request, response);
  });
}

/** The framework and HTTP server with every connection limit of the configuration. */
function createApp(config: ServerConfig): FastifyInstance {
  const app = Fastify({
    logger: false,
    // Behind the listed proxies the client is the address they forward, so per-address
    // limits count readers rather than the proxy; nobody else can claim an address.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    maxRequestsPerSocket: config.maxRequestsPerConnection,
    http: {
      // A request without a Host header is answered by our own check, in our own form.
      requireHostHeader: false,
      headersTimeout: config.headersTimeoutMs,
      // Node checks the header and request timeouts on this beat (30 s by default), so
      // it must be short for them to hold.
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs, config.requestTimeoutMs),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, _request, reply) => answerFrameworkError(error, reply),
  });
  app.server.maxConnections = config.maxConnections;
  gateConnections(app.server, new ConnectionGate(config.maxConnectionsPerAddress));
  // Only the account scripts take a body, and only as a form: any other type is
  // answered 415 before a byte of it is read.
  app.removeAllContentTypeParsers();
  return app;
}

/**
 * The whole demo server, ready to listen: storage opened, checked, migrated and seeded,
 * pictures left by a crash tidied, the demo account in place, every route registered.
 * A folder or database it cannot use is a StartupError naming it. Closing the server
 * closes the store.
 */
export async function buildServer(config: ServerConfig, options: ServerOptions = {}): Promise<FastifyInstance> {
  const log = options.log ?? printLines;
  const store = await openStore(config, log);
  const app = createApp(config);
  app.addHook('onClose', async () => {
    printLines.flush();
    await store.close();
  });
  try {
    const pipeline = boundPipelining(app, config.maxPipelinedRequests);
    await ensureDemoAccount(store.accounts, config.demoPhone, config.demoPassword);

    installRequestLog(app, log, options.refusalLogRate);
    installErrorHandler(app, noteServerError);
    refuseControlCharacters(app);
    installSecurityHeaders(app);
    installHostCheck(app, config);
    await app.register(fastifyFormbody, { parser: parseFormBody });
    await app.register(fastifyCors, { origin: config.devOrigins, methods: ['GET', 'HEAD', 'POST'] });
    const viewsPerAddress = store.limits.window('views-per-address', 1, config.viewCountWindowMs);
    const news = await NewsContent.load(store.news, { maxAgeMs: config.feedCacheMs, maxEntries: config.feedCacheEntries, maxBytes: config.feedCacheBytes });
    // A story's address is answered with its title and cover in the page's head (link previews).
    // A story's page also carries the story's feed document, so that the app draws it without asking.
    const pageHeads = async (request: FastifyRequest, pathname: string) => {
      const head = pageHeadFor(pathname, queryOf(request.url), siteOrigin(request, config.publicUrl), news.catalog);
      const id = storyIdOf(pathname);
      if (head?.type !== 'article' || id === null) return head;
      const base = publicBase(request, config.publicUrl);
      const json = await storyDocument(store.news, news, base, id);
      return json === null ? head : { ...head, answer: { address: `${base}api.php?get=story&id=${id}`, json } };
    };
    registerAppLinks(app, config.appLinks);
    await registerWebApp(app, config.distDir, pageHeads, SITE_NAME);
    app.decorate('news', news);
    const early = new EarlyAnswers(pipeline, log, () => news.cache.generationNumber);
    app.addHook('preClose', (done) => {
      early.close();
      done();
    });
    registerNewsRoutes(app, store.news, news, { publicUrl: config.publicUrl, viewsPerAddress, early });
    registerImageRoutes(app, store.pictures, pictureServing(config, store), early);
    registerAccountRoutes(app, store.accounts, {
      limits: accountLimits(config, store.limits),
      demoReset: config.demoReset,
      hashConcurrency: config.hashConcurrency,
      hashQueueLimit: config.hashQueueLimit,
      hashesPerAddress: config.hashesPerAddress,
      hashesPerRange: config.hashesPerRange,
      allowedOrigins: config.devOrigins,
      publicUrl: config.publicUrl,
      pictureMaxSide: config.pictureMaxSide,
    });
    await app.ready();
    answerEarly(app, early);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
