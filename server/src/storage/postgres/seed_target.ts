import type pg from 'pg';
import type { CategoryRow, SeedArticle, SeedTarget } from '../seed_rows';
import { inTransaction } from './transaction';

/** Seeding into PostgreSQL on the connection that holds the start-up lock; the pictures go into the database. */
export function pgSeedTarget(client: pg.ClientBase): SeedTarget {
  return {
    async missingPictures(names) {
      const { rows } = await client.query<{ name: string }>('SELECT name FROM pictures WHERE name = ANY ($1::text[])', [names]);
      const present = new Set(rows.map((row) => row.name));
      return names.filter((name) => !present.has(name));
    },
    async putPicture(name, bytes) {
      await client.query('INSERT INTO pictures (name, bytes, profile) VALUES ($1, $2, false) ON CONFLICT (name) DO NOTHING', [name, bytes]);
    },
    async hasContent() {
      const { rows } = await client.query<{ seeded: boolean }>('SELECT EXISTS (SELECT 1 FROM categories) AS seeded');
      return rows[0].seeded;
    },
    async insertContent(categories, articles) {
      await inTransaction(client, () => insertContent(client, categories, articles));
    },
  };
}

/** These categories and articles (with their view counts, categories and related articles), inside the caller's transaction. */
export async function insertContent(client: pg.ClientBase, categories: readonly CategoryRow[], articles: readonly SeedArticle[]): Promise<void> {
  await client.query(
    `INSERT INTO categories (id, slug, title, image, position)
     SELECT * FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[], $5::integer[])`,
    columnArrays(categories, ['id', 'slug', 'title', 'image', 'position']),
  );
  await client.query(
    `INSERT INTO articles (id, title, summary, search_text, cover_image, published_at, views, featured)
     SELECT * FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::integer[], $8::boolean[])`,
    columnArrays(articles, ['id', 'title', 'summary', 'searchText', 'coverImage', 'publishedAt', 'views', 'featured']),
  );
  const links = articles.flatMap((a) => a.categories.map((index, position) => [a.id, index + 1, position]));
  await insertTriples(client, 'article_categories (article_id, category_id, position)', links);
  const related = articles.flatMap((a) => a.related.map((relatedId, position) => [a.id, relatedId, position]));
  await insertTriples(client, 'related_articles (article_id, related_id, position)', related);
}

/** Rows of three whole numbers into a fixed table and columns, in one statement. */
async function insertTriples(client: pg.ClientBase, tableAndColumns: string, rows: number[][]): Promise<void> {
  await client.query(`INSERT INTO ${tableAndColumns} SELECT * FROM unnest($1::integer[], $2::integer[], $3::integer[])`, columnArrays(rows, [0, 1, 2]));
}

/** One array per named column, each holding that column's value from every row, in order: the parameters for an `unnest` insert. */
export function columnArrays<Row, Key extends keyof Row>(rows: readonly Row[], keys: readonly Key[]): Row[Key][][] {
  return keys.map((key) => rows.map((row) => row[key]));
}
