/**
 * What a page's head says about it: its title and, for a link pasted into a chat or found by
 * a search engine, a description, a picture and its canonical address (Open Graph and Twitter
 * card tags). The web build's one page is given the head of the address it answers.
 */
export interface PageHead {
  title: string;
  /** The canonical address of the page, absolute. */
  url: string;
  description?: string;
  /** An absolute picture address. */
  image?: string;
  /** "article" for a story, "website" for the rest. */
  type: 'article' | 'website';
  /** Whether the page shows `image` at once (a story's cover): the browser fetches it with the page. */
  showsImage?: boolean;
}

/** What else the page of an address needs at once: the build's script of the later pages. */
export interface PagePreloads {
  scripts: string[];
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as it may stand in an element's content or an attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

function metaTags(head: PageHead, siteName: string): string[] {
  const tags: [string, string, string | undefined][] = [
    ['name', 'description', head.description],
    ['property', 'og:site_name', siteName],
    ['property', 'og:type', head.type],
    ['property', 'og:title', head.title],
    ['property', 'og:description', head.description],
    ['property', 'og:url', head.url],
    ['property', 'og:image', head.image],
    ['name', 'twitter:card', head.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', head.title],
    ['name', 'twitter:description', head.description],
    ['name', 'twitter:image', head.image],
  ];
  return [
    ...tags.filter(([, , value]) => value !== undefined && value !== '').map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value ?? '')}" />`),
    `<link rel="canonical" href="${escapeHtml(head.url)}" />`,
  ];
}

/** Fetched with the page, before its script asks: the cover a story shows first, the later pages' script. */
function preloadTags(head: PageHead, preloads: PagePreloads): string[] {
  const tags = preloads.scripts.map((src) => `<link rel="preload" as="script" href="${escapeHtml(src)}" />`);
  if (head.showsImage && head.image) tags.unshift(`<link rel="preload" as="image" href="${escapeHtml(head.image)}" fetchpriority="high" />`);
  return tags;
}

/** The page with `head` in place of its title; null when the page has no title to replace. */
export function withHead(page: string, head: PageHead, siteName: string, preloads: PagePreloads = { scripts: [] }): string | null {
  const title = /<title>[^<]*<\/title>/.exec(page);
  if (!title) return null;
  const tags = [`<title>${escapeHtml(head.title)}</title>`, ...metaTags(head, siteName), ...preloadTags(head, preloads)].join('\n    ');
  return page.slice(0, title.index) + tags + page.slice(title.index + title[0].length);
}
