import type { CategoryRow, SeedArticle, SeedTarget } from '../storage/seed_rows';
import { generateArticles } from './articles';
import { CATEGORIES } from './catalog';
import { drawCategoryBanner, drawCover } from './pictures';

export function categoryImageName(slug: string): string {
  return `category-${slug}.png`;
}

/** A picture the seed provides, drawn only when the store lacks it. */
export interface SeedPicture {
  name: string;
  draw(): Buffer;
}

/** Every seeded picture. They are drawn from fixed seeds, so a lost picture comes back the same. */
function seedPictures(articles: readonly SeedArticle[]): SeedPicture[] {
  const banners = CATEGORIES.map((category, position) => ({
    name: categoryImageName(category.slug),
    draw: () => drawCategoryBanner(position, category.palette),
  }));
  const covers = articles.map((article) => ({
    name: article.coverImage,
    draw: () => drawCover(article.id, CATEGORIES[article.categories[0]].palette),
  }));
  return [...banners, ...covers];
}

/** The seeded categories as rows: ids from 1 in catalog order. */
export const seedCategoryRows = (): CategoryRow[] =>
  CATEGORIES.map((category, position) => ({
    id: position + 1,
    slug: category.slug,
    title: category.title,
    image: categoryImageName(category.slug),
    position,
  }));

/**
 * Fills an empty database with the demo categories and articles. A database that
 * already has content is left alone (only missing pictures are drawn again), so
 * restarting adds nothing and keeps view counts.
 */
export async function seedContent(target: SeedTarget, now: Date = new Date()): Promise<void> {
  const articles = generateArticles(now);
  const pictures = seedPictures(articles);
  const missing = new Set(await target.missingPictures(pictures.map((picture) => picture.name)));
  for (const picture of pictures) {
    if (missing.has(picture.name)) await target.putPicture(picture.name, picture.draw());
  }
  if (await target.hasContent()) return;
  await target.insertContent(seedCategoryRows(), articles);
}
