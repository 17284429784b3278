import type { Db } from '../storage/database';
import { displayDate } from './display_date';

/** The parts of an article that never change once seeded (only its view count does). */
export interface ArticleText {
  id: number;
  title: string;
  summary: string;
  coverImage: string;
  /** The date as readers see it. */
  published: string;
  /** Category titles, primary first. */
  categories: string[];
  /** The same texts already serialised, so a feed does not encode kilobytes of HTML per request. */
  json: { title: string; summary: string; published: string; categories: string };
}

/** A text as it stands between the quotes of a JSON string. */
export function jsonTextContent(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

export interface Category {
  id: number;
  slug: string;
  title: string;
  image: string;
  count: number;
}

/**
 * Article texts and categories held in memory. Nothing the server offers changes
 * them after seeding, so reading them once saves every feed request from copying
 * kilobytes of HTML out of SQLite; the changing view counts stay in the database.
 */
export class ArticleCatalog {
  private constructor(
    private readonly articles: ReadonlyMap<number, ArticleText>,
    readonly categories: readonly Category[],
  ) {}

  static load(db: Db): ArticleCatalog {
    const categories = db
      .prepare<[], Category>(
        `SELECT c.id, c.slug, c.title, c.image,
                (SELECT count(*) FROM article_categories ac WHERE ac.category_id = c.id) AS count
           FROM categories c ORDER BY c.position`,
      )
      .all();
    const titles = new Map(categories.map((category) => [category.id, category.title]));
    const categoriesOf = new Map<number, string[]>();
    const links = db
      .prepare<[], { article_id: number; category_id: number }>(
        'SELECT article_id, category_id FROM article_categories ORDER BY article_id, position',
      )
      .all();
    for (const { article_id: articleId, category_id: categoryId } of links) {
      const list = categoriesOf.get(articleId) ?? [];
      list.push(titles.get(categoryId) ?? '');
      categoriesOf.set(articleId, list);
    }
    const rows = db
      .prepare<[], { id: number; title: string; summary: string; cover_image: string; published_at: string }>(
        'SELECT id, title, summary, cover_image, published_at FROM articles',
      )
      .all();
    const articles = new Map(
      rows.map((row): [number, ArticleText] => {
        const categories = categoriesOf.get(row.id) ?? [];
        const published = displayDate(row.published_at);
        return [
          row.id,
          {
            id: row.id,
            title: row.title,
            summary: row.summary,
            coverImage: row.cover_image,
            published,
            categories,
            json: {
              title: JSON.stringify(row.title),
              summary: JSON.stringify(row.summary),
              published: JSON.stringify(published),
              categories: JSON.stringify(categories),
            },
          },
        ];
      }),
    );
    return new ArticleCatalog(articles, categories);
  }

  article(id: number): ArticleText {
    const article = this.articles.get(id);
    if (!article) throw new Error(`article ${id} is not in the catalog`);
    return article;
  }

  categoryBySlug(slug: string): Category | null {
    return this.categories.find((category) => category.slug === slug) ?? null;
  }
}
