import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BASE_PATH } from '../news/addresses';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quillpost</title></head>
<body><h1>Quillpost</h1>
<p>The web app has not been built yet. Run <code>npm run build:web</code> (or <code>npm start</code>) and reload this page.</p>
<p>The news server itself is running under <code>${BASE_PATH}</code>.</p></body></html>
`;

function isUnderNewsBase(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0];
  return pathname === BASE_PATH.slice(0, -1) || pathname.startsWith(BASE_PATH);
}

/**
 * The web build on `/`. Unknown paths outside the news base get the index page, so
 * the app's own routes survive a reload; unknown paths inside it answer JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });

  app.setNotFoundHandler(async (request, reply) => {
    if (isUnderNewsBase(request) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ msg: 'Not found' });
    }
    if (!fs.existsSync(path.join(distDir, 'index.html'))) {
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return reply.sendFile('index.html', distDir, { cacheControl: false });
  });
}
