import type { EarlyAnswers } from '../early_answers';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { matchesEtag } from '../conditional';
import { ClientError, notFound } from '../http_errors';
import type { ReadSlots, Release } from '../limits/read_slots';
import { BASE_PATH } from '../news/addresses';
import type { PictureSource } from '../storage/store';
import { IMMUTABLE, REVALIDATE } from '../web/cache_rules';
import { contentTypeOf, isSafeImageName } from './image_types';
import type { PictureCache } from './picture_cache';

export interface PictureServing {
  /** The small pictures read most, with their bytes. */
  cache: PictureCache;
  /** Every read from storage takes one of these for its client address. */
  reads: ReadSlots;
  /** A large picture's answer holds one of these from its first byte to its last. */
  largeAnswers: ReadSlots;
  /** Bytes read from storage at a time for a picture too large to keep. */
  chunkBytes: number;
}

const NO_PICTURE = 'No such picture';
const BUSY_RETRY_AFTER_S = 2;
// Sizes of pictures found, so a HEAD or a large picture's next request needs no look-up; a name's size never changes.
const MAX_REMEMBERED_SIZES = 10_000;

/**
 * Profile pictures are a reader's own; the rest (covers, category pictures) are the
 * same for everyone. None changes under its name, so the name is its strong validator.
 */
const cacheControlOf = (name: string) => (name.startsWith('profile-') ? REVALIDATE : IMMUTABLE);

function busy(reply: FastifyReply): ClientError {
  reply.header('Retry-After', String(BUSY_RETRY_AFTER_S));
  return new ClientError(503, 'Too many pictures are being read just now. Please try again in a moment.');
}

/**
 * Pictures from the images folder or the shared database, by name. The answer costs as
 * little as the picture allows: a revalidation is answered 304 from the name alone, a
 * small picture read once is kept in memory, a HEAD learns the size without reading the
 * bytes, and a large picture is read a chunk at a time as the client takes it. Reads
 * from storage are bounded in all and per client address, so pictures cannot take the
 * storage (the database's connections) from the feeds. The router has already decoded
 * the name, so "%2e%2e" and "%2f" arrive as ".." and "/" and fail the name check like
 * the plain forms.
 */
export function registerImageRoutes(app: FastifyInstance, source: PictureSource, serving: PictureServing, early?: EarlyAnswers): void {
  const { cache, reads, largeAnswers, chunkBytes } = serving;
  const sizes = new Map<string, number>();
  // Requests for a small picture being read share that one read.
  const reading = new Map<string, Promise<Buffer>>();

  const readWhole = (request: FastifyRequest, reply: FastifyReply, name: string, size: number): Promise<Buffer> => {
    let pending = reading.get(name);
    if (!pending) {
      pending = withReadSlot(request, reply, () => source.read(name, 0, size)).finally(() => reading.delete(name));
      reading.set(name, pending);
    }
    return pending;
  };

  const withReadSlot = async <T>(request: FastifyRequest, reply: FastifyReply, read: () => Promise<T>): Promise<T> => {
    const pending = reads.acquire(request.ip);
    if (!pending) throw busy(reply);
    const release = await pending;
    try {
      return await read();
    } finally {
      release();
    }
  };

  const lookingUp = new Map<string, Promise<number | null>>();

  /** The picture's size: remembered, or looked up once for every request asking at the same time. */
  const sizeOf = (request: FastifyRequest, reply: FastifyReply, name: string): Promise<number | null> => {
    const known = sizes.get(name);
    if (known !== undefined) return Promise.resolve(known);
    let pending = lookingUp.get(name);
    if (!pending) {
      pending = withReadSlot(request, reply, () => source.size(name))
        .then((size) => {
          if (size !== null) {
            if (sizes.size >= MAX_REMEMBERED_SIZES) sizes.clear();
            sizes.set(name, size);
          }
          return size;
        })
        .finally(() => lookingUp.delete(name));
      lookingUp.set(name, pending);
    }
    return pending;
  };

  /** The picture's bytes a chunk at a time, each read when the client has taken the one before. */
  const chunks = (request: FastifyRequest, name: string, size: number, answerSlot: Release): Readable => {
    let offset = 0;
    const stream = new Readable({
      highWaterMark: Math.min(chunkBytes, 64 * 1024),
      read() {
        const length = Math.min(chunkBytes, size - offset);
        // A chunk waits its turn rather than fail: its answer has begun and its place is held.
        const pending = reads.acquire(request.ip) ?? Promise.resolve(() => undefined);
        pending
          .then(async (release) => {
            try {
              return await source.read(name, offset, length);
            } finally {
              release();
            }
          })
          .then(
            (bytes) => {
              if (bytes.length === 0) throw new Error(`picture ${name} ended at ${offset} of ${size} bytes`);
              offset += bytes.length;
              stream.push(bytes);
              if (offset >= size) stream.push(null);
            },
            (error: unknown) => stream.destroy(error as Error),
          )
          .catch((error: unknown) => stream.destroy(error as Error));
      },
    });
    // A connection that goes away takes its answers with it, queued ones too (the server
    // itself ends only the one being written), so none keeps its place.
    const socket = request.raw.socket;
    const abandon = () => stream.destroy();
    socket.once('close', abandon);
    stream.once('close', () => {
      socket.off('close', abandon);
      answerSlot();
    });
    if (socket.destroyed) stream.destroy();
    return stream;
  };

  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: `${BASE_PATH}images/:name`,
    handler: async (request, reply) => {
      const { name } = request.params;
      if (!isSafeImageName(name)) throw notFound(NO_PICTURE);
      const etag = `"${name}"`;
      if (matchesEtag(request.headers['if-none-match'], etag)) {
        return reply.code(304).header('cache-control', cacheControlOf(name)).header('etag', etag).send();
      }
      // Only a picture found gets these: a 404 must not be kept for a year.
      const found = (size: number) =>
        reply.header('cache-control', cacheControlOf(name)).header('etag', etag).header('content-type', contentTypeOf(name)).header('content-length', String(size));

      const kept = cache.get(name);
      if (kept) {
        found(kept.length);
        // Sent before the router next time, for as long as the cache keeps it.
        early?.remember(request, reply, () => {
          const bytes = cache.get(name);
          return bytes ? { body: bytes, headers: ['etag', etag] } : null;
        });
        return reply.send(kept);
      }
      const size = await sizeOf(request, reply, name);
      if (size === null) throw notFound(NO_PICTURE);
      if (request.method === 'HEAD') return found(size).send();

      if (cache.fits(size)) {
        const bytes = await readWhole(request, reply, name, size);
        if (bytes.length !== size) throw notFound(NO_PICTURE);
        cache.put(name, bytes);
        return found(size).send(bytes);
      }
      const pending = largeAnswers.acquire(request.ip);
      if (!pending) throw busy(reply);
      const answerSlot = await pending;
      return found(size).send(chunks(request, name, size, answerSlot));
    },
  });
}
