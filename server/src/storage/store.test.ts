import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_NAME } from '../accounts/demo_account';
import { ARTICLE_COUNT } from '../seed/articles';
import { CATEGORIES } from '../seed/catalog';
import { seedContent } from '../seed/seed';
import { createTestDatabase, withClient, type TestDatabase } from '../testing/test_database';
import { DuplicatePhoneError, PicturesFullError } from './account_rows';
import { openPgStore } from './postgres/pg_store';
import { imagesDirIn, openSqliteStore } from './sqlite/sqlite_store';
import type { Store } from './store';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2000, 5)]);
const PICTURE_ROOM = 3 * PNG.length;
const HASH = 'scrypt$ln=1,r=1,p=1$c2FsdA==$a2V5';
const silent = () => undefined;

/**
 * One engine as the contract sees it: a place that outlives the store (a folder, a
 * database), opening a store on it, and the few things only the engine itself can do.
 */
interface EngineUnderTest {
  open(): Promise<Store>;
  /** Picture bytes as stored, whatever the engine. */
  readPicture(store: Store, name: string): Promise<Buffer | null>;
  /** Loses a stored picture behind the store's back. */
  losePicture(name: string): Promise<void>;
  profilePictureCount(): Promise<number>;
  destroy(): Promise<void>;
}

