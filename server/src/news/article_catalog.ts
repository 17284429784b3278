import type { Db } from '../storage/database';
import { displayDate } from './display_date';

/** What a feed entry needs of an article: the parts that never change once seeded (only its view count does). */
export interface ArticleText {
  id: number;
  coverImage: string;
  /** The texts already serialised, so a feed does not encode kilobytes of HTML per request. */
  json: { title: string; summary: string; published: string; categories: string };
}

export interface ArticleTexts {
  title: string;
  summary: string;
  /** The date as readers see it. */
  published: string;
  /** Category titles, primary first. */
  categories: string[];
}

export function articleText(id: number, coverImage: string, texts: ArticleTexts): ArticleText {
  return {
    id,
    coverImage,
    json: {
      title: JSON.stringify(texts.title),
      summary: JSON.stringify(texts.summary),
      published: JSON.stringify(texts.published),
      categories: JSON.stringify(texts.categories),
    },
  };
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
      rows.map((row): [number, ArticleText] => [
        row.id,
        articleText(row.id, row.cover_image, {
          title: row.title,
          summary: row.summary,
          published: displayDate(row.published_at),
          categories: categoriesOf.get(row.id) ?? [],
        }),
      ]),
    );
    return new ArticleCatalog(articles, categories);
  }

  has(id: number): boolean {
    return this.articles.has(id);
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
