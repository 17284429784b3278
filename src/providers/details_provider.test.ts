/*
 * Drives DetailsProvider against a local HTTP server and a favorites database in a temporary
 * folder. Opening a story sets off separate pieces of work, namely the related feed, the view
 * count and the favorite check, so the tests hold back single answers to fix the order in which
 * results arrive. They then compare the notifications, the requests the server saw and the lines
 * logged as errors. The last group covers finding a story by its id alone, and tells a story that
 * is not there from a server that fails.
 */
import { readFileSync } from 'node:fs';

import { serverPerSuite } from '../../test/support/suite_server';
import { NodeFileSystem } from '../../test/support/node_file_system';
import { withNodeFetch } from '../../test/support/node_fetch';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { settle, untilNotified } from '../../test/support/until_notified';
import { FavoriteDB } from '../db/favorite_helper';
import { createApi } from '../helper/api';
import { CategoryFeed, Entry } from '../podo/category';

import { DetailsProvider } from './details_provider';

withNodeFetch();

const server = serverPerSuite();

const folder = tempFolderPerTest('quillpost-details-');
let errors: jest.SpyInstance;
let logs: jest.SpyInstance;
// The spies keep the console quiet and also serve as evidence: tests count the error lines to
// prove that a failure was logged, or that none happened.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  errors.mockRestore();
  logs.mockRestore();
});

/**
 * The same text registers the answer and later finds the request in server.paths(), so it must
 * match the provider's request exactly, query order included.
 */
const countPath = (id: string) => `/demo/quillpost/api_count.php?get=update&id=${id}`;
const relatedPath = (id: string) => `/related/${id}`;

/** A story whose related feed and view counter the test server answers. */
function story(id: string): Entry {
  // The version carries the id, so "related-2" in the provider proves which story's feed was
  // applied.
  server.serve(relatedPath(id), { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ version: `related-${id}`, feed: { entry: [] } }) });
  server.serve(countPath(id), { body: 'ok' });
  // The category is given as one text on purpose: Entry.fromJson splits it into "World" and
  // "Sports", and the stored form is then an array.
  return Entry.fromJson({ id, title: `Story ${id}`, related: server.url(relatedPath(id)), summary: '<p>é</p>', category: 'World,Sports' });
}

function makeProvider(): { provider: DetailsProvider; favorites: FavoriteDB } {
  // The provider and the test share this database, so a test can add a favorite beforehand and
  // read the store afterwards.
  const favorites = new FavoriteDB(new NodeFileSystem(folder.path));
  return { provider: new DetailsProvider(favorites, createApi(server.root)), favorites };
}

/** What each notification showed: loading|related version|faved. */
function recordNotifications(provider: DetailsProvider): string[] {
  const seen: string[] = [];
  // A version that is still null joins as nothing, so the state before any feed reads
  // "true||false".
  provider.addListener(() => seen.push([provider.loading, provider.related.version, provider.faved].join('|')));
  return seen;
}

/** Opens a story as a details page does on its first showing. */
function open(provider: DetailsProvider, entry: Entry): void {
  provider.open(entry, { countView: true });
}

it('starts with an empty related feed, loading, no story and not faved', () => {
  const { provider } = makeProvider();
  expect(provider).toMatchObject({ loading: true, entry: null, faved: false, related: new CategoryFeed() });
});

it('notifies on every setter call, even with the value it already holds', () => {
  const { provider } = makeProvider();
  const seen = recordNotifications(provider);
  const entry = story('1');
  provider.setEntry(entry);
  provider.setEntry(entry);
  provider.setRelated(provider.related);
  provider.setLoading(true);
  provider.setFaved(false);
  expect(seen).toHaveLength(5);
});

it('loads the related stories, bumps the view count and checks the favorite, all at once', async () => {
  const { provider, favorites } = makeProvider();
  const entry = story('7');
  await favorites.add({ id: '7', item: entry.toJson() });
  const seen = recordNotifications(provider);
  // With the feed held, the favorite check has to answer first, which makes the exact sequence
  // below predictable.
  const releaseRelated = server.hold(relatedPath('7'));
  open(provider, entry);
  await untilNotified(provider, () => provider.faved); // the check answers while the feed is held
  // The view count changes nothing on the provider, so its arrival at the server is waited for
  // here, before the requests are compared.
  await server.waitForRequest(countPath('7'));
  releaseRelated();
  await untilNotified(provider, () => !provider.loading);
  // The first two notifications come before any answer. The third brings the favorite, the fourth
  // the feed while loading is still true, and the fifth ends loading.
  expect(seen).toEqual(['true||false', 'true||false', 'true||true', 'true|related-7|true', 'false|related-7|true']);
  // Both sides are sorted because the two requests may reach the server in either order.
  expect([...server.paths()].sort()).toEqual([countPath('7'), relatedPath('7')].sort());
  expect(errors).not.toHaveBeenCalled();
});

