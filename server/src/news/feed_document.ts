import { categoryAddress, imageAddress, relatedAddress } from './addresses';
import type { Category } from '../storage/news_rows';
import { jsonTextContent, type ArticleText } from './article_catalog';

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

/** JSON text of a FeedEntry, assembled from the article's pre-serialised pieces. */
export function entryJson(article: ArticleText, views: number, base: string): string {
  const { json } = article;
  const coverImage = jsonTextContent(imageAddress(base, article.coverImage));
  const related = jsonTextContent(relatedAddress(base, article.id));
  return (
    `{"title":${json.title},"coverImage":"${coverImage}","id":"${article.id}","published":${json.published},` +
    `"newsViews":"${views}","related":"${related}","summary":${json.summary},"category":${json.categories}}`
  );
}

export function feedLink(category: Category, base: string): FeedLink {
  return { image: category.image, href: categoryAddress(base, category.slug), title: category.title, count: String(category.count) };
}

/**
 * The JSON text of a whole document. `entries` null leaves the `entry` member out,
 * which the app reads as the end of a paged list; an empty list stays an empty list.
 */
export function documentJson(entries: string[] | null, links?: FeedLink[]): string {
  const members: string[] = [];
  if (links) members.push(`"link":${JSON.stringify(links)}`);
  if (entries) members.push(`"entry":[${entries.join(',')}]`);
  return `{"version":"1.0","encoding":"utf-8","feed":{${members.join(',')}}}`;
}
