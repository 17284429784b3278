/**
 * What every FileSystem must do, as plain async cases that run both under jest
 * (NodeFileSystem on a temp folder) and in a real browser (the web file system).
 */
import { FavoriteDB } from '../../src/db/favorite_helper';
import type { FileSystem } from '../../src/platform/files_types';

/**
 * What a runner supplies to a case. The two raw functions let a case compare the FileSystem with
 * the bytes really stored, so an encoder and a decoder that share a mistake can't hide it.
 */
export interface ContractEnvironment {
  /**
   * The storage behind it must start without `new_log.txt` and `favorites.db`: their cases expect
   * a newly created file and an empty first list, so leftovers of an earlier run would fail them.
   */
  files: FileSystem;
  /** Puts raw bytes in a file, bypassing the FileSystem, to build damaged fixtures. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's raw bytes, bypassing the FileSystem. */
  readBytes(path: string): Promise<Uint8Array>;
}

/**
 * `run` resolves when the case holds and rejects at its first failed check. It calls no jest
 * function, so a runner only has to await it.
 */
export interface ContractCase {
  name: string;
  run(environment: ContractEnvironment): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares the JSON texts, so member order counts. An undefined array element turns into null,
 * which is how an error without a `byteOffset` still shows as a mismatch.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * Hands back the rejection reason for the caller to inspect. The promise is already started when
 * it arrives, so a method that throws synchronously instead of rejecting fails the case before
 * this helper runs.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the `try`, since inside it the `catch` would return this very error as the
  // expected failure.
  throw new Error(`${what} should have failed`);
}

/**
 * Strings become their UTF-8 bytes and number arrays go in unchanged, so a fixture can mix
 * readable text with invalid sequences: `bytes('é', [0xed])` gives c3 a9 ed.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? Array.from(new TextEncoder().encode(part)) : part)));

async function pathIn(files: FileSystem, name: string): Promise<string> {
  return `${await files.documentsDirectory()}/${name}`;
}

/**
 * Mixes characters of one to four UTF-8 bytes with LF, CR LF and a lone CR, so newline conversion
 * or a lossy encoding changes the text.
 */
const MIXED_TEXT = 'plain\nCR LF\r\nlone CR\raccents é ü, 漢字, emoji 📰, line separator \u2028, quote " and \\ end';