it('keeps showing progress when the related stories fail, and still reflects the favorites', async () => {
  const { provider, favorites } = makeProvider();
  const entry = story('8');
  await favorites.add({ id: '8', item: entry.toJson() });
  server.serve(relatedPath('8'), { status: 500 });
  server.serve(countPath('8'), { status: 503 });
  // Kept to check by identity that a failed request leaves the previous feed object in place.
  const earlier = provider.related;
  open(provider, entry);
  await untilNotified(provider, () => provider.faved);
  await settle();
  expect(provider.loading).toBe(true);
  expect(provider.related).toBe(earlier);
  // Two lines are expected, one for the feed and one for the view count; a failed view count is
  // logged but does not touch the page's state.
  const lines = errors.mock.calls.map(([line]) => String(line));
  expect(lines).toHaveLength(2);
  expect(lines.some((line) => line.includes('Error 500') && line.includes(relatedPath('8')))).toBe(true);
  expect(lines.some((line) => line.startsWith('View count') && line.includes('Error 503'))).toBe(true);
  expect(provider.relatedFailed).toBe(true);

  // "Try again": the same address once more, and no second view count.
  server.serve(relatedPath('8'), { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ version: 'related-8', feed: { entry: [] } }) });
  provider.retryRelated();
  expect(provider).toMatchObject({ loading: true, relatedFailed: false });
  await untilNotified(provider, () => !provider.loading);
  expect(provider.related.version).toBe('related-8');
  expect(server.paths().filter((path) => path === countPath('8'))).toHaveLength(1);
});

it('drops a related feed that arrives after another story was opened', async () => {
  const { provider } = makeProvider();
  const first = story('1');
  const second = story('2');
  const releaseFirst = server.hold(relatedPath('1'));
  open(provider, first);
  // The first request must be on its way before the second story opens, or there would be no late
  // answer to drop.
  await server.waitForRequest(relatedPath('1'));
  open(provider, second);
  await untilNotified(provider, () => !provider.loading);
  releaseFirst();
  // Gives the late answer time to arrive. Were it applied, the version would turn back to
  // "related-1".
  await settle();
  expect(provider.related.version).toBe('related-2');
  expect(provider.loading).toBe(false);
});

it('a story left before its related stories arrive aborts their request, and shows no failure', async () => {
  const { provider } = makeProvider();
  const entry = story('7');
  // This answer is never released, so the request can end only by being aborted.
  server.hold(relatedPath('7'));
  open(provider, entry);
  await server.waitForRequest(relatedPath('7'));
  provider.leave(story('8')); // another story's page: nothing to do with this one
  // A wrong abort would need a moment to reach the server, so the empty list is checked only after
  // a pause.
  await settle(50);
  expect(server.abandoned).toEqual([]);
  provider.leave(entry);
  // The server notices a dropped connection some time after leave() returns, so the test polls for
  // it.
  while (server.abandoned.length === 0) await settle(20);
  expect(server.abandoned).toEqual([relatedPath('7')]);
  // An abort is not a failure: loading stays true, no retry is offered and nothing is logged.
  expect(provider).toMatchObject({ loading: true, relatedFailed: false });
  expect(errors).not.toHaveBeenCalled();
});

