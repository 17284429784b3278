/*
 * The holders offline: each feed's last good answer is kept (real files in a temp folder),
 * a request that fails shows it with the time it arrived, a fresh answer always replaces
 * it, and a feed never kept still ends in the failed state.
 */
import { NodeFileSystem } from '../../test/support/node_file_system';
import { withNodeFetch } from '../../test/support/node_fetch';
import { serverPerSuite } from '../../test/support/suite_server';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { settle, untilNotified } from '../../test/support/until_notified';
import { FavoriteDB } from '../db/favorite_helper';
import { KeptAnswers } from '../db/kept_answers';
import { createApi } from '../helper/api';
import { fileShelf } from '../platform/file_shelf';
import { Entry } from '../podo/category';

import { CategoryPager } from './category_pager';
import { DetailsProvider } from './details_provider';
import { HomeProvider } from './home_provider';
import { NewsSource } from './news_source';

withNodeFetch();

const server = serverPerSuite();
const folder = tempFolderPerTest('quillpost-kept-news-');

const HOME = ['top', 'breaking', 'trends'].map((feed) => `/demo/quillpost/api.php?get=${feed}`);
const [TOP, , TRENDS] = HOME;

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/** Serves a feed whose version label tells the answers apart. */
function serveFeed(path: string, label: string): void {
  server.serve(path, { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify({ version: label, feed: { entry: [{ id: label, title: label }] } }) });
}
const serveDown = (...paths: string[]) => paths.forEach((path) => server.serve(path, { status: 503, body: 'down' }));

/** One run of the app: holders on the test server, keeping answers in the test's folder, on a clock the test sets. */
function run(clock = { now: 0 }) {
  const kept = new KeptAnswers(fileShelf(new NodeFileSystem(folder.path)), { answers: 200, answerBytes: 1e9 }, () => clock.now);
  const api = createApi(server.root);
  return {
    clock,
    kept,
    home: new HomeProvider(api, kept, () => clock.now),
    details: new DetailsProvider(new FavoriteDB(new NodeFileSystem(folder.path)), api, kept),
    news: new NewsSource(api, kept),
  };
}

const versions = (home: HomeProvider) => [home.top.version, home.recent.version, home.trends.version];

type Run = ReturnType<typeof run>;

/** All three home feeds show `version` (breaking news may come after the loading face has gone). */
const showing = (version: string) => (home: HomeProvider) => versions(home).every((shown, index) => shown === `${version}-${index}`);
const doneLoading = (home: HomeProvider) => !home.loading || home.failed;

/** Loads home until `done` holds, then waits for the answers' keeping to land (the store writes in call order). */
async function loadHome({ home, kept }: Run, done: (home: HomeProvider) => boolean, refresh = false): Promise<void> {
  const loaded = untilNotified(home, () => done(home));
  if (refresh) home.refresh();
  else home.getFeeds();
  await loaded;
  await kept.contents();
}

describe('home', () => {
  it('offline after a good load, a new run shows the kept feeds with when they arrived; back online, fresh ones replace them', async () => {
    HOME.forEach((path, index) => serveFeed(path, `fresh-${index}`));
    const online = run({ now: 1_000 });
    await loadHome(online, showing('fresh'));
    expect(online.home.keptSince).toBeNull();

    serveDown(...HOME);
    const offline = run({ now: 9_000 });
    await loadHome(offline, doneLoading);
    expect(offline.home).toMatchObject({ loading: false, failed: false, keptSince: 1_000 });
    expect(versions(offline.home)).toEqual(['fresh-0', 'fresh-1', 'fresh-2']);

    HOME.forEach((path, index) => serveFeed(path, `newer-${index}`));
    const shown: boolean[] = [];
    offline.home.addListener(() => shown.push(offline.home.loading));
    await loadHome(offline, showing('newer'), true);
    expect(versions(offline.home)).toEqual(['newer-0', 'newer-1', 'newer-2']);
    expect(offline.home.keptSince).toBeNull();
    expect(shown).not.toContain(true); // the kept news stays on screen while it reloads
  });

  it.each([
    ['only top stories were ever kept', [TOP], { failed: true, loading: true }],
    ['nothing was ever kept', [], { failed: true, loading: true }],
    ['all but breaking news were kept', [TOP, TRENDS], { failed: false, loading: false }],
  ])('when %s, a load that fails ends as the kept feeds allow', async (_case, keptPaths, outcome) => {
    keptPaths.forEach((path) => serveFeed(path, 'kept'));
    serveDown(...HOME.filter((path) => !keptPaths.includes(path)));
    const first = run();
    const news = first.news;
    for (const path of keptPaths) await news.get(server.url(path));
    await first.kept.contents();
    serveDown(...HOME);
    const offline = run();
    await loadHome(offline, doneLoading);
    expect(offline.home).toMatchObject(outcome);
  });

  it('a failed reload keeps the newer news in hand, marked as not fresh, over an older kept answer', async () => {
    HOME.forEach((path, index) => serveFeed(path, `old-${index}`));
    const earlier = run({ now: 1_000 });
    await loadHome(earlier, showing('old'));
    // The same device later: the kept answers are from 1 000; a run at 5 000 loads newer ones but cannot keep them.
    HOME.forEach((path, index) => serveFeed(path, `new-${index}`));
    const later = run({ now: 5_000 });
    const keep = jest.spyOn(later.kept, 'keep').mockResolvedValue();
    await loadHome(later, showing('new'));
    keep.mockRestore();
    serveDown(...HOME);
    await loadHome(later, doneLoading);
    await settle(); // breaking news may fail after the loading face has gone
    expect(versions(later.home)).toEqual(['new-0', 'new-1', 'new-2']);
    expect(later.home.keptSince).toBe(5_000);
  });
});