export const fileSystemContract: ContractCase[] = [
  {
    name: 'the documents directory has no trailing slash and holds files',
    async run({ files }) {
      // `pathIn` and the favorites case join names with a slash of their own, hence none at the
      // end here.
      const directory = await files.documentsDirectory();
      check(directory.length > 0 && !directory.endsWith('/'), `bad directory "${directory}"`);
      const path = `${directory}/plain.txt`;
      await files.writeText(path, 'x');
      check(await files.exists(path), 'written file missing');
    },
  },
  {
    name: 'a missing file does not exist and cannot be read, removed or renamed',
    async run({ files }) {
      const path = await pathIn(files, 'missing.txt');
      check(!(await files.exists(path)), 'missing file exists');
      await rejects(files.readText(path), 'reading a missing file');
      await rejects(files.remove(path), 'removing a missing file');
      await rejects(files.rename(path, `${path}.bak`), 'renaming a missing file');
      check(!(await files.exists(`${path}.bak`)), 'rename of nothing made a file');
    },
  },
  {
    name: 'writeText creates, round-trips every character and truncates a longer file',
    async run({ files, readBytes }) {
      const path = await pathIn(files, 'text.txt');
      await files.writeText(path, MIXED_TEXT);
      same(await files.readText(path), MIXED_TEXT, 'read back');
      same(Array.from(await readBytes(path)), Array.from(new TextEncoder().encode(MIXED_TEXT)), 'bytes on disk');
      // A write that didn't truncate would leave the tail of MIXED_TEXT after "short".
      await files.writeText(path, 'short');
      same(await files.readText(path), 'short', 'after a shorter write');
      await files.writeText(path, '');
      check(await files.exists(path), 'an empty write removed the file');
      same(await files.readText(path), '', 'after an empty write');
    },
  },
  {
    name: 'appends go to the end of what the file holds, in order, also after reopening',
    async run({ files }) {
      const path = await pathIn(files, 'log.txt');
      await files.writeText(path, 'first\n');
      const handle = await files.openAppend(path);
      await handle.append('second\n');
      await handle.append('thïrd');
      await handle.close();
      same(await files.readText(path), 'first\nsecond\nthïrd', 'after the first handle');
      const again = await files.openAppend(path);
      // The file now holds 18 characters but 19 bytes, as "ï" takes two. An append position
      // counted in characters would overwrite the final "d".
      await again.append('📰\n');
      await again.close();
      same(await files.readText(path), 'first\nsecond\nthïrd📰\n', 'after reopening');
      // A closed handle must both reject and leave the file as it was, which the next line
      // confirms.
      await rejects(again.append('late'), 'appending after close');
      same(await files.readText(path), 'first\nsecond\nthïrd📰\n', 'after a refused append');
    },
  },
  {
    name: 'openAppend creates a missing file',
    async run({ files }) {
      const path = await pathIn(files, 'new_log.txt');
      const handle = await files.openAppend(path);
      await handle.append('one\n');
      await handle.close();
      same(await files.readText(path), 'one\n', 'new file');
    },
  },
  {
    name: 'rename moves the content and replaces a file at the target',
    async run({ files }) {
      const from = await pathIn(files, 'from.txt');
      const to = await pathIn(files, 'to.txt');
      await files.writeText(from, 'moved ✓');
      // The target exists beforehand, so a rename that refuses to replace a file fails the case.
      await files.writeText(to, 'old target');
      await files.rename(from, to);
      check(!(await files.exists(from)), 'source still there');
      same(await files.readText(to), 'moved ✓', 'target');
      await files.remove(to);
      check(!(await files.exists(to)), 'removed file still there');
    },
  },
  {
    name: 'readText rejects bytes that are not UTF-8 and says where',
    async run({ files, writeBytes }) {
      const path = await pathIn(files, 'bad.txt');
      // Each number is the byte offset where the bad sequence starts, not a character index: "é"
      // fills bytes 0 and 1, so the surrogate after it is at 2. For the bad continuation it is the
      // lead byte at 1, not the 0x28 at 2.
      const fixtures: [Uint8Array, number][] = [
        [bytes('ok\n', [0xff], 'x'), 3], // never valid
        [bytes('ab', [0xc0, 0x80]), 2], // overlong NUL
        [bytes('é', [0xed, 0xa0, 0x80], '\n'), 2], // a surrogate
        [bytes('x', [0xe2, 0x28, 0xa1]), 1], // bad continuation
        [bytes([0xf4, 0x90, 0x80, 0x80]), 0], // above U+10FFFF
      ];
      for (const [fixture, offset] of fixtures) {
        await writeBytes(path, fixture);
        const error = (await rejects(files.readText(path), `reading ${Array.from(fixture)}`)) as Record<string, unknown>;
        // Judged by name and fields, so the case needs no import of the error class. None of these
        // sequences is merely cut short, hence false for `truncatedAtEnd`.
        same([error.name, error.byteOffset, error.truncatedAtEnd], ['InvalidUtf8Error', offset, false], `error for ${Array.from(fixture)}`);
      }
    },
  },
  {
    name: 'readText tells a character cut off by the end of the file, with the text before it',
    async run({ files, writeBytes }) {
      const path = await pathIn(files, 'torn.txt');
      // The first three of the four bytes of 📰. The text before them is 14 characters but 15 bytes
      // because of "é", so the offset is 15.
      await writeBytes(path, bytes('line é\n+{"t":"', [0xf0, 0x9f, 0x93]));
      const error = (await rejects(files.readText(path), 'reading a torn file')) as Record<string, unknown>;
      same([error.name, error.byteOffset, error.truncatedAtEnd, error.textBefore], ['InvalidUtf8Error', 15, true, 'line é\n+{"t":"'], 'torn error');
    },
  },
  {
    name: 'a leading byte-order mark is not part of the text',
    async run({ files, writeBytes }) {
      const path = await pathIn(files, 'bom.txt');
      await writeBytes(path, bytes([0xef, 0xbb, 0xbf], '{"a":1}\n'));
      same(await files.readText(path), '{"a":1}\n', 'text');
      // The mark is dropped unless the caller asks for it; kept, its three bytes read as the
      // single character U+FEFF.
      same(await files.readText(path, 'keep'), '\ufeff{"a":1}\n', 'text with the mark kept');
    },
  },
  {
    name: 'the favorites store runs on it and leaves the file in its compact form',
    async run({ files, readBytes }) {
      const favorites = new FavoriteDB(files);
      const path = await favorites.getPath();
      same(path, `${await files.documentsDirectory()}/favorites.db`, 'path');
      same(await favorites.listAll(), [], 'first list');
      await favorites.add({ id: '7', item: { title: 'Café ☕', id: '7' } });
      await favorites.add({ id: '8', item: { title: 'Second', id: '8' } });
      same((await favorites.check({ id: '7' })).map((d) => d.item), [{ title: 'Café ☕', id: '7' }], 'check');
      same(await favorites.remove({ id: '8' }), 1, 'removed');
      const [stored] = await favorites.listAll();
      // The file line expected below is written in this order, with `_id` last.
      same(Object.keys(stored), ['id', 'item', '_id'], 'member order');
      const text = new TextDecoder().decode(await readBytes(path));
      // One header line, then one line for the remaining record: neither the addition nor the
      // removal of "8" may leave a trace. The `_id` comes from the listed record because the case
      // never supplied one.
      same(text, `$brackwen{"version":1}\n{"id":"7","item":{"title":"Café ☕","id":"7"},"_id":"${String(stored._id)}"}\n`, 'file');
      check(!(await files.exists(`${path}.bak`)), 'backup left behind');
    },
  },
];
