/*
 * Answers each news list with article ids and view counts, leaving the texts to whoever holds the
 * rows that catalogRows loads. The list methods run statements prepared in the constructor, so the
 * schema must be in place first. The driver is synchronous: each query has finished by the time
 * its promise is returned. countView is the one method that writes.
 */
import { BREAKING_COUNT, type CatalogRows, NEWEST_FIRST, PAGE_SIZE, TOP_COUNT, TRENDS_COUNT } from '../news_rows';
import { foldCase } from '../search_text';
import type { Listed, NewsStore } from '../store';
import type { Db } from './database';

/**
 * The news lists in SQLite. Texts come from the ArticleCatalog; every statement is
 * prepared once and binds its values.
 */
export class SqliteNews implements NewsStore {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      top: db.prepare<[number], Listed>(`SELECT a.id, a.views FROM articles a WHERE a.featured = 1 ${NEWEST_FIRST} LIMIT ?`),
      newest: db.prepare<[number], Listed>(`SELECT a.id, a.views FROM articles a ${NEWEST_FIRST} LIMIT ?`),
      mostViewed: db.prepare<[number], Listed>('SELECT a.id, a.views FROM articles a ORDER BY a.views DESC, a.id DESC LIMIT ?'),
      inCategory: db.prepare<[number, number, number], Listed>(
        `SELECT a.id, a.views FROM article_categories x JOIN articles a ON a.id = x.article_id
          WHERE x.category_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
      ),
      matching: db.prepare<[string, number, number], Listed>(
        `SELECT a.id, a.views FROM articles a WHERE instr(a.search_text, ?) > 0 ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
      ),
      story: db.prepare<[number], Listed>('SELECT a.id, a.views FROM articles a WHERE a.id = ?'),
      related: db.prepare<[number], Listed>(
        `SELECT a.id, a.views FROM related_articles r JOIN articles a ON a.id = r.related_id
          WHERE r.article_id = ? ORDER BY r.position`,
      ),
      countView: db.prepare<[number]>('UPDATE articles SET views = views + 1 WHERE id = ?'),
    };
  }

  async top(): Promise<Listed[]> {
    return this.statements.top.all(TOP_COUNT);
  }

  async breaking(): Promise<Listed[]> {
    return this.statements.newest.all(BREAKING_COUNT);
  }

  async trends(): Promise<Listed[]> {
    return this.statements.mostViewed.all(TRENDS_COUNT);
  }

  async categoryPage(categoryId: number, page: number): Promise<Listed[]> {
    // Pages count from 1: page 1 skips nothing and page 3 skips two full pages. A page past the
    // end is an empty list.
    return this.statements.inCategory.all(categoryId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  async searchPage(text: string, page: number): Promise<Listed[]> {
    // instr finds an empty string in every text, so without this line an empty search would list
    // all articles.
    if (text.length === 0) return [];
    // The search text is stored case-folded, so the query needs the same folding: "ZÜRICH" is
    // looked up as "zürich". instr compares literally, so "%" and "_" are ordinary characters
    // here.
    return this.statements.matching.all(foldCase(text), PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  async story(articleId: number): Promise<Listed[]> {
    // The id is the primary key, so the list holds one row, or none for an unknown article.
    return this.statements.story.all(articleId);
  }

  async related(articleId: number): Promise<Listed[]> {
    return this.statements.related.all(articleId);
  }

  async countView(articleId: number): Promise<boolean> {
    // The addition happens inside the UPDATE, so no count is lost between a read and a write. An
    // unknown id changes no row and gives false.
    return this.statements.countView.run(articleId).changes === 1;
  }

  async catalogRows(): Promise<CatalogRows> {
    // These three are prepared at the call, unlike the lists above. They run with no await between
    // them, so nothing else in this process can write in the middle. Links come in position order,
    // which puts an article's primary category first, and a category without articles still
    // appears, with a count of 0.
    return {
      categories: this.db
        .prepare<[], CatalogRows['categories'][number]>(
          `SELECT c.id, c.slug, c.title, c.image,
                  (SELECT count(*) FROM article_categories ac WHERE ac.category_id = c.id) AS count
             FROM categories c ORDER BY c.position`,
        )
        .all(),
      links: this.db
        .prepare<[], CatalogRows['links'][number]>(
          'SELECT article_id AS articleId, category_id AS categoryId FROM article_categories ORDER BY article_id, position',
        )
        .all(),
      articles: this.db
        .prepare<[], CatalogRows['articles'][number]>(
          'SELECT id, title, summary, cover_image AS coverImage, published_at AS publishedAt FROM articles',
        )
        .all(),
    };
  }
}
