import type { CatalogRows, Category } from '../storage/news_rows';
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

/**
 * Article texts and categories held in memory. Nothing the server offers changes
 * them after seeding, so reading them once saves every feed request from copying
 * kilobytes of HTML out of the database; the changing view counts stay in the database.
 */
export class ArticleCatalog {
  private constructor(
    private readonly articles: ReadonlyMap<number, ArticleText>,
    readonly categories: readonly Category[],
  ) {}

  static fromRows(rows: CatalogRows): ArticleCatalog {
    const titles = new Map(rows.categories.map((category) => [category.id, category.title]));
    const categoriesOf = new Map<number, string[]>();
    for (const { articleId, categoryId } of rows.links) {
      const list = categoriesOf.get(articleId) ?? [];
      list.push(titles.get(categoryId) ?? '');
      categoriesOf.set(articleId, list);
    }
    const articles = new Map(
      rows.articles.map((row): [number, ArticleText] => [
        row.id,
        articleText(row.id, row.coverImage, {
          title: row.title,
          summary: row.summary,
          published: displayDate(row.publishedAt),
          categories: categoriesOf.get(row.id) ?? [],
        }),
      ]),
    );
    return new ArticleCatalog(articles, rows.categories);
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
