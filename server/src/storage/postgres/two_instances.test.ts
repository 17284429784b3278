import { PICTURE_BUDGET_MESSAGE, REGISTERED_MESSAGE, WAIT_MESSAGE } from '../../accounts/account_routes';
import { DEFAULT_DEMO_PHONE } from '../../config';
import { ARTICLE_COUNT } from '../../seed/articles';
import { CATEGORIES } from '../../seed/catalog';
import { createTestDatabase, withClient, type TestDatabase } from '../../testing/test_database';
import { feedsCatchUp, get, getJson, postForm, rawRequest, startTestServer, type TestServer } from '../../testing/test_server';
import { testPicture } from '../../testing/pictures';
import { PG_MIGRATIONS } from './migrations';

// Two instances on one database, as behind a load balancer.
let database: TestDatabase;
let a: TestServer;
let b: TestServer;

beforeAll(async () => {
  database = await createTestDatabase();
  // Started together, so both race for the migrations and the seed.
  const settings = { databaseUrl: database.url, attemptsPerMinute: 5, pictureBytesPerAddressDay: 700_000 };
  [a, b] = await Promise.all([startTestServer(settings, { engine: 'postgres' }), startTestServer(settings, { engine: 'postgres' })]);
}, 60_000);

afterAll(async () => {
  await Promise.all([a?.close(), b?.close()]);
  await database?.drop();
});

const count = async (sql: string): Promise<number> =>
  withClient(database.url, async (client) => Number((await client.query<{ n: string }>(sql)).rows[0].n));
let phoneCounter = 0;
const newPhone = () => `072${String((phoneCounter += 1)).padStart(7, '0')}`;
const PNG = testPicture('png', 40_008, 3);
const registration = (phone: string, picture: Buffer): Record<string, string> => ({
  profile: 'true', image: picture.toString('base64'), image_name: 'me.png', name: 'Twin Reader', phone, pass: 'secret-pass',
});
const logIn = async (server: TestServer, phone: string, password = 'secret-pass') =>
  JSON.parse((await postForm(`${server.base}check.php`, { email: phone, password })).text);

