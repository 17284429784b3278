/*
 * Runs the picture routes over real HTTP against two real storages, a temporary folder and a
 * PostgreSQL database, with the same expectations for both. A counting wrapper sits between the
 * routes and the storage, so the tests judge how many look-ups and reads a request costs as well
 * as what it answers. The stored pictures are shared by the tests of one storage, while each test
 * starts its own server with an empty cache and free read slots, and closes it in a `finally`. The
 * last block exercises the memory cache alone, without a server.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { ReadSlots } from '../limits/read_slots';
import { seedContent } from '../seed/seed';
import { folderPictures } from '../storage/sqlite/folder_pictures';
import { openPgStore } from '../storage/postgres/pg_store';
import type { PictureSource, Store } from '../storage/store';
import { createTestDatabase, withClient, type TestDatabase } from '../testing/test_database';
import { rawRequest } from '../testing/test_server';
import { registerImageRoutes, type PictureServing } from './image_routes';
import { PictureCache } from './picture_cache';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Random bytes after the signature make each picture's content different, so a mixed-up answer or
 * chunk cannot compare equal by chance. `bytes` must be at least the 8 of the signature, as
 * `randomBytes` throws on a negative length.
 */
const picture = (bytes: number) => Buffer.concat([PNG_SIGNATURE, randomBytes(bytes - PNG_SIGNATURE.length)]);
const SMALL = picture(6_000);
/**
 * Above the 256 KiB `itemBytes` set in `serving`, so the cache never keeps it, and not a multiple
 * of `CHUNK`: four full chunks and a last one of 51,424 bytes.
 */
const LARGE = picture(1_100_000);
const CHUNK = 256 * 1024;

/** A real picture store, with a way to put pictures in it. */
interface Storage {
  source: PictureSource;
  put(name: string, bytes: Buffer): Promise<void>;
  close(): Promise<void>;
}

async function folderStorage(): Promise<Storage> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-pictures-'));
  return {
    source: folderPictures(folder),
    put: async (name, bytes) => fs.writeFileSync(path.join(folder, name), bytes),
    close: async () => fs.rmSync(folder, { recursive: true, force: true }),
  };
}

async function databaseStorage(): Promise<Storage> {
  const database: TestDatabase = await createTestDatabase();
  const store: Store = await openPgStore({ url: database.url, size: 4, pictureStoreBytes: 1e9, log: () => undefined, seed: seedContent });
  return {
    source: store.pictures,
    // Inserted by plain SQL next to the open store, so the store first meets the picture when a
    // route asks for it.
    put: (name, bytes) => withClient(database.url, (client) => client.query('INSERT INTO pictures (name, bytes, profile) VALUES ($1, $2, false)', [name, bytes])).then(() => undefined),
    async close() {
      // The store goes first, so its own connections are given up before the database is dropped.
      await store.close();
      await database.drop();
    },
  };
}

/**
 * What the route asked of the storage: every size look-up, the length of every read,
 * and the most calls under way at once. While `held` is pending, calls wait for it
 * before they reach the storage, so a test can see who queues behind them.
 */
function watched(source: PictureSource, held: Promise<void> = Promise.resolve()) {
  // Handed out as the live object: a test reads the counts after its requests, and must copy a
  // value it wants to compare later.
  const seen = { sizes: 0, reads: [] as number[], atOnce: 0, mostAtOnce: 0 };
  const around = async <T>(call: () => Promise<T>): Promise<T> => {
    // Counted before waiting on `held`, so calls stuck there show up in `mostAtOnce`; the
    // `finally` gives the place back even when the storage call fails.
    seen.atOnce += 1;
    seen.mostAtOnce = Math.max(seen.mostAtOnce, seen.atOnce);
    try {
      await held;
      return await call();
    } finally {
      seen.atOnce -= 1;
    }
  };
  const spied: PictureSource = {
    size(name) {
      seen.sizes += 1;
      return around(() => source.size(name));
    },
    read(name, start, length) {
      seen.reads.push(length);
      return around(() => source.read(name, start, length));
    },
  };
  return { seen, spied };
}

/**
 * Builds a new cache and new slots at each call, so nothing learnt or held by one test's server
 * reaches the next.
 */
function serving(reads = { total: 8, perKey: 4, waitingTotal: 64, waitingPerKey: 32 }): PictureServing {
  return {
    cache: new PictureCache({ entries: 100, bytes: 4 * 1024 * 1024, itemBytes: 256 * 1024 }),
    reads: new ReadSlots(reads),
    largeAnswers: new ReadSlots({ ...reads, total: reads.total * 2 }),
    chunkBytes: CHUNK,
  };
}

