/** How many articles each news list holds, the same in both engines. */
export const PAGE_SIZE = 10;
export const TOP_COUNT = 10;
export const BREAKING_COUNT = 12;
export const TRENDS_COUNT = 6;

/** The order of every dated list: newest first, the higher id first among articles of the same time. */
export const NEWEST_FIRST = 'ORDER BY a.published_at DESC, a.id DESC';

export interface Category {
  id: number;
  slug: string;
  title: string;
  image: string;
  count: number;
}

/** What the catalog is built from, as either engine reads it. */
export interface CatalogRows {
  categories: Category[];
  /** Every article's categories, in each article's order (primary first). */
  links: { articleId: number; categoryId: number }[];
  articles: { id: number; title: string; summary: string; coverImage: string; publishedAt: string }[];
}
