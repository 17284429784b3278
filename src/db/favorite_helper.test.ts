/*
 * Checks FavoriteDB on real files, judging calls by what they return and by the bytes left in
 * favorites.db. Because each call opens its own store, a test can plant a file, run a call and
 * read the file back with no restart step. The groups cover ordinary use and call order, files
 * that must or must not be rewritten, and failures or damaged bytes. Two tests wrap the file
 * system in FailingFileSystem, one to record calls and one to break them in turn.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';

import { FailingFileSystem, InjectedFailure, type FailureMode } from '../../test/support/failing_file_system';
import { NodeFileSystem } from '../../test/support/node_file_system';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { FavoriteDB, type FavoriteDocument } from './favorite_helper';
import type { JsonObject } from '../util/json';

const folder = tempFolderPerTest('quillpost-favorites-');
const files = () => new NodeFileSystem(folder.path);
const favoritesPath = () => `${folder.path}/favorites.db`;
const fileBytes = () => readFileSync(favoritesPath());

const HEADER = '$brackwen{"version":1}\n';
/** A story's written form, with a 2-byte and a 4-byte character so that torn writes can cut one. */
const item = (id: string): JsonObject => ({ title: `Story ${id} — café`, id, summary: `<p>Body of ${id} 📰</p>`, category: ['World'] });
/**
 * One document line of the compact form, without its newline. The key order matters: a planted
 * file counts as compact only if it equals the store's own JSON text. With "+" in front it is a
 * logged insert.
 */
const line = (id: string, objectId: string) => JSON.stringify({ id, item: item(id), _id: objectId });
/** What a list shows of each favorite: its id and its story's title. */
const shown = (documents: FavoriteDocument[]) => documents.map((document) => `${String(document.id)}:${String((document.item as JsonObject).title)}`);

describe('FavoriteDB', () => {
  it('keeps its file in the documents directory', async () => {
    expect(await new FavoriteDB(files()).getPath()).toBe(favoritesPath());
  });

  it('adds, checks, lists and removes, leaving the compact file after each call', async () => {
    const favorites = new FavoriteDB(files());
    await favorites.add({ id: '1', item: item('1') });
    await favorites.add({ id: '2', item: item('2') });
    await favorites.add({ id: '1', item: item('1') }); // no check first: a second document
    expect(shown(await favorites.check({ id: '1' }))).toEqual(['1:Story 1 — café', '1:Story 1 — café']);
    expect(await favorites.check({ id: '3' })).toEqual([]);
    const all = await favorites.listAll();
    expect(shown(all)).toEqual(['1:Story 1 — café', '2:Story 2 — café', '1:Story 1 — café']);
    expect(fileBytes().toString('utf8')).toBe(HEADER + all.map((document) => JSON.stringify(document) + '\n').join(''));
    expect(await favorites.remove({ id: '1' })).toBe(2);
    expect(await favorites.remove({ id: '1' })).toBe(0);
    const [left] = await favorites.listAll();
    expect(Object.keys(left)).toEqual(['id', 'item', '_id']);
    expect(fileBytes().toString('utf8')).toBe(HEADER + JSON.stringify(left) + '\n');
  });

  it('writes "id", "item", "_id" in this order whatever the caller gave', async () => {
    const favorites = new FavoriteDB(files());
    // `add` copies only id and item out of its argument, so the caller's _id and extra are
    // dropped, and `insert` then puts the new _id last.
    await favorites.add({ item: item('9'), id: '9', _id: 'caller', extra: 1 } as never);
    expect(Object.keys((await favorites.listAll())[0])).toEqual(['id', 'item', '_id']);
  });

  it('runs the calls of all FavoriteDB objects one at a time, in call order', async () => {
    const details = new FavoriteDB(files());
    const list = new FavoriteDB(files());
    // The calls start without awaiting, on two objects, yet take turns because the queue belongs
    // to the module and not to an object. The third fails validation before its line is appended,
    // so B never reaches the file, and the calls queued after it still run.
    const results = await Promise.allSettled([
      details.add({ id: 'A', item: item('A') }),
      list.listAll(),
      details.add({ id: 'B', item: { bad: undefined } as unknown as JsonObject }), // fails: no JSON form
      details.remove({ id: 'A' }),
      list.listAll(),
      details.add({ id: 'C', item: item('C') }),
      list.check({ id: 'C' }),
    ]);
    const values = results.map((result) => (result.status === 'fulfilled' ? result.value : (result.reason as Error).message));
    expect(values[2]).toBe('data contains invalid data types');
    expect([shown(values[1] as FavoriteDocument[]), values[3], shown(values[4] as FavoriteDocument[]), shown(values[6] as FavoriteDocument[])]).toEqual([
      ['A:Story A — café'],
      1,
      [],
      ['C:Story C — café'],
    ]);
  });
});

