import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../storage/database';
import { generateArticles, type SeedArticle } from './articles';
import { CATEGORIES } from './catalog';
import { drawCategoryBanner, drawCover } from './pictures';

export function categoryImageName(slug: string): string {
  return `category-${slug}.png`;
}

function writeIfMissing(file: string, draw: () => Buffer): void {
  if (!fs.existsSync(file)) fs.writeFileSync(file, draw());
}

/**
 * Draws the seeded pictures that are not on disk yet. They are drawn from fixed seeds,
 * so a lost picture comes back the same.
 */
function writePictures(imagesDir: string, articles: readonly SeedArticle[]): void {
  CATEGORIES.forEach((category, position) => {
    writeIfMissing(path.join(imagesDir, categoryImageName(category.slug)), () =>
      drawCategoryBanner(position, category.palette),
    );
  });
  for (const article of articles) {
    const palette = CATEGORIES[article.categories[0]].palette;
    writeIfMissing(path.join(imagesDir, article.coverImage), () => drawCover(article.id, palette));
  }
}

function insertContent(db: Db, articles: readonly SeedArticle[]): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, slug, title, image, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertArticle = db.prepare(
    `INSERT INTO articles (id, title, summary, search_text, cover_image, published_at, views, featured)
     VALUES (@id, @title, @summary, @searchText, @coverImage, @publishedAt, @views, @featured)`,
  );
  const linkCategory = db.prepare(
    'INSERT INTO article_categories (article_id, category_id, position) VALUES (?, ?, ?)',
  );
  const linkRelated = db.prepare('INSERT INTO related_articles (article_id, related_id, position) VALUES (?, ?, ?)');
  CATEGORIES.forEach((category, position) => {
    insertCategory.run(position + 1, category.slug, category.title, categoryImageName(category.slug), position);
  });
  for (const article of articles) {
    insertArticle.run({ ...article, featured: article.featured ? 1 : 0 });
    article.categories.forEach((index, position) => linkCategory.run(article.id, index + 1, position));
  }
  for (const article of articles) {
    article.related.forEach((relatedId, position) => linkRelated.run(article.id, relatedId, position));
  }
}

/**
 * Fills an empty database with the demo categories and articles. A database that
 * already has content is left alone (only missing pictures are drawn again), so
 * restarting adds nothing and keeps view counts.
 */
export function seedContent(db: Db, imagesDir: string, now: Date = new Date()): void {
  fs.mkdirSync(imagesDir, { recursive: true });
  const articles = generateArticles(now);
  writePictures(imagesDir, articles);
  const seeded = db.prepare('SELECT count(*) AS n FROM categories').get() as { n: number };
  if (seeded.n > 0) return;
  db.transaction(() => insertContent(db, articles))();
}
