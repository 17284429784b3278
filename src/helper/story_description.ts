import { firstCategory, type Entry } from '../podo/category';

/** "N views" as a screen reader says the number beside the eye; nothing for a missing count. */
export function viewsSpoken(views: string | null): string | null {
  const count = views?.trim();
  if (!count) return null;
  return count === '1' ? '1 view' : `${count} views`;
}

/**
 * What a screen reader says of a story after its title, as its card or row shows it:
 * the category, the date and "N views", each only where the story has it.
 */
export function storyDescription(entry: Entry): string {
  return [firstCategory(entry), entry.published?.trim() || null, viewsSpoken(entry.newsViews)].filter((part): part is string => part !== null).join(', ');
}
