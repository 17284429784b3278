import type { PageHead } from '../web/page_head';
import { imageAddress } from './addresses';
import type { ArticleCatalog } from './article_catalog';

export const SITE_NAME = 'Quillpost';
const DESCRIPTION_LENGTH = 200;
const SITE_DESCRIPTION = 'Top stories, categories, trending and breaking news, and search.';

/** The page titles of the app's fixed addresses. */
const FIXED_TITLES: Record<string, string> = {
  '/home': SITE_NAME,
  '/explore': `Explore · ${SITE_NAME}`,
  '/favorites': `Favorites · ${SITE_NAME}`,
  '/profile': `Profile · ${SITE_NAME}`,
  '/profile/favorites': `Favorites · ${SITE_NAME}`,
  '/about': `About · ${SITE_NAME}`,
  '/privacy': `Privacy Policy · ${SITE_NAME}`,
  '/login': `Log In · ${SITE_NAME}`,
  '/register': `Register · ${SITE_NAME}`,
  '/forgot': `Reset Password · ${SITE_NAME}`,
};

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** A story's text as a reader sees it: without the server's backslash escapes, markup and character references. */
export function plainText(text: string): string {
  return text
    .replace(/\\[nr]/g, ' ')
    .replace(/\\/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** At most DESCRIPTION_LENGTH characters, cut at a word. */
function shortened(text: string): string {
  if (text.length <= DESCRIPTION_LENGTH) return text;
  const cut = text.slice(0, DESCRIPTION_LENGTH - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > DESCRIPTION_LENGTH / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** The web build's chunk of a story's page (the app's ui/details.tsx). */
const STORY_CHUNK = 'details';

const STORY_PATH = /^\/story\/([1-9]\d{0,8})(?:\/[^/]*)?$/;

/** The id of the story a page address names, or null when it names none. */
export function storyIdOf(pathname: string): number | null {
  const story = STORY_PATH.exec(pathname);
  return story ? Number(story[1]) : null;
}
const CATEGORY_PATH = /^\/category\/([^/]+)$/;

/**
 * The head of the app's page at `pathname` (decoded) with `query`: a story's title, summary and
 * cover, a category's or a search's title, a fixed page's title; null for an address the app
 * has no page for (it gets the page as built). `origin` is the site's absolute root.
 */
export function pageHeadFor(pathname: string, query: URLSearchParams, origin: string, catalog: ArticleCatalog): PageHead | null {
  const base = `${origin}/demo/quillpost/`;
  const site = (title: string, path: string): PageHead => ({ title, url: origin + path, description: SITE_DESCRIPTION, type: 'website' });
  const id = storyIdOf(pathname);
  if (id !== null) {
    if (!catalog.has(id)) return { ...site(`Story not found · ${SITE_NAME}`, pathname), drawnBy: STORY_CHUNK };
    const article = catalog.article(id);
    const title = plainText(JSON.parse(article.json.title) as string);
    return {
      title: `${title} · ${SITE_NAME}`,
      url: `${origin}/story/${id}`,
      description: shortened(plainText(JSON.parse(article.json.summary) as string)),
      image: imageAddress(base, article.coverImage),
      type: 'article',
      showsImage: true,
      drawnBy: STORY_CHUNK,
    };
  }
  const category = CATEGORY_PATH.exec(pathname);
  if (category) {
    const found = catalog.categoryBySlug(category[1]);
    return site(found ? `${found.title} · ${SITE_NAME}` : SITE_NAME, `/category/${encodeURIComponent(category[1])}`);
  }
  if (pathname === '/search') {
    const text = query.get('q');
    return text ? site(`Search: ${text} · ${SITE_NAME}`, `/search?q=${encodeURIComponent(text)}`) : null;
  }
  const fixed = FIXED_TITLES[pathname];
  return fixed ? site(fixed, pathname) : null;
}
