/*
 * Drives `FeedCache` on a clock set by hand, so that ages of seconds pass at once, and tells a
 * kept answer from a new one by counting builds. `cacheOnClock` gives a cache its own clock and
 * counter, and each counted build writes its number into the JSON it returns, where `text` reads
 * it back. A test that has to catch a build half done passes one whose promise it resolves itself.
 * A rebuild in the background is not awaited by `get`, so `settle` gives it real time to finish.
 */
import { FeedCache, type KeptFeed } from './feed_cache';

/** A cache on a clock the test moves, and builds that count themselves and say which they were. */
function cacheOnClock(settings: { maxAgeMs?: number; maxEntries?: number; maxBytes?: number } = {}) {
  let now = 0;
  let builds = 0;
  const cache = new FeedCache({ maxAgeMs: 1000, maxEntries: 100, maxBytes: 1e7, ...settings, now: () => now });
  // With the default padding the JSON stays far below COMPRESS_FROM_BYTES (1024) and is not
  // compressed; a size of 5000 takes it past that.
  const build = (size = 10) => async () => {
    builds += 1;
    return JSON.stringify({ build: builds, padding: 'x'.repeat(size) });
  };
  const text = (feed: KeptFeed) => JSON.parse(feed.json.toString('utf8')) as { build: number };
  return {
    cache,
    build,
    text,
    // A getter, because a plain property would keep the count from when the object was made.
    get builds() {
      return builds;
    },
    at(time: number) {
      now = time;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the feed cache', () => {
  it('serves a kept answer until it is the setting old, rebuilding it ahead from half that age', async () => {
    const clock = cacheOnClock();
    const first = await clock.cache.get('top', clock.build());
    clock.at(400);
    expect(await clock.cache.get('top', clock.build())).toBe(first);
    clock.at(600);
    // Still the kept one, while a fresh one is built beside it.
    expect(await clock.cache.get('top', clock.build())).toBe(first);
    await settle();
    // The request at 400 is under half the age (500) and starts nothing; the one at 600 starts the
    // second build.
    expect(clock.builds).toBe(2);
    clock.at(700);
    // Build 2 read its data at 600, so its age here is 100.
    expect(clock.text(await clock.cache.get('top', clock.build()))).toEqual(expect.objectContaining({ build: 2 }));
    // Past the age with no rebuild under way: the request waits for a fresh answer.
    clock.at(5000);
    expect(clock.text(await clock.cache.get('top', clock.build()))).toEqual(expect.objectContaining({ build: 3 }));
  });

  it('lets a kept answer be taken without a request to build it while that needs none', async () => {
    const clock = cacheOnClock();
    let finish = (_text: string) => undefined as void;
    // The promise stays open until the test calls `finish`, which holds the rebuild under way
    // while the clock moves.
    const slow = () => new Promise<string>((resolve) => (finish = resolve));
    const first = await clock.cache.get('top', clock.build());
    clock.at(499);
    expect(clock.cache.peekFresh('top')).toBe(first);
    // From half the age a request must go through `get`, which starts the rebuild.
    clock.at(500);
    expect(clock.cache.peekFresh('top')).toBeNull();
    expect(await clock.cache.get('top', slow)).toBe(first);
    // While that rebuild is under way the kept answer is what `get` gives, up to the age.
    clock.at(999);
    expect(clock.cache.peekFresh('top')).toBe(first);
    clock.at(1000);
    expect(clock.cache.peekFresh('top')).toBeNull();
    finish('{"build":"again"}');
    await settle();
    // The fresh one counts its age from when its data was read.
    clock.at(990);
    // Its data was read at 500, so at 990 its age is 490, just under the 500 that applies again
    // now that no rebuild is under way.
    expect(clock.text(clock.cache.peekFresh('top') as KeptFeed)).toEqual({ build: 'again' });
    expect(cacheOnClock({ maxAgeMs: 0 }).cache.peekFresh('top')).toBeNull();
  });

  it('builds once for requests that arrive together, and keeps nothing with a setting of 0', async () => {
    const clock = cacheOnClock();
    // The first call puts its slot and build in place before it yields, so the other 19 find that
    // build and share its promise; the answers are one and the same object.
    const answers = await Promise.all(Array.from({ length: 20 }, () => clock.cache.get('top', clock.build())));
    expect(new Set(answers).size).toBe(1);
    expect(clock.builds).toBe(1);
    const off = cacheOnClock({ maxAgeMs: 0 });
    await off.cache.get('top', off.build());
    await off.cache.get('top', off.build());
    expect([off.builds, off.cache.size.entries]).toEqual([2, 0]);
  });

  it('drops everything on a change of content, and keeps nothing a build under way then brings', async () => {
    const clock = cacheOnClock();
    await clock.cache.get('top', clock.build());
    let finish = (_text: string) => undefined as void;
    // Not awaited: `get` calls the build before it first yields, so `finish` is already set and
    // the build under way when `clear` runs.
    const underWay = clock.cache.get('breaking', () => new Promise<string>((resolve) => (finish = resolve)));
    clock.cache.clear();
    finish('{"before":"the change"}');
    await underWay;
    expect(clock.cache.size).toEqual({ entries: 0, bytes: 0 });
    // The build for 'breaking' does not count itself, so this is number 2: 'top' was dropped as
    // well.
    expect(clock.text(await clock.cache.get('top', clock.build()))).toEqual(expect.objectContaining({ build: 2 }));
  });

  it('gives a strong ETag that stays while the bytes do, with compressed forms for a document worth it, densest once asked for again', async () => {
    const clock = cacheOnClock();
    const same = async () => '{"feed":{"entry":[]}}';
    const small = await clock.cache.get('small', same);
    clock.at(5000);
    expect((await clock.cache.get('small', same)).etag).toBe(small.etag);
    expect(small.etag).toMatch(/^"[\w-]+"$/);
    expect(small.encoded).toBeNull();
    const big = await clock.cache.get('big', clock.build(5000));
    expect(big.encoded?.br.length).toBeLessThan(big.json.length);
    expect(big.encoded?.gzip.length).toBeLessThan(big.json.length);
    // Asked for once: the quick settings, as for an answer made per request.
    expect(big.dense).toBe(false);
    // Age 0, so nothing is built, but the slot is marked as reused; the rebuild at 10,000 then
    // takes the densest settings.
    await clock.cache.get('big', clock.build(5000));
    clock.at(10_000);
    expect((await clock.cache.get('big', clock.build(5000))).dense).toBe(true);
  });

  it.each([
    ['entries', (_entryBytes: number) => ({ maxEntries: 3 })],
    ['bytes', (entryBytes: number) => ({ maxBytes: Math.floor(entryBytes * 3.5) })],
  ])('holds its bound in %s, the least recently used going first', async (_, boundFor) => {
    // An entry here is 824 bytes of uncompressed JSON, so the byte bound is 2884: three entries
    // (2472) fit, a fourth (3296) does not.
    const entryBytes = (await cacheOnClock().cache.get('sample', cacheOnClock().build(800))).bytes;
    const bound = boundFor(entryBytes);
    const clock = cacheOnClock(bound);
    for (let index = 0; index < 8; index += 1) {
      await clock.cache.get(`page ${index}`, clock.build(800));
      // Asking for page 0 again moves it to the end of the map, so the pages not asked for since
      // are evicted before it; the loop ends with pages 6, 7 and 0.
      await clock.cache.get('page 0', clock.build(800));
    }
    expect(clock.cache.size.entries).toBe(3);
    expect(clock.cache.size.bytes).toBeLessThanOrEqual('maxBytes' in bound ? bound.maxBytes : Infinity);
    const builds = clock.builds;
    await clock.cache.get('page 0', clock.build(800));
    await clock.cache.get('page 7', clock.build(800));
    expect(clock.builds).toBe(builds);
    // Page 1 was evicted when page 3 came in, so it has to be built again.
    await clock.cache.get('page 1', clock.build(800));
    expect(clock.builds).toBe(builds + 1);
  });
});