describe('the related stories and a category page', () => {
  const story = (id: string) => Entry.fromJson({ id, title: `Story ${id}`, related: server.url(`/related/${id}`) });

  it('a story whose related stories were kept shows them with their time; one never seen fails as before', async () => {
    serveFeed('/related/1', 'related-1');
    server.serve('/demo/quillpost/api_count.php?get=update&id=1', { body: 'ok' });
    const online = run({ now: 2_000 });
    online.details.open(story('1'), { countView: true });
    await untilNotified(online.details, () => !online.details.loading);
    expect(online.details.relatedKeptAt).toBeNull();
    await online.kept.contents();

    serveDown('/related/1', '/related/2');
    const offline = run();
    for (const id of ['1', '2']) {
      offline.details.open(story(id), { countView: true });
      await untilNotified(offline.details, () => !offline.details.loading || offline.details.relatedFailed);
    }
    // The last opened (2) was never seen: failed. Open 1 again: its kept stories.
    expect(offline.details.relatedFailed).toBe(true);
    offline.details.open(story('1'), { countView: false });
    await untilNotified(offline.details, () => !offline.details.loading);
    expect(offline.details).toMatchObject({ relatedKeptAt: 2_000, relatedFailed: false });
    expect(offline.details.related.version).toBe('related-1');
  });

  it('a category page shows its kept first page, and "Try again" with the server back replaces it with the fresh one', async () => {
    const CATEGORY = '/demo/quillpost/api.php?get=world';
    serveFeed(CATEGORY, 'world-kept');
    const online = run({ now: 3_000 });
    await online.news.get(server.url(CATEGORY));
    await online.kept.contents();
    serveDown(CATEGORY);
    const toasts: string[] = [];
    let rebuilds = 0;
    const pager = new CategoryPager(run().news, server.url(CATEGORY), () => (rebuilds += 1), { current: true }, (toast) => toasts.push(toast));
    pager.getFeed();
    while (pager.state.loading) await settle(10);
    expect(pager.state).toMatchObject({ keptAt: 3_000, failed: false });
    expect(pager.state.items.map((entry) => entry.id)).toEqual(['world-kept']);

    serveFeed(CATEGORY, 'world-fresh');
    pager.getFeed();
    expect(pager.state.loading).toBe(false); // the kept page stays while it asks again
    while (pager.state.keptAt !== null) await settle(10);
    expect(pager.state.items.map((entry) => entry.id)).toEqual(['world-fresh']);
    expect(toasts).toEqual([]);
    expect(rebuilds).toBeGreaterThan(0);
  });
});

it('a story opened in the app is found by its id offline; one never opened is not', async () => {
  serveDown('/related/6', '/demo/quillpost/api.php?get=story&id=6', '/demo/quillpost/api.php?get=story&id=7');
  const online = run({ now: 4_000 });
  const entry = Entry.fromJson({ id: '6', title: 'Story 6', summary: '<p>body</p>', related: server.url('/related/6') });
  online.details.open(entry, { countView: false });
  await settle();
  await online.kept.contents();
  const offline = run();
  const found = await offline.details.findStory('6');
  expect(found?.toJson()).toEqual(entry.toJson());
  await expect(offline.details.findStory('7')).rejects.toThrow('Error 503');
  // The server's own word that it has no such story wins over a kept copy.
  server.serve('/demo/quillpost/api.php?get=story&id=6', { status: 404, body: 'gone' });
  expect(await offline.details.findStory('6')).toBeNull();
});

it('a view counted offline is lost, not sent again later, nor counted by a kept answer', async () => {
  const COUNT = '/demo/quillpost/api_count.php?get=update&id=5';
  serveDown(COUNT, '/related/5');
  const { details } = run();
  const entry = Entry.fromJson({ id: '5', related: server.url('/related/5') });
  details.open(entry, { countView: true });
  await server.waitForRequest(COUNT);
  await settle();
  server.serve(COUNT, { body: 'ok' });
  details.open(entry, { countView: false }); // shown again, now online
  await settle(100);
  expect(server.paths().filter((path) => path === COUNT)).toHaveLength(1);
});
