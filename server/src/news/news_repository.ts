import type { Db } from '../storage/database';
import { foldCase } from './search_text';

export const PAGE_SIZE = 10;
const TOP_COUNT = 10;
const BREAKING_COUNT = 12;
const TRENDS_COUNT = 6;

/** An article in a list: which one, and its current view count. */
export interface Listed {
  id: number;
  views: number;
}

const NEWEST_FIRST = 'ORDER BY a.published_at DESC, a.id DESC';

/**
 * Which articles each list holds, in order, with their live view counts. Texts come
 * from the ArticleCatalog; every statement is prepared once and binds its values.
 */
export class NewsRepository {
  private readonly statements;

  constructor(db: Db) {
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
      related: db.prepare<[number], Listed>(
        `SELECT a.id, a.views FROM related_articles r JOIN articles a ON a.id = r.related_id
          WHERE r.article_id = ? ORDER BY r.position`,
      ),
      countView: db.prepare<[number]>('UPDATE articles SET views = views + 1 WHERE id = ?'),
    };
  }

  top(): Listed[] {
    return this.statements.top.all(TOP_COUNT);
  }

  breaking(): Listed[] {
    return this.statements.newest.all(BREAKING_COUNT);
  }

  trends(): Listed[] {
    return this.statements.mostViewed.all(TRENDS_COUNT);
  }

  /** Page `page` (from 1) of a category, newest first. */
  categoryPage(categoryId: number, page: number): Listed[] {
    return this.statements.inCategory.all(categoryId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  /** Page `page` of the articles whose title or body text holds `text`, ignoring case. */
  searchPage(text: string, page: number): Listed[] {
    if (text.length === 0) return [];
    return this.statements.matching.all(foldCase(text), PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  /** The related articles of an existing article. */
  related(articleId: number): Listed[] {
    return this.statements.related.all(articleId);
  }

  /** Adds one view; false when there is no such article. */
  countView(articleId: number): boolean {
    return this.statements.countView.run(articleId).changes === 1;
  }
}
