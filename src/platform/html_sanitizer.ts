import DOMPurify from 'dompurify';

import { isSafeAddress } from './html_links';

/*
 * Article bodies and the app's own texts, made safe to put into the web page: no
 * script, handler, frame, form, embedded SVG or MathML, outside style, or address other
 * than a web (or relative) one. Runs in the browser (DOMPurify needs its DOM).
 */

const FORBIDDEN_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'svg', 'math', 'template', 'noscript', 'audio', 'video', 'source', 'track',
];
// Inline styles can load from outside (url(...), @import); the page styles the body itself.
const FORBIDDEN_ATTRIBUTES = ['style', 'srcset', 'formaction', 'action', 'background', 'poster', 'xlink:href', 'ping'];
const ADDRESS_ATTRIBUTES = ['href', 'src', 'cite', 'longdesc'];

let hooked = false;

function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !isSafeAddress(value)) node.removeAttribute(name);
    }
    // A picture the body gives no text for is left out by screen readers, not read as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** The body as HTML that is safe to put into the page. */
export function sanitizeHtml(html: string): string {
  addHooks();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // Only web addresses (and relative ones) survive; data: pictures included.
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    ADD_ATTR: ['target'],
    USE_PROFILES: { html: true },
  });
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
