import DOMPurify from 'dompurify';

import { allowedPictureAddress, isOpenableLink, type PictureSources } from './html_links';

/*
 * Article bodies and the app's own texts, made safe to put into the web page. Only what
 * a story needs survives: text structure, emphasis, lists, quotes, tables, links (web
 * addresses, opened by our own handler) and pictures (see allowedPictureAddress). No
 * script, handler, frame, form, media, image map, dialog or popover, and no attribute
 * that could style, name or target the page around the body (class, id, name, style).
 * Runs in the browser (DOMPurify needs its DOM).
 */

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'code', 'pre', 'abbr', 'time',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'q', 'cite', 'figure', 'figcaption',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img',
];
// No `srcset` or `sizes`: each candidate is an address of its own that the picture rule would have to check.
const ALLOWED_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start', 'reversed', 'lang', 'dir', 'datetime'];

/** The picture rule the current sanitise call applies; DOMPurify hooks take no arguments of their own. */
let currentSources: PictureSources | null = null;
let hooked = false;

function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !isOpenableLink(href)) node.removeAttribute('href');
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      const allowed = src === null || !currentSources ? null : allowedPictureAddress(src, currentSources);
      if (allowed === null) node.removeAttribute('src');
      else node.setAttribute('src', allowed);
      // A picture the body gives no text for is left out by screen readers, not read as its file name.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
}

/** The body as HTML that is safe to put into the page; pictures are held to `sources`. */
export function sanitizeHtml(html: string, sources: PictureSources): string {
  addHooks();
  currentSources = sources;
  try {
    return DOMPurify.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR: ALLOWED_ATTRIBUTES,
      ADD_ATTR: ['target', 'rel'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
    });
  } finally {
    currentSources = null;
  }
}

/**
 * Moves the body's headings so that its highest one has `topLevel` and the rest keep their
 * distance to it: the page around the body has its own level-1 heading, and no level is skipped below it.
 */
export function relevelHeadings(html: string, topLevel: number): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  const headings = Array.from(template.content.querySelectorAll('h1, h2, h3, h4, h5, h6'));
  if (headings.length === 0) return html;
  const levelOf = (element: Element) => Number(element.tagName.slice(1));
  const shift = topLevel - Math.min(...headings.map(levelOf));
  if (shift === 0) return html;
  for (const heading of headings) {
    const moved = document.createElement(`h${Math.max(1, Math.min(6, levelOf(heading) + shift))}`);
    moved.append(...Array.from(heading.childNodes));
    heading.replaceWith(moved);
  }
  return template.innerHTML;
}
