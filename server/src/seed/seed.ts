import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../storage/database';
import { generateArticles, type SeedArticle } from './articles';
import { CATEGORIES } from './catalog';
import { drawCategoryBanner, drawCover } from './pictures';

export function categoryImageName(slug: string): string {
  return `category-${slug}.png`;
}

/** A picture the seed provides, drawn only when the store lacks it. */
export interface SeedPicture {
  name: string;
  draw(): Buffer;
}

/** Where seeded content goes: one engine's tables and picture storage. */
export interface SeedTarget {
  /** Those of `names` the store has no picture for. */
  missingPictures(names: readonly string[]): Promise<string[]>;
  putPicture(name: string, bytes: Buffer): Promise<void>;
  hasContent(): Promise<boolean>;
  insertContent(articles: readonly SeedArticle[]): Promise<void>;
}

/** Every seeded picture. They are drawn from fixed seeds, so a lost picture comes back the same. */
function seedPictures(articles: readonly SeedArticle[]): SeedPicture[] {
  const banners = CATEGORIES.map((category, position) => ({
    name: categoryImageName(category.slug),
    draw: () => drawCategoryBanner(position, category.palette),
  }));
  const covers = articles.map((article) => ({
    name: article.coverImage,
    draw: () => drawCover(article.id, CATEGORIES[article.categories[0]].palette),
  }));
  return [...banners, ...covers];
}

/** The seeded categories as rows: ids from 1 in catalog order. */
export const seedCategoryRows = () =>
  CATEGORIES.map((category, position) => ({
    id: position + 1,
    slug: category.slug,
    title: category.title,
    image: categoryImageName(category.slug),
    position,
  }));

function insertContent(db: Db, articles: readonly SeedArticle[]): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, slug, title, image, position) VALUES (@id, @slug, @title, @image, @position)',
  );
  const insertArticle = db.prepare(
    `INSERT INTO articles (id, title, summary, search_text, cover_image, published_at, views, featured)
     VALUES (@id, @title, @summary, @searchText, @coverImage, @publishedAt, @views, @featured)`,
  );
  const linkCategory = db.prepare(
    'INSERT INTO article_categories (article_id, category_id, position) VALUES (?, ?, ?)',
  );
  const linkRelated = db.prepare('INSERT INTO related_articles (article_id, related_id, position) VALUES (?, ?, ?)');
  for (const row of seedCategoryRows()) insertCategory.run(row);
  for (const article of articles) {
    insertArticle.run({ ...article, featured: article.featured ? 1 : 0 });
    article.categories.forEach((index, position) => linkCategory.run(article.id, index + 1, position));
  }
  for (const article of articles) {
    article.related.forEach((relatedId, position) => linkRelated.run(article.id, relatedId, position));
  }
}

/** The embedded engine's seed target: SQLite tables and the images folder. */
export function sqliteSeedTarget(db: Db, imagesDir: string): SeedTarget {
  return {
    async missingPictures(names) {
      fs.mkdirSync(imagesDir, { recursive: true });
      return names.filter((name) => !fs.existsSync(path.join(imagesDir, name)));
    },
    async putPicture(name, bytes) {
      fs.writeFileSync(path.join(imagesDir, name), bytes);
    },
    async hasContent() {
      return (db.prepare('SELECT count(*) AS n FROM categories').get() as { n: number }).n > 0;
    },
    async insertContent(articles) {
      db.transaction(() => insertContent(db, articles))();
    },
  };
}

/**
 * Fills an empty database with the demo categories and articles. A database that
 * already has content is left alone (only missing pictures are drawn again), so
 * restarting adds nothing and keeps view counts.
 */
export async function seedContent(target: SeedTarget, now: Date = new Date()): Promise<void> {
  const articles = generateArticles(now);
  const pictures = seedPictures(articles);
  const missing = new Set(await target.missingPictures(pictures.map((picture) => picture.name)));
  for (const picture of pictures) {
    if (missing.has(picture.name)) await target.putPicture(picture.name, picture.draw());
  }
  if (await target.hasContent()) return;
  await target.insertContent(articles);
}
