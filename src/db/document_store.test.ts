/*
 * Checks a document store against real files in a temporary folder, comparing both the documents
 * it holds in memory and the exact text on disk. The table tests seed a main file and sometimes a
 * backup, run one open, find, compact and close, and compare the rewritten text. The long-list
 * test calls replayLog directly and needs no file. The remaining tests read the file between
 * calls, so they rely on insert and remove having written their line by the time the promise
 * resolves.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { NodeFileSystem } from '../../test/support/node_file_system';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { replayLog } from './document_log';
import { DocumentStore, INVALID_DOCUMENT_MESSAGE } from './document_store';
import type { JsonObject } from '../util/json';

const folder = tempFolderPerTest('quillpost-store-');
/**
 * The path is worked out at each call, so it follows whatever folder.path holds while a test runs,
 * not its value when the module loads.
 */
const mainPath = () => `${folder.path}/favorites.db`;
const fileText = () => readFileSync(mainPath(), 'utf8');
/** Ids the store made itself are random; fixtures use short ones. */
const withNewIds = (text: string) => text.replace(/"_id":"[0-9a-f]{24}"/g, '"_id":"<new>"');

/**
 * Gives a store that is already open. The test of refused changes builds its own, because it needs
 * the state before open.
 */
async function openStore(): Promise<DocumentStore> {
  return new DocumentStore(mainPath(), new NodeFileSystem(folder.path)).open();
}

/** Loads the fixture the way every favorites call does: open, find all, compact, close. */
async function loadAndRewrite(main: string | null, backup?: string): Promise<{ documents: JsonObject[]; file: string }> {
  // Null leaves the file absent, while an empty string creates a file of zero length. Both seeds
  // must be on disk before the store opens.
  if (main !== null) writeFileSync(mainPath(), main);
  if (backup !== undefined) writeFileSync(`${mainPath()}.bak`, backup);
  const store = await openStore();
  const documents = await store.find({});
  // Compacting turns the appended insert, remove and update lines into one line per remaining
  // document, which is what the expected texts describe.
  await store.compact();
  await store.close();
  // Holds for every row, with or without a seeded backup: none may be left once the store has
  // closed.
  expect(existsSync(`${mainPath()}.bak`)).toBe(false);
  return { documents, file: fileText() };
}

/**
 * Ends with its own line feed. A store without documents is therefore expected as HEADER plus one
 * more line feed, just as compactText joins an empty list to an empty string and still ends it.
 */
const HEADER = '$brackwen{"version":1}\n';