describe('a call that would rewrite the file as it is leaves it alone', () => {
  const AB = HEADER + line('A', '0000000000000000000000a1') + '\n' + line('B', '0000000000000000000000b2') + '\n';
  /** The file as it stands: its bytes, and what a rewrite (a new file renamed into place) would change. */
  const snapshot = () => {
    // Equal bytes alone would not show that a rewrite was skipped. A rewrite creates the new file
    // while the old one still exists as the backup, so the inode number changes even when the
    // content does not.
    const { ino, mtimeMs } = statSync(favoritesPath());
    return { bytes: fileBytes().toString('hex'), ino, mtimeMs };
  };
  const touching = (calls: string[]) => calls.filter((call) => /^(writeText|rename|remove|append) /.test(call));

  // Each case has a step that puts the file in place and then the call under test. Files left by
  // `add` or `remove` match the text the process remembers from its last write. In the last case
  // the first listAll creates the file, so only the second has nothing to write.
  it.each<[string, (favorites: FavoriteDB) => Promise<unknown>, (favorites: FavoriteDB) => Promise<unknown>]>([
    ['listAll of a compact file written elsewhere', async () => writeFileSync(favoritesPath(), AB), (favorites) => favorites.listAll()],
    ['check of a compact file written elsewhere', async () => writeFileSync(favoritesPath(), AB), (favorites) => favorites.check({ id: 'B' })],
    ['check of the file the last add wrote', (favorites) => favorites.add({ id: 'C', item: item('C') }), (favorites) => favorites.check({ id: 'C' })],
    ['listAll of the file the last remove wrote', (favorites) => favorites.add({ id: 'C', item: item('C') }).then(() => favorites.remove({ id: 'C' })), (favorites) => favorites.listAll()],
    ['listAll of no favorites', (favorites) => favorites.listAll(), (favorites) => favorites.listAll()],
  ])('%s', async (_case, prepare, run) => {
    await prepare(new FavoriteDB(files()));
    const before = snapshot();
    // With infinity as the number of the failing call nothing fails, so the wrapper only records.
    const recording = new FailingFileSystem(files(), Number.POSITIVE_INFINITY, 'before');
    await run(new FavoriteDB(recording));
    expect(touching(recording.calls)).toEqual([]);
    expect(snapshot()).toEqual(before);
  });

  // Each file replays to the same favorites but differs from the compact bytes, so opening must
  // rewrite it. With the byte-order mark the stripped text does equal the compact form, and only
  // the `exact` flag forces the rewrite.
  it.each([
    ['a byte-order mark before it', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(AB)])],
    ['CR LF line ends', Buffer.from(AB.replace(/\n/g, '\r\n'))],
    ['a last empty line', Buffer.from(AB + '\n')],
    ['spaces in its JSON', Buffer.from(AB.replace('{"id":"B"', '{ "id": "B"'))],
    ['a document without "_id"', Buffer.from(HEADER + JSON.stringify({ id: 'A', item: item('A') }) + '\n')],
    ['a remove line that removes nothing', Buffer.from(AB + '-{"id":"Z"}\n')],
  ])('a file with the same favorites but %s is rewritten', async (_case, content) => {
    writeFileSync(favoritesPath(), content);
    const stored = await new FavoriteDB(files()).listAll();
    expect(fileBytes().toString('utf8')).toBe(HEADER + stored.map((document) => JSON.stringify(document) + '\n').join(''));
    expect(fileBytes().equals(content)).toBe(false);
  });
});

