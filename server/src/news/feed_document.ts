import { categoryAddress, imageAddress, relatedAddress } from './addresses';
import type { ArticleRow, CategoryRow } from './news_repository';

/** The feed document the app reads. Every scalar is a string, as the app expects. */
export interface FeedDocument {
  version: string;
  encoding: string;
  feed: { link?: FeedLink[]; entry?: FeedEntry[] };
}

export interface FeedLink {
  /** Bare file name; the app puts its image base in front. */
  image: string;
  href: string;
  title: string;
  count: string;
}

export interface FeedEntry {
  title: string;
  coverImage: string;
  id: string;
  published: string;
  newsViews: string;
  related: string;
  summary: string;
  category: string[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14 Mar 2025": the app shows the date as it comes. */
export function displayDate(iso: string): string {
  const date = new Date(iso);
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

export function feedEntry(row: ArticleRow, base: string): FeedEntry {
  return {
    title: row.title,
    coverImage: imageAddress(base, row.cover_image),
    id: String(row.id),
    published: displayDate(row.published_at),
    newsViews: String(row.views),
    related: relatedAddress(base, row.id),
    summary: row.summary,
    category: JSON.parse(row.categories) as string[],
  };
}

export function feedLink(row: CategoryRow, base: string): FeedLink {
  return { image: row.image, href: categoryAddress(base, row.slug), title: row.title, count: String(row.count) };
}

/**
 * Wraps a list in a document. `entries` null leaves the `entry` member out, which the
 * app reads as the end of a paged list; an empty list stays an empty list.
 */
export function feedDocument(entries: FeedEntry[] | null, links?: FeedLink[]): FeedDocument {
  const feed: FeedDocument['feed'] = {};
  if (links) feed.link = links;
  if (entries) feed.entry = entries;
  return { version: '1.0', encoding: 'utf-8', feed };
}
