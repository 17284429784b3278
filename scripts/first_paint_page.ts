/**
 * Puts the build's render of the first page into the exported page, so that the page
 * paints before its script has arrived: every variant's markup in `#first-paint` (above
 * the app's empty root, the same size), react-native-web's rules in the head, and a small
 * inline script that shows the reader's variant before the first paint. The app removes
 * `#first-paint` once its own first page is up (src/platform/first_paint.web.ts). The copy is
 * only a picture: hidden from assistive technology, out of reach of pointer and keyboard.
 */
import { createHash } from 'node:crypto';

import { PrefKeys } from '../src/helper/pref_keys';
import { FIRST_PAINT_ID, PRESSED_ATTRIBUTE } from '../src/platform/first_paint_types';
import { DEFAULT_VARIANT, FIRST_PAINT_VARIANTS, type RenderedFirstPaint, type VariantName } from './first_paint_variants';

const VARIANT_ATTRIBUTE = 'data-first-paint';

/**
 * Picks the variant as the app will: the stored values are JSON texts (src/platform/
 * preferences_store.ts); a missing or unreadable one counts as absent; at the start (`/`) the
 * log-in page unless the flag is set to something else than "0", at any other page's address
 * the blank frame; the dark theme for anything but "light".
 */
export const PICKER_SCRIPT =
  '(function(){function read(key){try{var value=JSON.parse(localStorage.getItem(key));return typeof value==="string"?value:undefined}catch(error){return undefined}}' +
  `var isLogin=read(${JSON.stringify(PrefKeys.isLogin)}),theme=read(${JSON.stringify(PrefKeys.theme)}),start=location.pathname==="/";` +
  `document.documentElement.setAttribute(${JSON.stringify(VARIANT_ATTRIBUTE)},(start?(isLogin===undefined||isLogin==="0"?"login":"splash"):"blank")+"-"+(theme===undefined||theme==="light"?"light":"dark"))})();`;

/**
 * Runs right after the copy is parsed: the variants not shown leave the page, so that each
 * text of the first page is on it once while the app starts (a search by text finds one).
 * Then the copy takes what the reader does before the app is live (it is inert only without
 * scripts): its fields take typing, and a press on one of its links or buttons is noted in
 * `data-pressed` (the control dims to show it was taken), for the app to carry out once live
 * (src/platform/first_paint.web.ts). Its controls stay out of the keyboard's tab order.
 */
export const PRUNER_SCRIPT =
  `(function(){var copy=document.getElementById(${JSON.stringify(FIRST_PAINT_ID)});if(!copy)return;` +
  `var shown=document.documentElement.getAttribute(${JSON.stringify(VARIANT_ATTRIBUTE)})||${JSON.stringify(DEFAULT_VARIANT)};` +
  `Array.prototype.slice.call(copy.children).forEach(function(variant){if(variant.getAttribute("data-variant")!==shown)copy.removeChild(variant)});` +
  `copy.removeAttribute("inert");Array.prototype.forEach.call(copy.querySelectorAll("input,textarea,[tabindex]"),function(control){control.setAttribute("tabindex","-1")});` +
  `copy.addEventListener("click",function(event){var control=event.target.closest&&event.target.closest('[role="button"],[role="link"],button,a');if(!control)return;` +
  `event.preventDefault();copy.setAttribute(${JSON.stringify(PRESSED_ATTRIBUTE)},(control.getAttribute("aria-label")||control.textContent||"").trim());control.style.opacity="0.6"},true)})();`;

const cspHashOf = (script: string): string => `sha256-${createHash('sha256').update(script).digest('base64')}`;

/** The CSP sources that allow exactly the page's two inline scripts. */
export const PAGE_SCRIPT_HASHES = [cspHashOf(PICKER_SCRIPT), cspHashOf(PRUNER_SCRIPT)];

const shownWhen = (name: VariantName): string =>
  `html[${VARIANT_ATTRIBUTE}="${name}"] #${FIRST_PAINT_ID}>[data-variant="${name}"]` +
  (name === DEFAULT_VARIANT ? `,html:not([${VARIANT_ATTRIBUTE}]) #${FIRST_PAINT_ID}>[data-variant="${name}"]` : '');

// Laid over the app's root (#root: display flex, the body's full height), one variant shown.
const FIRST_PAINT_CSS = [
  `#${FIRST_PAINT_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1}`,
  `#${FIRST_PAINT_ID}>[data-variant]{display:none;height:100%}`,
  `${FIRST_PAINT_VARIANTS.map(({ name }) => shownWhen(name)).join(',')}{display:flex}`,
].join('\n');

/** The page the variant shows: the variants of one page share their pictures. */
const pageOf = (name: VariantName): string => name.split('-')[0];

/**
 * One variant's markup as a picture: no test ids (the journeys find the live page only), no
 * resource hints of its own (the pictures are fetched by their `<img>`), and the pictures of
 * the other page than a new reader's load only when their variant is shown.
 */
function pictureOf(name: VariantName, markup: string): string {
  let html = markup.replace(/<link rel="preload" as="image"[^>]*>/g, '').replace(/ data-testid="[^"]*"/g, '');
  if (pageOf(name) !== pageOf(DEFAULT_VARIANT)) html = html.replace(/<img /g, '<img loading="lazy" ');
  return `<div data-variant="${name}">${html}</div>`;
}

/** Checks the render before it ships: every variant drawn, with its page and its rules. */
export function checkRendered(rendered: RenderedFirstPaint): void {
  for (const { name } of FIRST_PAINT_VARIANTS) {
    const markup = rendered.pages[name];
    if (typeof markup !== 'string' || !/data-testid="(login|splash|blank)-page"/.test(markup)) {
      throw new Error(`the first-paint render drew no page for "${name}"`);
    }
  }
  if (!/^<style id="react-native-stylesheet">[\s\S]*\.css-/.test(rendered.styleElement)) throw new Error('the first-paint render gave no style sheet');
}

/** The exported page with the first paint in it. */
export function withFirstPaint(html: string, rendered: RenderedFirstPaint): string {
  checkRendered(rendered);
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>')) throw new Error('the exported page has no empty #root to draw the first paint beside');
  const head = [rendered.styleElement, `<style id="${FIRST_PAINT_ID}-style">\n${FIRST_PAINT_CSS}\n</style>`, `<script>${PICKER_SCRIPT}</script>`];
  const pictures = FIRST_PAINT_VARIANTS.map(({ name }) => pictureOf(name, rendered.pages[name])).join('');
  return html
    .replace('</head>', () => `  ${head.join('\n    ')}\n  </head>`)
    .replace('<div id="root"></div>', () => `<div id="root"></div>\n    <div id="${FIRST_PAINT_ID}" aria-hidden="true" inert>${pictures}</div><script>${PRUNER_SCRIPT}</script>`);
}