describe('the file survives a failure at any step', () => {
  const AB = HEADER + line('A', '000000000000000000000001') + '\n' + line('B', '000000000000000000000002') + '\n';
  const stateAB = ['A:Story A — café', 'B:Story B — café'];
  const stateABC = [...stateAB, 'C:Story C — café'];

  /** `calls`: how many file-system calls the operation makes when nothing fails (a compact file is read once and not rewritten). */
  type Scenario = { main: string; backup?: string; run: (favorites: FavoriteDB) => Promise<unknown>; before: string[]; after: string[]; calls: number };
  // The counts can be traced through `run`. For add: documentsDirectory, two exists, readText and
  // openAppend make 5, the append 6; the rewrite's close, rename, writeText and remove reach 10;
  // its reload (two exists, readText, openAppend) 14; the final close 15. A check needs only the
  // first 5 and the close. A remove that matches nothing still logs its line, so it costs 15 too.
  const scenarios: Record<string, Scenario> = {
    add: { main: AB, run: (favorites) => favorites.add({ id: 'C', item: item('C') }), before: stateAB, after: stateABC, calls: 15 },
    remove: { main: AB, run: (favorites) => favorites.remove({ id: 'A' }), before: stateAB, after: ['B:Story B — café'], calls: 15 },
    'remove of an id not stored': { main: AB, run: (favorites) => favorites.remove({ id: 'Z' }), before: stateAB, after: stateAB, calls: 15 },
    check: { main: AB, run: (favorites) => favorites.check({ id: 'A' }), before: stateAB, after: stateAB, calls: 6 },
    listAll: { main: AB, run: (favorites) => favorites.listAll(), before: stateAB, after: stateAB, calls: 6 },
    'listAll of a file not in compact form': { main: AB + '-{"id":"Z"}\n', run: (favorites) => favorites.listAll(), before: stateAB, after: stateAB, calls: 14 },
    'open with a backup': {
      // a rewrite was cut short: the main file is half written, the backup holds the last complete file
      main: HEADER + line('A', '000000000000000000000001').slice(0, 30),
      backup: AB + '+' + line('C', '000000000000000000000003') + '\n',
      // C is logged only in the backup, which wins over the half-written main file.
      // documentsDirectory, two exists, remove and rename make 5 calls; exists, readText and
      // openAppend 8. The "+" line is not compact form, so a rewrite and its reload add 8 more,
      // and the last close makes 17.
      run: (favorites) => favorites.listAll(),
      before: stateABC,
      after: stateABC,
      calls: 17,
    },
  };

  const cases = Object.keys(scenarios).flatMap((name) => (['before', 'after', 'torn'] as FailureMode[]).map((mode) => [name, mode] as const));

  it.each(cases)('%s, failing %s each call in turn', async (name, mode) => {
    const scenario = scenarios[name];
    let k = 1;
    // Each round fails one call later than the round before; the loop ends at the first round in
    // which no call failed.
    for (; ; k++) {
      writeFileSync(favoritesPath(), scenario.main);
      if (scenario.backup !== undefined) writeFileSync(`${favoritesPath()}.bak`, scenario.backup);
      const failing = new FailingFileSystem(files(), k, mode);
      const outcome = await scenario.run(new FavoriteDB(failing)).then(() => null, (error: unknown) => error);
      await failing.release();
      if (!failing.failed) {
        expect(outcome).toBeNull();
        break; // k is past the last call
      }
      expect(outcome).toBeInstanceOf(InjectedFailure); // reported, not swallowed
      // A new FavoriteDB on the bare file system does the recovery, as the next start of the app
      // would. Either state is right: an add that fails in calls 1 to 5 has logged nothing, while
      // one that fails from call 7 on already has C in a file.
      const state = shown(await new FavoriteDB(files()).listAll());
      if (JSON.stringify(state) !== JSON.stringify(scenario.before) && JSON.stringify(state) !== JSON.stringify(scenario.after)) {
        throw new Error(`failing at call ${k} (${failing.calls[k - 1]}) left ${JSON.stringify(state)}`);
      }
      expect(existsSync(`${favoritesPath()}.bak`)).toBe(false);
    }
    // A needless rewrite or a skipped step would change this count too.
    expect(k - 1).toBe(scenario.calls); // every call of the operation was failed in turn
  });

  // For the cuts inside a character, readText reports a truncated end and the store keeps the text
  // up to the last line break. The cut between characters is still valid UTF-8, so there the
  // unfinished line goes on to replayLog.
  it.each([
    ['inside a character', Buffer.concat([Buffer.from('+{"id":"C","item":{"title":"caf'), Buffer.from([0xc3])])],
    ['between characters', Buffer.from('+{"id":"C","item":{"ti')],
    ['inside a four-byte character', Buffer.concat([Buffer.from('+{"id":"C","item":{"t":"'), Buffer.from([0xf0, 0x9f, 0x93])])],
  ])('a last line torn %s loses only that line', async (_where, tornLine) => {
    writeFileSync(favoritesPath(), Buffer.concat([Buffer.from(AB), tornLine]));
    const favorites = new FavoriteDB(files());
    expect(shown(await favorites.listAll())).toEqual(stateAB);
    // The fragment has to leave the file: inserts are appended at the end, so D's line would
    // otherwise run on from the torn one.
    expect(fileBytes().toString('utf8')).toBe(AB);
    await favorites.add({ id: 'D', item: item('D') });
    expect(shown(await favorites.listAll())).toEqual([...stateAB, 'D:Story D — café']);
  });

  // None of these is a character cut off by the end of the file, so the error is passed on instead
  // of being taken for a torn append. It is thrown while loading, before openAppend and any
  // rewrite, so `add` fails too and the bytes stay.
  it.each([
    ['in a document line', Buffer.concat([Buffer.from(HEADER + '{"id":"A","t":"'), Buffer.from([0xff]), Buffer.from('"}\n')])],
    ['at the very end, not a cut character', Buffer.concat([Buffer.from(AB), Buffer.from([0x80])])],
    ['in a line before the last one', Buffer.concat([Buffer.from(AB + '+{"id":"C","t":"'), Buffer.from([0xc3]), Buffer.from('\n')])],
  ])('bytes that are not UTF-8 %s fail every call and leave the file as it was', async (_where, content) => {
    writeFileSync(favoritesPath(), content);
    const favorites = new FavoriteDB(files());
    await expect(favorites.listAll()).rejects.toThrow(/not valid UTF-8/);
    await expect(favorites.add({ id: 'D', item: item('D') })).rejects.toThrow(/not valid UTF-8/);
    expect(fileBytes().equals(content)).toBe(true);
    expect(existsSync(`${favoritesPath()}.bak`)).toBe(false);
  });
});
