/** A category as seeded: ids from 1 in catalog order. */
export interface CategoryRow {
  id: number;
  slug: string;
  title: string;
  image: string;
  position: number;
}

export interface SeedArticle {
  id: number;
  title: string;
  /** The HTML body, sent to the app as the entry's summary. */
  summary: string;
  searchText: string;
  coverImage: string;
  publishedAt: string;
  views: number;
  featured: boolean;
  /** Indexes into the seeded categories, primary first. */
  categories: number[];
  related: number[];
}

/** Where seeded content goes: one engine's tables and picture storage. */
export interface SeedTarget {
  /** Those of `names` the store has no picture for. */
  missingPictures(names: readonly string[]): Promise<string[]>;
  putPicture(name: string, bytes: Buffer): Promise<void>;
  hasContent(): Promise<boolean>;
  /** The categories and the articles, with their links, as one unit. */
  insertContent(categories: readonly CategoryRow[], articles: readonly SeedArticle[]): Promise<void>;
}

/** Fills an engine's empty store; the engine calls it once its schema is up to date. */
export type Seeder = (target: SeedTarget) => Promise<void>;