it('adds the story as {"id", "item"} and removes it, re-reading the flag after each', async () => {
  const { provider, favorites } = makeProvider();
  const entry = story('5');
  // setEntry is used instead of open, so no feed or count request is made, and the recording
  // starts after its notification. What is recorded then comes from the two favorite changes
  // alone.
  provider.setEntry(entry);
  const seen = recordNotifications(provider);
  await provider.addFav();
  await untilNotified(provider, () => provider.faved);
  const [stored] = await favorites.listAll();
  expect(stored).toEqual({ id: '5', item: entry.toJson(), _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
  // Reads the file itself to pin the stored form: "é" is written as it is, and the categories form
  // an array.
  expect(readFileSync(`${folder.path}/favorites.db`, 'utf8')).toContain('"summary":"<p>é</p>","category":["World","Sports"]');

  await provider.removeFav();
  await untilNotified(provider, () => !provider.faved);
  expect(logs).toHaveBeenCalledWith('Removed favorites: 1');
  expect(await favorites.listAll()).toEqual([]);
  expect(seen).toEqual(['true||true', 'true||false']);
});

it('answers each check in the order asked, so the flag set last is the latest answer', async () => {
  const { provider } = makeProvider();
  provider.setEntry(story('3'));
  const flags: boolean[] = [];
  provider.addListener(() => flags.push(provider.faved));
  void provider.checkFav();
  const added = provider.addFav(); // queued behind the check: its own check comes after
  void provider.checkFav();
  await added;
  await untilNotified(provider, () => flags.length === 3);
  // The first check runs before the add and finds nothing; the add's own check and the last one
  // both find the story.
  expect(flags).toEqual([false, true, true]);
});

it('keeps the flag when the favorites store fails, with one log line', async () => {
  // The folder does not exist, so each operation on this store fails.
  const broken = new FavoriteDB(new NodeFileSystem(`${folder.path}/no/such/folder`));
  const provider = new DetailsProvider(broken);
  provider.setEntry(story('4'));
  // Raised by hand, since a flag left at its initial false could not show that the failures
  // preserve it.
  provider.setFaved(true);
  // These calls settle normally although the store fails: the provider logs the error and does not
  // pass it on.
  await provider.checkFav();
  await provider.addFav();
  await provider.removeFav();
  expect(provider.faved).toBe(true);
  expect(errors.mock.calls.map(([line]) => String(line).split(' failed')[0])).toEqual(['Favorite check', 'Adding a favorite', 'Removing a favorite']);
});

it('describes a story shown again: its flag and related stories, no second view count, and drops the later story\'s late feed', async () => {
  const { provider, favorites } = makeProvider();
  const first = story('10');
  const second = story('11');
  // Only the first story is a favorite, so the flag tells which of the two stories the provider
  // describes.
  await favorites.add({ id: '10', item: first.toJson() });
  open(provider, first);
  await untilNotified(provider, () => !provider.loading && provider.faved);
  const releaseSecond = server.hold(relatedPath('11'));
  open(provider, second);
  await untilNotified(provider, () => !provider.faved);
  await server.waitForRequest(relatedPath('11'));

  provider.open(first, { countView: false });
  expect(provider.entry).toBe(first);
  // Showing a story again starts its related feed afresh, so loading is true once more until that
  // feed arrives.
  expect(provider.loading).toBe(true);
  await untilNotified(provider, () => !provider.loading && provider.faved);
  releaseSecond();
  await settle();
  expect(provider.related.version).toBe('related-10');
  expect(provider.faved).toBe(true);
  expect(server.paths().filter((path) => path === countPath('10'))).toHaveLength(1);
  // Two openings make two feed requests but one view count, because the second opening passes
  // countView false.
  expect(server.paths().filter((path) => path === relatedPath('10'))).toHaveLength(2);
});

it('never stores one story twice: an add while the first is in flight, and one after it, store nothing', async () => {
  const { provider, favorites } = makeProvider();
  const entry = story('12');
  provider.setEntry(entry);
  const first = provider.addFav();
  // Started without waiting for the first, so a check of the store made too early would miss the
  // story and store it twice.
  const second = provider.addFav(); // a double tap: the first add has not landed yet
  await Promise.all([first, second]);
  await provider.addFav(); // and one more once it has
  await untilNotified(provider, () => provider.faved);
  expect(await favorites.listAll()).toEqual([{ id: '12', item: entry.toJson(), _id: expect.stringMatching(/^[0-9a-f]{24}$/) }]);
  // Counts the document lines in the file as well, so the result does not rest on listAll alone.
  const documentLines = readFileSync(`${folder.path}/favorites.db`, 'utf8').split('\n').filter((line) => line.startsWith('{'));
  expect(documentLines).toHaveLength(1);
  expect(errors).not.toHaveBeenCalled();
});

describe('a story opened by its address', () => {
  const storyPath = (id: string) => `/demo/quillpost/api.php?get=story&id=${id}`;
  const feedOf = (entries: object[]) => ({ headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify({ feed: { entry: entries } }) });

  it('is the one story of its id in the server\'s answer', async () => {
    server.serve(storyPath('5'), feedOf([{ id: '5', title: 'Rain returns', related: 'x', category: ['World'] }]));
    const found = await makeProvider().provider.findStory('5');
    expect(found?.title).toBe('Rain returns');
    expect(found?.category).toEqual(['World']);
  });

  // In all four cases findStory resolves to null. A 404 or 400 counts as an answer, and a feed
  // holding only id 6 does not satisfy a request for id 7.
  it.each([
    ['the server has no story of that id', { status: 404, body: '{"msg":"No such article"}' }],
    ['the server lacks the read', { status: 400, body: '{"msg":"Unknown feed"}' }],
    ['the answer holds another story', feedOf([{ id: '6', title: 'Elsewhere' }])],
    ['the answer holds no story', feedOf([])],
  ])('is not found when %s', async (_, answer) => {
    server.serve(storyPath('7'), answer);
    expect(await makeProvider().provider.findStory('7')).toBeNull();
  });

  it('fails, to be tried again, when the server fails', async () => {
    server.serve(storyPath('8'), { status: 500, body: 'down' });
    // A 500 rejects instead of giving null, so a caller can tell a story that does not exist from
    // one that could not be asked for.
    await expect(makeProvider().provider.findStory('8')).rejects.toThrow('Error 500');
  });

  it('asks for an id as one query value, whatever it holds', async () => {
    // No answer is set up for this address, and the outcome is ignored: only the request the
    // server received matters.
    await makeProvider().provider.findStory('1&get=top#x').catch(() => undefined);
    // Unencoded, the "&" would start a second "get" parameter and the "#" would cut off the rest
    // as a fragment. Encoded as %26, %3D and %23, the characters stay inside the id.
    expect(server.paths()).toContain('/demo/quillpost/api.php?get=story&id=1%26get%3Dtop%23x');
  });
});