describe('reading and rewriting the file', () => {
  // Each row holds a name, the main file's text, the backup's text and the expected file. Version
  // 1.5 makes headerVersion return undefined, so the default 1 stays, while a missing version
  // gives null and is written as null. A query whose only member has an unknown "$type" decodes to
  // an empty one, so it removes every document. A replacing update starts from an empty object and
  // loses the old "_id", which is why that row expects a new one.
  it.each<[string, string | null, string | undefined, string]>([
    ['a missing file is created empty', null, undefined, HEADER + '\n'],
    ['an empty file', '', undefined, HEADER + '\n'],
    ['a file without a header gains one', '{"id":"A","_id":"a"}\n', undefined, HEADER + '{"id":"A","_id":"a"}\n'],
    ['insert A, insert B, remove A leaves B', HEADER + '+{"id":"A","_id":"a"}\n+{"id":"B","_id":"b"}\n-{"id":"A"}\n', undefined, HEADER + '{"id":"B","_id":"b"}\n'],
    ['a header that is not JSON is ignored', '$brackwen{version:2\n{"id":"A","_id":"a"}\n', undefined, HEADER + '{"id":"A","_id":"a"}\n'],
    ['a header without "version" writes null', '$brackwen{"v":2}\n{"id":"A","_id":"a"}\n', undefined, '$brackwen{"version":null}\n{"id":"A","_id":"a"}\n'],
    ['a header with "version" null writes null', '$brackwen{"version":null}\n', undefined, '$brackwen{"version":null}\n\n'],
    ['a version that is not whole counts as unreadable', '$brackwen{"version":1.5}\n', undefined, HEADER + '\n'],
    ['a version given as text counts as unreadable', '$brackwen{"version":"2"}\n', undefined, HEADER + '\n'],
    ['a header that is not an object counts as unreadable', '$brackwen[2]\n', undefined, HEADER + '\n'],
    ['another whole version is kept', '$brackwen{"version":3,"x":1}\n', undefined, '$brackwen{"version":3}\n\n'],
    ['the header counts after empty lines', '\n\n$brackwen{"version":2}\n{"id":"A","_id":"a"}\n', undefined, '$brackwen{"version":2}\n{"id":"A","_id":"a"}\n'],
    [
      'lines of other kinds are ignored, also a header that is not first',
      HEADER + ' {"id":"S","_id":"s"}\n$brackwen{"version":7}\n*{"id":"T"}\n#note\n{"id":"A","_id":"a"}\n',
      undefined,
      HEADER + '{"id":"A","_id":"a"}\n',
    ],
    ['a document without "_id" is given one', HEADER + '{"id":"A"}\n+{"id":"B"}\n', undefined, HEADER + '{"id":"A","_id":"<new>"}\n{"id":"B","_id":"<new>"}\n'],
    ['CR LF and lone CR end lines too', '$brackwen{"version":1}\r\n{"id":"A","_id":"a"}\r{"id":"B","_id":"b"}\r\n', undefined, HEADER + '{"id":"A","_id":"a"}\n{"id":"B","_id":"b"}\n'],
    [
      'damaged lines are skipped and the rest applies',
      HEADER + '+{"id":"X"\n+[1,2]\n-{"id":null}\n-nope\n~{"q":{},"c":{}}\n{"id":"A","_id":"a"}\n{\n',
      undefined,
      HEADER + '{"id":"A","_id":"a"}\n',
    ],
    ['a remove line with a regular expression', HEADER + '{"id":"A1","_id":"1"}\n{"id":"B","_id":"2"}\n{"id":"A2","_id":"3"}\n-{"id":{"$type":"regex","pattern":"^A"}}\n', undefined, HEADER + '{"id":"B","_id":"2"}\n'],
    ['a remove line whose only member has an unknown "$type" matches everything', HEADER + '{"id":"A","_id":"a"}\n-{"id":{"$type":"date"}}\n', undefined, HEADER + '\n'],
    ['an update line sets members', HEADER + '{"id":"A","_id":"a"}\n{"id":"B","_id":"b"}\n~{"q":{"id":"A"},"c":{"seen":true,"id":"A"},"r":false}\n', undefined, HEADER + '{"id":"A","_id":"a","seen":true}\n{"id":"B","_id":"b"}\n'],
    ['an update line that replaces starts from an empty object', HEADER + '{"id":"A","_id":"a"}\n~{"q":{"id":"A"},"c":{"id":"A2"},"r":true}\n', undefined, HEADER + '{"id":"A2","_id":"<new>"}\n'],
    ['a backup replaces whatever the main file holds', HEADER + '{"id":"Z","_id":"z"}\n+{"id":"Y"', HEADER + '{"id":"A","_id":"a"}\n+{"id":"B","_id":"b"}\n', HEADER + '{"id":"A","_id":"a"}\n{"id":"B","_id":"b"}\n'],
    ['a backup without a main file is put back', null, HEADER + '{"id":"A","_id":"a"}\n', HEADER + '{"id":"A","_id":"a"}\n'],
    ['text is written compact and as UTF-8, escapes only where JSON needs them', '{ "id" : "\\u00e9", "t": "a\\"b\\n📰", "_id":"e" }\n', undefined, HEADER + '{"id":"é","t":"a\\"b\\n📰","_id":"e"}\n'],
    ['a "__proto__" member is an ordinary member', HEADER + '{"id":"P","__proto__":{"x":1},"_id":"p"}\n', undefined, HEADER + '{"id":"P","__proto__":{"x":1},"_id":"p"}\n'],
  ])('%s', async (_case, main, backup, expectedFile) => {
    const { documents, file } = await loadAndRewrite(main, backup);
    // Only ids of 24 hex digits are masked. Seeded ids such as "a" stay literal, so a store that
    // replaced them would fail here.
    expect(withNewIds(file)).toBe(expectedFile);
    // what is in memory is what was written
    expect(withNewIds(documents.map((document) => JSON.stringify(document) + '\n').join(''))).toBe(expectedFile.split('\n').slice(1).filter(Boolean).map((line) => line + '\n').join(''));
  });
});

