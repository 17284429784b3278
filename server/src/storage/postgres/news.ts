import { BREAKING_COUNT, type CatalogRows, NEWEST_FIRST, PAGE_SIZE, TOP_COUNT, TRENDS_COUNT } from '../news_rows';
import { foldCase } from '../search_text';
import type { Listed, NewsStore } from '../store';
import type { PgDatabase } from './database';

/** The news lists in PostgreSQL, the same queries as the embedded engine's. */
export class PgNews implements NewsStore {
  constructor(
    private readonly db: PgDatabase,
    /** View counts are writes: they take the write share, never the readers' connections. */
    private readonly writes: PgDatabase = db,
  ) {}

  top(): Promise<Listed[]> {
    return this.db.rows('news-top', `SELECT a.id, a.views FROM articles a WHERE a.featured ${NEWEST_FIRST} LIMIT $1`, [TOP_COUNT]);
  }

  breaking(): Promise<Listed[]> {
    return this.db.rows('news-newest', `SELECT a.id, a.views FROM articles a ${NEWEST_FIRST} LIMIT $1`, [BREAKING_COUNT]);
  }

  trends(): Promise<Listed[]> {
    return this.db.rows('news-most-viewed', 'SELECT a.id, a.views FROM articles a ORDER BY a.views DESC, a.id DESC LIMIT $1', [TRENDS_COUNT]);
  }

  categoryPage(categoryId: number, page: number): Promise<Listed[]> {
    return this.db.rows(
      'news-category',
      `SELECT a.id, a.views FROM article_categories x JOIN articles a ON a.id = x.article_id
        WHERE x.category_id = $1 ${NEWEST_FIRST} LIMIT $2 OFFSET $3`,
      [categoryId, PAGE_SIZE, (page - 1) * PAGE_SIZE],
    );
  }

  async searchPage(text: string, page: number): Promise<Listed[]> {
    if (text.length === 0) return [];
    return this.db.rows(
      'news-search',
      `SELECT a.id, a.views FROM articles a WHERE strpos(a.search_text, $1) > 0 ${NEWEST_FIRST} LIMIT $2 OFFSET $3`,
      [foldCase(text), PAGE_SIZE, (page - 1) * PAGE_SIZE],
    );
  }

  story(articleId: number): Promise<Listed[]> {
    return this.db.rows('news-story', 'SELECT a.id, a.views FROM articles a WHERE a.id = $1', [articleId]);
  }

  related(articleId: number): Promise<Listed[]> {
    return this.db.rows(
      'news-related',
      `SELECT a.id, a.views FROM related_articles r JOIN articles a ON a.id = r.related_id
        WHERE r.article_id = $1 ORDER BY r.position`,
      [articleId],
    );
  }

  async countView(articleId: number): Promise<boolean> {
    const result = await this.writes.query('news-count-view', 'UPDATE articles SET views = views + 1 WHERE id = $1', [articleId]);
    return result.rowCount === 1;
  }

  async catalogRows(): Promise<CatalogRows> {
    const [categories, links, articles] = await Promise.all([
      this.db.rows<CatalogRows['categories'][number]>(
        null,
        `SELECT c.id, c.slug, c.title, c.image,
                (SELECT count(*)::integer FROM article_categories ac WHERE ac.category_id = c.id) AS count
           FROM categories c ORDER BY c.position`,
      ),
      this.db.rows<CatalogRows['links'][number]>(
        null,
        'SELECT article_id AS "articleId", category_id AS "categoryId" FROM article_categories ORDER BY article_id, position',
      ),
      this.db.rows<CatalogRows['articles'][number]>(
        null,
        'SELECT id, title, summary, cover_image AS "coverImage", published_at AS "publishedAt" FROM articles',
      ),
    ]);
    return { categories, links, articles };
  }
}
