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
  /** The build's chunk that draws the page ("details" for a story's); the later pages' chunk when unset. */
  drawnBy?: string;
  /** The news answer the page draws first (a story's feed document), carried in the page so that the app need not ask for it. */
  answer?: CarriedAnswer;
}

/** A news answer given with the page: the address it answers and its JSON text. */
export interface CarriedAnswer {
  address: string;
  json: string;
}

/** The id of the element that carries the page's news answer (the app reads it by this id). */
export const CARRIED_ANSWER_ID = 'carried-answer';

/** What else the page of an address needs at once: the script files of the chunk that draws it. */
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

/** Fetched with the page, before its script asks: the cover a story shows first, the scripts that draw the page. */
function preloadTags(head: PageHead, preloads: PagePreloads): string[] {
  const tags = preloads.scripts.map((src) => `<link rel="preload" as="script" href="${escapeHtml(src)}" />`);
  if (head.showsImage && head.image) tags.unshift(`<link rel="preload" as="image" href="${escapeHtml(head.image)}" fetchpriority="high" />`);
  return tags;
}

// In a script element's text the HTML parser looks for "</script" and "<!--"; JSON has these
// characters only inside its strings, where the escapes read back as the same text. The line
// separators are escaped too, for readers that take the text as script.
const JSON_IN_HTML: Record<string, string> = { '<': '\\u003c', '>': '\\u003e', '&': '\\u0026', '\u2028': '\\u2028', '\u2029': '\\u2029' };

/** JSON text as it may stand in a script element: nothing in it can end the element or start markup. */
export function jsonInHtml(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (character) => JSON_IN_HTML[character]);
}

/** The page's news answer as a data element (never run as script: its type is not one of script). */
function answerTag(answer: CarriedAnswer): string {
  return `<script type="application/json" id="${CARRIED_ANSWER_ID}" data-address="${escapeHtml(answer.address)}">${jsonInHtml(answer.json)}</script>`;
}

/** The page with `head` in place of its title; null when the page has no title to replace. */
export function withHead(page: string, head: PageHead, siteName: string, preloads: PagePreloads = { scripts: [] }): string | null {
  const title = /<title>[^<]*<\/title>/.exec(page);
  if (!title) return null;
  const tags = [`<title>${escapeHtml(head.title)}</title>`, ...metaTags(head, siteName), ...preloadTags(head, preloads), ...(head.answer ? [answerTag(head.answer)] : [])].join('\n    ');
  return page.slice(0, title.index) + tags + page.slice(title.index + title[0].length);
}
