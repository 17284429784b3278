/*
 * Runs KeptAnswers on a real folder with small limits and a clock set by hand, so that the order
 * of arrival and the dropping of old answers can be worked out exactly. A second store over the
 * same folder plays the part of a restart, since it has to read the index from disk again.
 */
import { readdirSync, writeFileSync } from 'node:fs';

import { NodeFileSystem } from '../../test/support/node_file_system';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { fileShelf } from '../platform/file_shelf';

import { KeptAnswers, shelfName } from './kept_answers';

const folder = tempFolderPerTest('quillpost-kept-');

/** A store on real files in the test's folder, with a clock the test moves. */
function store(limits = { answers: 3, answerBytes: 1_000_000 }) {
  // An object and not a plain number, so that a test can change `now` after the store has been
  // given the function that reads it.
  const clock = { now: 1_000 };
  const kept = new KeptAnswers(fileShelf(new NodeFileSystem(folder.path)), limits, () => clock.now);
  return { kept, clock };
}

const feed = (n: number) => `{"version":"${n}"}`;

describe('the kept answers', () => {
  it('gives back the last good answer of each address with the time it arrived, also after a restart', async () => {
    const { kept, clock } = store();
    await kept.keep('http://news/top', feed(1));
    clock.now = 2_000;
    await kept.keep('http://news/top', feed(2));
    await kept.keep('http://news/trends', 'é ✓');
    expect(await kept.read('http://news/top')).toEqual({ text: feed(2), at: 2_000 });
    expect(await kept.read('http://news/unseen')).toBeNull();

    const { kept: afterRestart } = store();
    expect(await afterRestart.read('http://news/trends')).toEqual({ text: 'é ✓', at: 2_000 });
    expect((await afterRestart.contents()).urls).toEqual(['http://news/top', 'http://news/trends']);
  });

  // By count, the order before d is c, b, a; d makes four, so c goes. By bytes, a third feed makes
  // 45, over 44, so each newcomer pushes out the oldest of the two held: b and a are left at step
  // 7, and d then drops b.
  it.each([
    ['the count', { answers: 3, answerBytes: 1_000_000 }, ['b', 'a', 'd']],
    // 15 bytes a feed: 45 bytes hold three, 44 only two.
    ['the bytes', { answers: 100, answerBytes: 44 }, ['a', 'd']],
  ])('drops the oldest first once %s passes its bound; keeping an address again makes it the newest', async (_bound, limits, left) => {
    const { kept, clock } = store(limits);
    for (const [at, url] of [[1, 'a'], [2, 'b'], [3, 'c'], [4, 'a'], [5, 'c'], [6, 'b'], [7, 'a'], [8, 'd']] as const) {
      clock.now = at;
      await kept.keep(url, `{"version":"${at}"}`.padEnd(15));
    }
    // Order of arrival after the re-keeps: c(5), b(6), a(7), d(8).
    expect((await kept.contents()).urls).toEqual(left);
    expect(await kept.read('c')).toBeNull();
    // What was dropped is gone from the folder too: one file a kept answer, and the index.
    expect(readdirSync(folder.path).sort()).toEqual(['kept-index.json', ...left.map((url) => `kept-${shelfName(url)}`)].sort());
  });

  // The loop that drops answers stops at one entry. Here 2 + 23 bytes pass the bound of 10,
  // "small" goes, and the remaining 23 bytes stay although they are still over it.
  it('always keeps the newest answer, even one larger than the bound alone', async () => {
    const { kept } = store({ answers: 3, answerBytes: 10 });
    await kept.keep('small', '{}');
    await kept.keep('large', feed(123456789));
    expect((await kept.contents()).urls).toEqual(['large']);
  });

  it('runs keeps and reads in call order: a read right after a keep sees it', async () => {
    const { kept } = store();
    void kept.keep('a', feed(1));
    void kept.keep('a', feed(2));
    expect(await kept.read('a')).toMatchObject({ text: feed(2) });
  });

  it('reads a damaged index or answer as nothing kept, and keeps again over it', async () => {
    // Written before the first call, because a store reads the index once, on first use, and then
    // keeps it in memory.
    writeFileSync(`${folder.path}/kept-index.json`, '{not json');
    const { kept } = store();
    expect(await kept.read('a')).toBeNull();
    await kept.keep('a', feed(1));
    writeFileSync(`${folder.path}/kept-${shelfName('a')}`, '{"url":');
    expect(await store().kept.read('a')).toBeNull();
  });
});