describe('two instances on one PostgreSQL', () => {
  it('migrated and seeded the database once, with one demo account', async () => {
    expect(await count('SELECT count(*) AS n FROM schema_migrations')).toBe(PG_MIGRATIONS.length);
    expect(await count('SELECT count(*) AS n FROM categories')).toBe(CATEGORIES.length);
    expect(await count('SELECT count(*) AS n FROM articles')).toBe(ARTICLE_COUNT);
    expect(await count(`SELECT count(*) AS n FROM accounts WHERE phone = '${DEFAULT_DEMO_PHONE}'`)).toBe(1);
    const listed = async (server: TestServer) =>
      (await getJson<{ feed: { entry: { id: string; newsViews: string; title: string }[] } }>(`${server.base}api.php?get=breaking`)).feed.entry
        .map(({ id, newsViews, title }) => [id, newsViews, title]);
    expect(await listed(a)).toEqual(await listed(b));
  });

  it('make one account of one number registered on both at once; the others answer alike, and leave no picture', async () => {
    const phone = newPhone();
    const pictures = await count('SELECT count(*) AS n FROM pictures WHERE profile');
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => postForm(`${(i % 2 ? a : b).base}register.php`, registration(phone, PNG))),
    );
    expect(answers.map((answer) => [answer.status, answer.text])).toEqual(Array(6).fill([200, REGISTERED_MESSAGE]));
    expect(await count(`SELECT count(*) AS n FROM accounts WHERE phone = '${phone}'`)).toBe(1);
    expect(await count('SELECT count(*) AS n FROM pictures WHERE profile')).toBe(pictures + 1);
    expect((await logIn(a, phone)).user.phone).toBe(phone);
    expect((await logIn(b, phone)).user.phone).toBe(phone);
  }, 30_000);

  it('serve a picture registered through one from the other, byte for byte', async () => {
    const phone = newPhone();
    expect((await postForm(`${a.base}register.php`, registration(phone, PNG))).text).toBe(REGISTERED_MESSAGE);
    const { profile } = (await logIn(b, phone)).user;
    const served = await get(`${b.base}${profile}`);
    expect(served.status).toBe(200);
    expect(served.contentType).toBe('image/png');
    expect(served.bytes).toEqual(PNG);
    const cover = await get(`${b.base}images/cover-0001.png`);
    expect(cover.bytes).toEqual((await get(`${a.base}images/cover-0001.png`)).bytes);
    // The name is the version: kept for good, and a revalidation needs no bytes.
    const again = await rawRequest(a.port, { path: '/demo/quillpost/images/cover-0001.png', headers: { 'If-None-Match': cover.headers.etag } });
    expect([cover.headers['cache-control'], again.status, again.bytes.length]).toEqual(['public, max-age=31536000, immutable', 304, 0]);
    expect((await get(`${a.base}images/profile-000000000000000000000000.png`)).status).toBe(404);
  }, 30_000);

  /** A form posted from a chosen loopback address, so that limits per address can be told apart. */
  const postFrom = async (server: TestServer, script: string, fields: Record<string, string>, from: string) => {
    const answer = await rawRequest(server.port, {
      method: 'POST',
      path: `/demo/quillpost/${script}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      localAddress: from,
    });
    return { status: answer.status, retryAfter: answer.headers['retry-after'], text: answer.text };
  };

  it('hold a window counted on one on the other too: log-ins per address, and picture bytes per address', async () => {
    const attempt = (server: TestServer) => postFrom(server, 'check.php', { email: newPhone(), password: 'wrong-guess' }, '127.0.6.1');
    for (let i = 0; i < 5; i += 1) expect((await attempt(i % 2 ? a : b)).status).toBe(200);
    const refused = await attempt(b);
    expect([refused.status, JSON.parse(refused.text).msg, refused.retryAfter]).toEqual([429, WAIT_MESSAGE, expect.stringMatching(/^\d+$/)]);

    const big = Buffer.concat([PNG, Buffer.alloc(260_000, 1)]);
    const withBig = () => registration(newPhone(), big);
    expect((await postFrom(a, 'register.php', withBig(), '127.0.6.2')).text).toBe(REGISTERED_MESSAGE);
    expect((await postFrom(a, 'register.php', withBig(), '127.0.6.2')).text).toBe(REGISTERED_MESSAGE);
    expect(await postFrom(b, 'register.php', withBig(), '127.0.6.2')).toMatchObject({ status: 429, text: PICTURE_BUDGET_MESSAGE });
  }, 30_000);

  it('hold a log-in back-off earned on one on the other too', async () => {
    const phone = newPhone();
    const attempt = (server: TestServer) => postFrom(server, 'check.php', { email: phone, password: 'wrong-guess' }, '127.0.6.3');
    // Three failures are free; the fourth earns a wait that the other instance keeps.
    for (let i = 0; i < 4; i += 1) expect((await attempt(i % 2 ? a : b)).status).toBe(200);
    expect(await attempt(b)).toMatchObject({ status: 429, retryAfter: expect.stringMatching(/^\d+$/) });
    expect(await attempt(a)).toMatchObject({ status: 429 });
  }, 30_000);

  it('add up view counts bumped on both exactly, one per address and story across both', async () => {
    const views = async (server: TestServer) => {
      const feed = await getJson<{ feed: { entry: { id: string; newsViews: string }[] } }>(`${server.base}api.php?get=breaking`);
      return Number(feed.feed.entry.find((entry) => entry.id === '3')?.newsViews ?? Number.NaN);
    };
    const bump = (server: TestServer, from: string) => rawRequest(server.port, { path: '/demo/quillpost/api_count.php?get=update&id=3', localAddress: from });
    const start = await views(a);
    await Promise.all(Array.from({ length: 80 }, (_, i) => bump(i % 2 ? a : b, `127.0.7.${i + 1}`)));
    await feedsCatchUp(a);
    expect(await views(a)).toBe(start + 80);
    expect(await views(b)).toBe(start + 80);
    // The same readers again, each through the other instance: answered, not counted.
    const repeats = await Promise.all(Array.from({ length: 80 }, (_, i) => bump(i % 2 ? b : a, `127.0.7.${i + 1}`)));
    expect(repeats.every((answer) => answer.status === 200)).toBe(true);
    await feedsCatchUp(b);
    expect(await views(b)).toBe(start + 80);
  }, 30_000);
});
