import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { openDatabase, type Db } from '../storage/database';
import { CATEGORIES } from './catalog';
import { drawCover } from './pictures';
import { seedContent } from './seed';

let dataDir: string;
let imagesDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-seed-'));
  imagesDir = path.join(dataDir, 'images');
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const count = (db: Db, table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
const tables = ['categories', 'articles', 'article_categories', 'related_articles'];

describe('seeding', () => {
  it('fills an empty database once; a second start adds nothing and keeps view counts', () => {
    const first = openDatabase(dataDir);
    seedContent(first, imagesDir);
    const counts = tables.map((table) => count(first, table));
    first.prepare('UPDATE articles SET views = 12345 WHERE id = 1').run();
    first.close();

    const second = openDatabase(dataDir);
    seedContent(second, imagesDir);
    expect(tables.map((table) => count(second, table))).toEqual(counts);
    expect(second.prepare('SELECT views FROM articles WHERE id = 1').get()).toEqual({ views: 12345 });
    second.close();
  });

  it('writes every cover and category picture, and draws a lost one again identically', () => {
    const db = openDatabase(dataDir);
    seedContent(db, imagesDir);
    const articles = count(db, 'articles');
    expect(fs.readdirSync(imagesDir).length).toBe(articles + CATEGORIES.length);
    const lost = path.join(imagesDir, 'cover-0007.png');
    const original = fs.readFileSync(lost);
    fs.rmSync(lost);
    seedContent(db, imagesDir);
    expect(fs.readFileSync(lost)).toEqual(original);
    db.close();
  });
});

describe('pictures', () => {
  it('are small valid PNGs, the same for the same article and different between articles', () => {
    const palette = CATEGORIES[0].palette;
    const picture = drawCover(3, palette);
    expect(picture.length).toBeLessThan(20 * 1024);
    expect(PNG.sync.read(picture)).toMatchObject({ width: 360, height: 200 });
    expect(drawCover(3, palette)).toEqual(picture);
    expect(drawCover(4, palette)).not.toEqual(picture);
  });
});
