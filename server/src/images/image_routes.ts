import type { FastifyInstance } from 'fastify';
import { BASE_PATH } from '../news/addresses';
import { notFound } from '../http_errors';
import type { PictureSource } from '../storage/store';
import { contentTypeOf, isSafeImageName } from './image_types';

/**
 * Pictures from the images folder or the shared database only. The router has already
 * decoded the name, so "%2e%2e" and "%2f" arrive as ".." and "/" and fail the name check
 * like the plain forms.
 */
export function registerImageRoutes(app: FastifyInstance, source: PictureSource): void {
  app.get<{ Params: { name: string } }>(`${BASE_PATH}images/:name`, async (request, reply) => {
    const { name } = request.params;
    if (!isSafeImageName(name)) throw notFound('No such picture');
    if ('folder' in source) return reply.sendFile(name, source.folder);
    // A stored picture never changes under its name, so the name is its version: a
    // client revalidating it is answered without touching the database.
    const etag = `"${name}"`;
    reply.header('Cache-Control', 'no-cache').header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const bytes = await source.read(name);
    if (!bytes) throw notFound('No such picture');
    return reply.type(contentTypeOf(name)).send(bytes);
  });
}
