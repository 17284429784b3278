import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { AccountRepository } from './accounts/account_repository';
import { registerAccountRoutes } from './accounts/account_routes';
import { ensureDemoAccount } from './accounts/demo_account';
import type { ServerConfig } from './config';
import { installErrorHandler } from './http_errors';
import { registerImageRoutes } from './images/image_routes';
import { ArticleCatalog } from './news/article_catalog';
import { NewsRepository } from './news/news_repository';
import { registerNewsRoutes } from './news/news_routes';
import { installRequestLog, type LogSink } from './request_log';
import { seedContent } from './seed/seed';
import { openDatabase } from './storage/database';
import { registerWebApp } from './web/web_app';

export interface ServerOptions {
  /** Where request lines and errors go; standard output by default. */
  log?: LogSink;
}

const printLine: LogSink = (line) => process.stdout.write(`${line}\n`);

export function imagesDirOf(config: ServerConfig): string {
  return path.join(config.dataDir, 'images');
}

/**
 * The whole demo server, ready to listen: storage opened, migrated and seeded, the
 * demo account in place, every route registered. Closing it closes the database.
 */
export async function buildServer(config: ServerConfig, options: ServerOptions = {}): Promise<FastifyInstance> {
  const log = options.log ?? printLine;
  const imagesDir = imagesDirOf(config);
  const db = openDatabase(config.dataDir);
  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => db.close());
  try {
    seedContent(db, imagesDir);
    const accounts = new AccountRepository(db);
    await ensureDemoAccount(accounts, config.demoPhone, config.demoPassword);

    installRequestLog(app, log);
    installErrorHandler(app, log);
    await app.register(fastifyFormbody);
    await app.register(fastifyCors, { origin: config.devOrigins, methods: ['GET', 'HEAD', 'POST'] });
    await registerWebApp(app, config.distDir);
    registerNewsRoutes(app, new NewsRepository(db), ArticleCatalog.load(db), config.publicUrl);
    registerImageRoutes(app, imagesDir);
    registerAccountRoutes(app, accounts, {
      imagesDir,
      demoReset: config.demoReset,
      attemptsPerMinute: config.attemptsPerMinute,
    });
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
