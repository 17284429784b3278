/*
 * The news pictures' bound, as the worker runs it: the plugin's source is evaluated here
 * against a small Cache Storage of Node's Requests and Responses (the browser's own runs in
 * the journeys), oldest first as the browser keeps them.
 */
import { newsPicturesBound } from './web_service_worker';

/**
 * A Map keeps its keys in the order they were first set, which gives keys() the oldest-first order
 * the bound's loop relies on.
 */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  /**
   * Hands out a clone, because a body can be read once: the stored response stays readable after a
   * caller has consumed its copy.
   */
  async match(request: Request | string): Promise<Response | undefined> {
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async delete(request: Request | string): Promise<boolean> {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}

const stores = new Map<string, MemoryCache>();
const open = (name: string) => {
  if (!stores.has(name)) stores.set(name, new MemoryCache());
  return stores.get(name)!;
};
beforeEach(() => {
  stores.clear();
  // The hooks are built with new Function, so they see globals but nothing of this module; caches
  // has to hang on globalThis before one runs.
  (globalThis as { caches?: unknown }).caches = { open: async (name: string) => open(name) };
});
afterAll(() => delete (globalThis as { caches?: unknown }).caches);

/**
 * A Response made from bytes sets no content-length by itself, so with sized false the plugin has
 * to fall back to the blob's size.
 */
const picture = (bytes: number, sized = true) => new Response(new Uint8Array(bytes), { headers: sized ? { 'content-length': String(bytes) } : {} });
type Hook = (hook: Record<string, unknown>) => Promise<unknown>;

describe('the news pictures in the worker', () => {
  it.each([
    ['with their sizes in the headers', true],
    ['without them (the bytes are counted)', false],
  ])('let the oldest go once they pass the bound in bytes, %s, and always keep the newest', async (_case, sized) => {
    const cache = open('news-images');
    // The four add up to 60. Under a bound of 45, a goes (50 left), then b (40 left), and the loop
    // stops with c and d.
    for (const [name, bytes] of [['a', 10], ['b', 10], ['c', 10], ['d', 30]] as const) cache.entries.set(`http://x/${name}.png`, picture(bytes, sized));
    const bound = newsPicturesBound(45).cacheDidUpdate as Hook;
    await bound({ cacheName: 'news-images' });
    expect([...cache.entries.keys()]).toEqual(['http://x/c.png', 'http://x/d.png']);
    // From 40 with a bound of 5, c goes and leaves 30, still too much, yet the loop stops before
    // the last entry, so d stays.
    await (newsPicturesBound(5).cacheDidUpdate as Hook)({ cacheName: 'news-images' });
    expect([...cache.entries.keys()]).toEqual(['http://x/d.png']);
  });

  it('answer a picture the cache let go from the pictures kept apart, and nothing when neither has it', async () => {
    open('kept-pictures').entries.set('http://x/fav.png', picture(3));
    const use = newsPicturesBound(45).cachedResponseWillBeUsed as Hook;
    const kept = (await use({ request: new Request('http://x/fav.png'), cachedResponse: undefined })) as Response;
    expect((await kept.arrayBuffer()).byteLength).toBe(3);
    expect(await use({ request: new Request('http://x/other.png'), cachedResponse: undefined })).toBeNull();
    const cached = picture(1);
    expect(await use({ request: new Request('http://x/fav.png'), cachedResponse: cached })).toBe(cached);
  });
});