describe('a long file', () => {
  it('applies a remove line to a list of 200,000 documents', () => {
    const lines = Array.from({ length: 200_000 }, (_, i) => `{"_id":"${i}"}\n`);
    // Every line has an "_id", so the id callback is not used. The remove line keeps all but one
    // document, the case where passing the kept ones as arguments would overflow the stack.
    const { documents } = replayLog(HEADER + lines.join('') + '-{"_id":"7"}\n', () => 'new');
    expect(documents).toHaveLength(199_999);
    // Positions 6 and 7 held "6" and "7" before the removal. Finding "8" at position 7 shows that
    // the later documents moved down by one and kept their order.
    expect(documents.slice(6, 8).map((document) => document._id)).toEqual(['6', '8']);
  });
});

describe('changes', () => {
  it('appends an insert line with the new id, replacing an id the document had', async () => {
    const store = await openStore();
    const document: JsonObject = { _id: 'mine', id: '7', item: { title: 'x' } };
    const id = await store.insert(document);
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(document._id).toBe(id); // replaced in place, so the member keeps its position
    // The empty line comes from opening without a file, which writes the header and an empty
    // document list. Replay skips empty lines, so the insert line after it still loads.
    expect(fileText()).toBe(`${HEADER}\n+{"_id":"${id}","id":"7","item":{"title":"x"}}\n`);
    await store.close();
  });

  it('appends a remove line even when nothing matches, and counts what matched', async () => {
    writeFileSync(mainPath(), HEADER + '{"id":"A","_id":"1"}\n{"id":"A","_id":"2"}\n{"id":"B","_id":"3"}\n');
    const store = await openStore();
    expect(await store.remove({ id: 'none' })).toBe(0);
    expect(await store.remove({ id: 'A' })).toBe(2);
    // Removing leaves the earlier document lines in place and only appends, even for the query
    // that matched nothing. The file shrinks to the header and B at the compact below.
    expect(fileText()).toBe(HEADER + '{"id":"A","_id":"1"}\n{"id":"A","_id":"2"}\n{"id":"B","_id":"3"}\n-{"id":"none"}\n-{"id":"A"}\n');
    expect((await store.find({})).map((document) => document._id)).toEqual(['3']);
    await store.compact();
    expect(fileText()).toBe(HEADER + '{"id":"B","_id":"3"}\n');
    await store.close();
  });

  it('finds the stored objects themselves, in stored order', async () => {
    writeFileSync(mainPath(), HEADER + '{"id":"A","_id":"1"}\n{"id":"B","_id":"2"}\n{"id":"A","_id":"3"}\n');
    const store = await openStore();
    const [first] = await store.find({ id: 'A' });
    expect((await store.find({ id: 'A' })).map((document) => document._id)).toEqual(['1', '3']);
    // Compares identity, not content: two finds with different queries must hand out the same
    // object.
    expect((await store.find({}))[0]).toBe(first);
    await store.close();
  });

  // JSON.stringify would drop the undefined and function members, turn NaN into null and the date
  // into text, and throw on the cycle. Written out, such a document would not load again as it was
  // inserted.
  it.each<[string, unknown]>([
    ['undefined member', { id: '1', extra: undefined }],
    ['function', { id: '1', run: () => 1 }],
    ['NaN', { id: '1', n: Number.NaN }],
    ['class instance', { id: '1', when: new Date(0) }],
    ['cycle', (() => { const o: Record<string, unknown> = { id: '1' }; o.self = o; return o; })()],
  ])('refuses a document with a %s and writes nothing', async (_kind, document) => {
    const store = await openStore();
    // Opening has already created the file, so there is text to compare with.
    const before = fileText();
    await expect(store.insert(document as JsonObject)).rejects.toThrow(INVALID_DOCUMENT_MESSAGE);
    expect(fileText()).toBe(before);
    expect(await store.find({})).toEqual([]);
    await store.close();
  });

  it('refuses changes before open and after close', async () => {
    const store = new DocumentStore(mainPath(), new NodeFileSystem(folder.path));
    // The refusal has to arrive as a rejected promise; an error thrown directly by the call would
    // end the test before the expectation runs.
    await expect(store.insert({ id: '1' })).rejects.toThrow(/not open/);
    await store.open();
    await store.close();
    await expect(store.remove({ id: '1' })).rejects.toThrow(/not open/);
  });
});