async function pictureServer(source: PictureSource, settings: PictureServing): Promise<{ app: FastifyInstance; port: number }> {
  const app = Fastify();
  registerImageRoutes(app, source, settings);
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

const STORAGES: [string, () => Promise<Storage>][] = [
  ['a folder', folderStorage],
  ['PostgreSQL', databaseStorage],
];

describe.each(STORAGES)('pictures from %s', (_, makeStorage) => {
  let storage: Storage;

  beforeAll(async () => {
    storage = await makeStorage();
    await storage.put('small-one.png', SMALL);
    await storage.put('large-one.png', LARGE);
    // Twelve separate names, so no request of the burst can be answered with bytes cached for
    // another.
    for (let index = 0; index < 12; index += 1) await storage.put(`burst-${index}.png`, picture(3_000));
  }, 60_000);

  afterAll(() => storage.close());

  it('answers HEAD from the stored size and a revalidation from the name, reading no bytes', async () => {
    const { seen, spied } = watched(storage.source);
    const { app, port } = await pictureServer(spied, serving());
    try {
      for (const name of ['small-one.png', 'large-one.png']) {
        const heads = await Promise.all(Array.from({ length: 5 }, () => rawRequest(port, { method: 'HEAD', path: `/demo/quillpost/images/${name}` })));
        expect(heads.map((head) => [head.status, head.headers['content-length'], head.bytes.length])).toEqual(Array(5).fill([200, String(name === 'large-one.png' ? LARGE.length : SMALL.length), 0]));
        expect(heads[0].headers).toMatchObject({ 'content-type': 'image/png', etag: `"${name}"`, 'cache-control': 'public, max-age=31536000, immutable' });
      }
      // Noted before the revalidation, so the comparison below shows that the 304 needed no
      // further size look-up.
      const sizesLookedUp = seen.sizes;
      const again = await rawRequest(port, { path: '/demo/quillpost/images/large-one.png', headers: { 'If-None-Match': '"large-one.png"' } });
      expect([again.status, again.bytes.length, again.headers.etag]).toEqual([304, 0, '"large-one.png"']);
      expect(seen.reads).toEqual([]);
      // Each size was looked up at most once and is known from then on.
      expect(sizesLookedUp).toBeLessThanOrEqual(2);
      expect(seen.sizes).toBe(sizesLookedUp);
    } finally {
      await app.close();
    }
  });

  it('keeps a small picture after one read, and reads a large one in chunks every time', async () => {
    const { seen, spied } = watched(storage.source);
    const { app, port } = await pictureServer(spied, serving());
    try {
      for (let round = 0; round < 3; round += 1) {
        expect((await rawRequest(port, { path: '/demo/quillpost/images/small-one.png' })).bytes).toEqual(SMALL);
      }
      // Three requests, one read of the full 6,000 bytes: the second and third are answered from
      // the cache.
      expect(seen.reads).toEqual([SMALL.length]);
      for (let round = 0; round < 2; round += 1) {
        const large = await rawRequest(port, { path: '/demo/quillpost/images/large-one.png' });
        expect([large.status, large.headers['content-length']]).toEqual([200, String(LARGE.length)]);
        expect(large.bytes.equals(LARGE)).toBe(true);
      }
      // Drops the small picture's single read, leaving those of the two large rounds: 1,100,000 /
      // 262,144 rounds up to 5 chunks, so 10 reads in all.
      const chunks = seen.reads.slice(1);
      expect(chunks.length).toBe(2 * Math.ceil(LARGE.length / CHUNK));
      expect(Math.max(...chunks)).toBeLessThanOrEqual(CHUNK);
    } finally {
      await app.close();
    }
  });

  it('bounds the reads under way for one address, and refuses with 503 past the queue', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when `watched`
    // returns; the first value only gives the variable something to hold until then.
    let release = () => undefined as void;
    const { seen, spied } = watched(storage.source, new Promise((resolve) => (release = resolve)));
    const { app, port } = await pictureServer(spied, serving({ total: 8, perKey: 2, waitingTotal: 64, waitingPerKey: 4 }));
    try {
      // `localAddress` binds the client's end of each connection, which makes the server see all
      // twelve as one client.
      const burst = Promise.all(Array.from({ length: 12 }, (_, index) => rawRequest(port, { path: `/demo/quillpost/images/burst-${index}.png`, localAddress: '127.0.8.1' })));
      // Two reach the storage and wait there, four queue, the other six are refused at once.
      const refusedAtOnce = await Promise.race([burst, new Promise((resolve) => setTimeout(resolve, 1500))]);
      // The timer resolves to undefined, so undefined means the burst is still pending after 1.5
      // s: the admitted requests are waiting on the held storage.
      expect(refusedAtOnce).toBeUndefined();
      release();
      const answers = await burst;
      const refused = answers.filter((answer) => answer.status === 503);
      expect([answers.filter((answer) => answer.status === 200).length, refused.length]).toEqual([6, 6]);
      expect(refused[0].headers['retry-after']).toMatch(/^\d+$/);
      expect(seen.mostAtOnce).toBeLessThanOrEqual(2);
      // Another address is not held up by the first one's queue.
      expect((await rawRequest(port, { path: '/demo/quillpost/images/burst-0.png', localAddress: '127.0.8.2' })).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('the picture memory cache', () => {
  // Both rows end with room for three pictures: 3 entries, or 5,000 bytes at 1,500 each. Putting
  // p3 therefore evicts p1, since p0 was touched after every put, and the last three left are p8,
  // p9 and p0.
  it.each([
    ['entries', { entries: 3, bytes: 1e6, itemBytes: 1e6 }, 10, 1_000],
    ['bytes', { entries: 100, bytes: 5_000, itemBytes: 2_000 }, 10, 1_500],
  ])('holds its bound in %s, the least recently used going first', (_, limits, count, size) => {
    const cache = new PictureCache(limits);
    for (let index = 0; index < count; index += 1) {
      cache.put(`p${index}.png`, Buffer.alloc(size));
      // p0 stays the most recently used.
      cache.get('p0.png');
    }
    expect(cache.size.entries).toBeLessThanOrEqual(limits.entries);
    expect(cache.size.bytes).toBeLessThanOrEqual(limits.bytes);
    expect(cache.get('p0.png')).toBeDefined();
    expect(cache.get(`p${count - 1}.png`)).toBeDefined();
    expect(cache.get('p1.png')).toBeUndefined();
    // One byte over `itemBytes`, so `put` turns it away before storing it or evicting anything.
    cache.put('huge.png', Buffer.alloc(limits.itemBytes + 1));
    expect(cache.get('huge.png')).toBeUndefined();
  });
});
