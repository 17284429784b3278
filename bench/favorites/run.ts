/**
 * Favorites store: add, check, listAll and remove at 10, 100 and 1,000 stored favorites
 * (stories with a 2 KB HTML summary) on NodeFileSystem in a temp folder. Each operation's
 * median time is printed beside one plain write of a file of the same size as the
 * favorites file, as a ratio: a write flushed to the disk before it closes (as the store's
 * own writes are, through NodeFileSystem.writeText) and an unflushed fs.writeFile.
 *
 *   npx tsx bench/favorites/run.ts [repeats]
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DocumentStore } from '../../src/db/document_store';
import { FavoriteDB } from '../../src/db/favorite_helper';
import type { JsonObject } from '../../src/util/json';
import { NodeFileSystem } from '../../test/support/node_file_system';

const SIZES = [10, 100, 1000];
const REPEATS = Number(process.argv[2] ?? 15);

const PARAGRAPH = '<p>Rain fell on the harbour as the ferries waited — café owners counted the hours, and the <b>forecast</b> said more to come.</p>\n';

/** A story's written form with a 2 KB HTML summary. */
function story(id: string): JsonObject {
  return {
    title: `Story ${id}: the harbour waits`,
    coverImage: `http://127.0.0.1:8787/demo/quillpost/images/${id}.png`,
    id,
    published: '2026-12-19 08:00',
    newsViews: '1204',
    related: `http://127.0.0.1:8787/demo/quillpost/api.php?get=related&id=${id}`,
    summary: PARAGRAPH.repeat(Math.ceil(2048 / PARAGRAPH.length)).slice(0, 2048),
    category: ['World', 'Weather'],
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of `measured`, with `before` and `after` run untimed around each repeat (and one warm-up). */
async function timed(measured: () => Promise<unknown>, before?: () => Promise<unknown>, after?: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= REPEATS; i++) {
    await before?.();
    const start = performance.now();
    await measured();
    if (i > 0) times.push(performance.now() - start);
    await after?.();
  }
  return median(times);
}

/** Fills the favorites file with `count` stories in one store session. */
async function fill(files: NodeFileSystem, favorites: FavoriteDB, count: number): Promise<void> {
  const store = await new DocumentStore(await favorites.getPath(), files).open();
  for (let i = 0; i < count; i++) await store.insert({ id: `s${i}`, item: story(`s${i}`) });
  await store.compact();
  await store.close();
}

type Row = [favorites: string, fileKB: string, operation: string, ms: string, flushed: string, plain: string];

async function measureSize(folder: string, count: number): Promise<Row[]> {
  const files = new NodeFileSystem(folder);
  const favorites = new FavoriteDB(files);
  await fill(files, favorites, count);
  const text = await fs.readFile(await favorites.getPath(), 'utf8');
  const scratch = path.join(folder, 'plain.txt');
  const flushedWrite = await timed(() => files.writeText(scratch, text));
  const plainWrite = await timed(() => fs.writeFile(scratch, text));

  const extra = { id: 'extra', item: story('extra') };
  const addExtra = () => favorites.add(extra);
  const removeExtra = () => favorites.remove({ id: 'extra' });
  // add and remove run in pairs, so every operation sees `count` favorites
  const results: [string, number][] = [
    ['add', await timed(addExtra, undefined, removeExtra)],
    ['check', await timed(() => favorites.check({ id: `s${Math.floor(count / 2)}` }))],
    ['listAll', await timed(() => favorites.listAll())],
    ['remove', await timed(removeExtra, addExtra)],
  ];
  const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
  return [
    ...results.map(([name, ms]): Row => [String(count), kb, name, ms.toFixed(1), (ms / flushedWrite).toFixed(1), (ms / plainWrite).toFixed(1)]),
    [String(count), kb, 'one write', `${flushedWrite.toFixed(1)} | ${plainWrite.toFixed(1)}`, '1', '1'],
  ];
}

async function main(): Promise<void> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'quillpost-bench-favorites-'));
  const rows: Row[] = [['favorites', 'file KB', 'operation', 'median ms', 'x flushed write', 'x plain write']];
  try {
    for (const count of SIZES) {
      const sizeFolder = path.join(folder, String(count));
      await fs.mkdir(sizeFolder);
      rows.push(...(await measureSize(sizeFolder, count)));
    }
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padStart(widths[column])).join('  '));
}

void main();
