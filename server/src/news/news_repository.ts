import type { Db } from '../storage/database';
import { foldCase } from './search_text';

export const PAGE_SIZE = 10;
const TOP_COUNT = 10;
const BREAKING_COUNT = 12;
const TRENDS_COUNT = 6;

export interface ArticleRow {
  id: number;
  title: string;
  summary: string;
  cover_image: string;
  published_at: string;
  views: number;
  /** JSON array of category titles, primary first. */
  categories: string;
}

export interface CategoryRow {
  id: number;
  slug: string;
  title: string;
  image: string;
  count: number;
}

const ARTICLE_COLUMNS = `a.id, a.title, a.summary, a.cover_image, a.published_at, a.views,
  (SELECT json_group_array(c.title ORDER BY ac.position)
     FROM article_categories ac JOIN categories c ON c.id = ac.category_id
    WHERE ac.article_id = a.id) AS categories`;

const NEWEST_FIRST = 'ORDER BY a.published_at DESC, a.id DESC';

/** Read and count queries over the seeded news; every statement is prepared once. */
export class NewsRepository {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      categories: db.prepare<[], CategoryRow>(
        `SELECT c.id, c.slug, c.title, c.image,
                (SELECT count(*) FROM article_categories ac WHERE ac.category_id = c.id) AS count
           FROM categories c ORDER BY c.position`,
      ),
      categoryBySlug: db.prepare<[string], { id: number }>('SELECT id FROM categories WHERE slug = ?'),
      top: db.prepare<[number], ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} FROM articles a WHERE a.featured = 1 ${NEWEST_FIRST} LIMIT ?`,
      ),
      newest: db.prepare<[number], ArticleRow>(`SELECT ${ARTICLE_COLUMNS} FROM articles a ${NEWEST_FIRST} LIMIT ?`),
      mostViewed: db.prepare<[number], ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} FROM articles a ORDER BY a.views DESC, a.id DESC LIMIT ?`,
      ),
      inCategory: db.prepare<[number, number, number], ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} FROM article_categories x JOIN articles a ON a.id = x.article_id
          WHERE x.category_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
      ),
      matching: db.prepare<[string, number, number], ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} FROM articles a WHERE instr(a.search_text, ?) > 0 ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
      ),
      exists: db.prepare<[number], { id: number }>('SELECT id FROM articles WHERE id = ?'),
      related: db.prepare<[number], ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} FROM related_articles r JOIN articles a ON a.id = r.related_id
          WHERE r.article_id = ? ORDER BY r.position`,
      ),
      countView: db.prepare<[number]>('UPDATE articles SET views = views + 1 WHERE id = ?'),
    };
  }

  categories(): CategoryRow[] {
    return this.statements.categories.all();
  }

  categoryId(slug: string): number | null {
    return this.statements.categoryBySlug.get(slug)?.id ?? null;
  }

  top(): ArticleRow[] {
    return this.statements.top.all(TOP_COUNT);
  }

  breaking(): ArticleRow[] {
    return this.statements.newest.all(BREAKING_COUNT);
  }

  trends(): ArticleRow[] {
    return this.statements.mostViewed.all(TRENDS_COUNT);
  }

  /** Page `page` (from 1) of a category, newest first. */
  categoryPage(categoryId: number, page: number): ArticleRow[] {
    return this.statements.inCategory.all(categoryId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  /** Page `page` of the articles whose title or body text holds `text`, ignoring case. */
  searchPage(text: string, page: number): ArticleRow[] {
    if (text.length === 0) return [];
    return this.statements.matching.all(foldCase(text), PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  /** The related articles, or null when there is no such article. */
  related(articleId: number): ArticleRow[] | null {
    if (!this.statements.exists.get(articleId)) return null;
    return this.statements.related.all(articleId);
  }

  /** Adds one view; false when there is no such article. */
  countView(articleId: number): boolean {
    return this.statements.countView.run(articleId).changes === 1;
  }
}
