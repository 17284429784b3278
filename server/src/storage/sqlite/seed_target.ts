/*
 * Puts seeded content into SQLite tables and an images folder. A seeder can ask what is missing
 * through missingPictures and hasContent, then supply it through putPicture and insertContent.
 * Rows go in as one transaction, while pictures are plain files outside it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CategoryRow, SeedArticle, SeedTarget } from '../seed_rows';
import type { Db } from './database';

function insertContent(db: Db, categories: readonly CategoryRow[], articles: readonly SeedArticle[]): void {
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
  // Categories go in first because foreign keys are enforced and the article links point at them.
  for (const row of categories) insertCategory.run(row);
  for (const article of articles) {
    // The driver cannot bind a boolean, so the flag is stored as 1 or 0.
    insertArticle.run({ ...article, featured: article.featured ? 1 : 0 });
    // Indexes start at 0 and category ids at 1: categories [2, 0] become ids 3 and 1 at positions
    // 0 and 1, with 3 as the primary.
    article.categories.forEach((index, position) => linkCategory.run(article.id, index + 1, position));
  }
  // A second pass, since an article may name a related one that comes later in the list and whose
  // row must exist before the link.
  for (const article of articles) {
    article.related.forEach((relatedId, position) => linkRelated.run(article.id, relatedId, position));
  }
}

/** The embedded engine's seed target: SQLite tables and the images folder. */
export function sqliteSeedTarget(db: Db, imagesDir: string): SeedTarget {
  return {
    async missingPictures(names) {
      // putPicture does not create the folder, so this call has to come before it on a new data
      // folder.
      fs.mkdirSync(imagesDir, { recursive: true });
      return names.filter((name) => !fs.existsSync(path.join(imagesDir, name)));
    },
    async putPicture(name, bytes) {
      fs.writeFileSync(path.join(imagesDir, name), bytes);
    },
    async hasContent() {
      // Categories alone are enough to look at: they are committed together with the articles and
      // links or not at all.
      return (db.prepare('SELECT count(*) AS n FROM categories').get() as { n: number }).n > 0;
    },
    async insertContent(categories, articles) {
      db.transaction(() => insertContent(db, categories, articles))();
    },
  };
}