async function sqliteEngine(): Promise<EngineUnderTest> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-store-'));
  const imagesDir = imagesDirIn(dataDir);
  return {
    open: () => openSqliteStore({ dataDir, pictureStoreBytes: PICTURE_ROOM, seed: seedContent }),
    async readPicture(_store, name) {
      const file = path.join(imagesDir, name);
      return fs.existsSync(file) ? fs.readFileSync(file) : null;
    },
    async losePicture(name) {
      fs.rmSync(path.join(imagesDir, name));
    },
    async profilePictureCount() {
      return fs.readdirSync(imagesDir).filter((name) => name.startsWith('profile-')).length;
    },
    async destroy() {
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function postgresEngine(): Promise<EngineUnderTest> {
  const database: TestDatabase = await createTestDatabase();
  return {
    open: () => openPgStore({ url: database.url, size: 5, pictureStoreBytes: PICTURE_ROOM, log: silent, seed: seedContent }),
    async readPicture(store, name) {
      const size = await store.pictures.size(name);
      return size === null ? null : store.pictures.read(name, 0, size);
    },
    async losePicture(name) {
      await withClient(database.url, (client) => client.query('DELETE FROM pictures WHERE name = $1', [name]));
    },
    async profilePictureCount() {
      const { rows } = await withClient(database.url, (client) => client.query('SELECT count(*)::integer AS n FROM pictures WHERE profile'));
      return rows[0].n as number;
    },
    destroy: () => database.drop(),
  };
}

const ENGINES: [string, () => Promise<EngineUnderTest>][] = [
  ['SQLite', sqliteEngine],
  ['PostgreSQL', postgresEngine],
];

const ids = (listed: { id: number }[]) => listed.map((item) => item.id);

describe.each(ENGINES)('the %s store', (_, makeEngine) => {
  let engine: EngineUnderTest;
  let store: Store;
  let phoneCounter = 0;
  const newPhone = () => `071${String((phoneCounter += 1)).padStart(7, '0')}`;

  beforeAll(async () => {
    engine = await makeEngine();
    store = await engine.open();
  }, 60_000);
  afterAll(async () => {
    await store?.close();
    await engine?.destroy();
  });

  describe('news', () => {
    it('seeds every article and category, and lists them in their orders', async () => {
      const rows = await store.news.catalogRows();
      expect(rows.articles).toHaveLength(ARTICLE_COUNT);
      expect(rows.categories.map((category) => category.slug)).toEqual(CATEGORIES.map((category) => category.slug));
      expect(rows.categories.reduce((sum, category) => sum + category.count, 0)).toBe(rows.links.length);
      const published = new Map(rows.articles.map((article) => [article.id, article.publishedAt]));
      const breaking = await store.news.breaking();
      expect(breaking).toHaveLength(12);
      const dates = ids(breaking).map((id) => published.get(id) ?? '');
      expect(dates).toEqual([...dates].sort().reverse());
      expect((await store.news.top()).length).toBeGreaterThan(0);
      const page1 = await store.news.categoryPage(1, 1);
      const page2 = await store.news.categoryPage(1, 2);
      expect(page1).toHaveLength(10);
      expect(ids(page1).filter((id) => ids(page2).includes(id))).toEqual([]);
      expect(await store.news.categoryPage(1, 1000)).toEqual([]);
      expect((await store.news.related(1)).length).toBeGreaterThan(0);
      const pictures = [...rows.categories.map((category) => category.image), ...rows.articles.map((article) => article.coverImage)];
      const missing = [];
      for (const name of pictures) if (!(await engine.readPicture(store, name))) missing.push(name);
      expect(missing).toEqual([]);
    });

    it.each([
      ['a word of a title, in capitals', (title: string) => title.split(' ')[0].toUpperCase(), true],
      ['text found nowhere', () => 'zqxjvw-nowhere', false],
      ['nothing', () => '', false],
    ])('searches for %s', async (__, pick, found) => {
      const rows = await store.news.catalogRows();
      const results = await store.news.searchPage(pick(rows.articles[0].title), 1);
      expect(results.length > 0).toBe(found);
    });

    it('counts views, even many at once, and trends follow the counts', async () => {
      const before = (await store.news.catalogRows()).articles.length;
      const [{ id }] = await store.news.breaking();
      const views = async () => (await store.news.breaking()).find((item) => item.id === id)?.views ?? -1;
      const start = await views();
      const bumps = await Promise.all(Array.from({ length: 50 }, () => store.news.countView(id)));
      expect(bumps.every(Boolean)).toBe(true);
      expect(await views()).toBe(start + 50);
      expect(await store.news.countView(before + 1000)).toBe(false);
      const trendsBefore = await store.news.trends();
      const pushed = (await store.news.categoryPage(2, 3))[0].id;
      const needed = trendsBefore[0].views - ((await store.news.categoryPage(2, 3))[0].views) + 1;
      for (let i = 0; i < needed; i += 1) await store.news.countView(pushed);
      expect((await store.news.trends())[0].id).toBe(pushed);
    });
  });

  describe('accounts', () => {
    it('finds what it made, and changes a password hash', async () => {
      const phone = newPhone();
      const made = await store.accounts.create({ fullname: 'Ada Reader', phone, passwordHash: HASH });
      expect(await store.accounts.findByPhone(phone)).toEqual(made);
      expect(made).toMatchObject({ srNo: expect.any(Number), profileImage: null });
      await store.accounts.setPasswordHash(made.srNo, 'other');
      expect((await store.accounts.findByPhone(phone))?.passwordHash).toBe('other');
      expect(await store.accounts.findByPhone(newPhone())).toBeNull();
    });

    it('makes one account when the same number is registered many times at once', async () => {
      const phone = newPhone();
      const results = await Promise.allSettled(
        Array.from({ length: 10 }, (__, i) => store.accounts.create({ fullname: `Racer ${i}`, phone, passwordHash: HASH }, i < 2 ? { bytes: PNG, extension: 'png' } : null)),
      );
      const outcomes = results.map((result) => (result.status === 'fulfilled' ? 'made' : result.reason instanceof DuplicatePhoneError ? 'duplicate' : String(result.reason)));
      expect(outcomes.sort()).toEqual([...Array(9).fill('duplicate'), 'made']);
      const made = await store.accounts.findByPhone(phone);
      // Only the winner's picture, if it sent one, is kept.
      expect(await engine.profilePictureCount()).toBe(made?.profileImage ? 1 : 0);
    });

    it('keeps a picture with its account byte for byte, and refuses both once the room is used up', async () => {
      const stored = await engine.profilePictureCount();
      const made = [];
      for (let i = stored; i < 3; i += 1) {
        made.push(await store.accounts.create({ fullname: 'Picture Person', phone: newPhone(), passwordHash: HASH }, { bytes: PNG, extension: 'png' }));
      }
      const name = made[0].profileImage?.replace(/^images\//, '') ?? '';
      expect(name).toMatch(/^profile-[0-9a-f]{24}\.png$/);
      expect(await engine.readPicture(store, name)).toEqual(PNG);
      const phone = newPhone();
      await expect(store.accounts.create({ fullname: 'Too Late', phone, passwordHash: HASH }, { bytes: PNG, extension: 'png' })).rejects.toBeInstanceOf(PicturesFullError);
      expect(await store.accounts.findByPhone(phone)).toBeNull();
      expect(await engine.profilePictureCount()).toBe(3);
      // Without a picture there is always room.
      await store.accounts.create({ fullname: 'No Picture', phone, passwordHash: HASH });
    });
  });

  describe('reopening', () => {
    it('seeds once: a second open adds nothing, keeps counts and accounts, and draws a lost picture again identically', async () => {
      const phone = newPhone();
      await store.accounts.create({ fullname: DEMO_NAME, phone, passwordHash: HASH });
      const [{ id }] = await store.news.breaking();
      await store.news.countView(id);
      const rows = await store.news.catalogRows();
      const lists = [await store.news.breaking(), await store.news.trends(), await store.news.top()];
      const cover = rows.articles[6].coverImage;
      const original = await engine.readPicture(store, cover);
      expect(original?.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
      await engine.losePicture(cover);
      await store.close();

      store = await engine.open();
      expect(await store.news.catalogRows()).toEqual(rows);
      expect([await store.news.breaking(), await store.news.trends(), await store.news.top()]).toEqual(lists);
      expect((await store.accounts.findByPhone(phone))?.fullname).toBe(DEMO_NAME);
      expect(await engine.readPicture(store, cover)).toEqual(original);
    }, 60_000);
  });
});
