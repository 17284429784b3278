/**
 * Puts the build's render of the first page into the exported page, so that the page
 * paints before its script has arrived: every variant's markup in `#first-paint` (above
 * the app's empty root, the same size), react-native-web's rules in the head, and a small
 * inline script that shows the reader's variant before the first paint. The app removes
 * `#first-paint` once its own first page is up (src/platform/first_paint.web.ts). The copy is
 * only a picture: hidden from assistive technology, out of reach of pointer and keyboard.
 *
 * The new reader's first paint needs nothing but the page itself: its pictures are carried in
 * it, and the app's script (with the fonts only later pages draw with) waits in a
 * `<template>` that a last inline script puts into the page once that paint is on screen.
 */
import { createHash } from 'node:crypto';

import { PrefKeys } from '../src/helper/pref_keys';
import { FIRST_PAINT_ID, PICTURE_ADDRESS_ATTRIBUTE, PRESSED_ATTRIBUTE } from '../src/platform/first_paint_types';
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

/** What the page fetches once its first paint is on screen: the app's script, and fonts the first paint does not draw with. */
export const AFTER_FIRST_PAINT_ID = 'after-first-paint';

/** The longest the app's script waits for the carried pictures' paint to be reported. */
export const LONGEST_PAINT_WAIT_MS = 1000;

/**
 * Puts the `<template>` of AFTER_FIRST_PAINT_ID into the page. Where the copy carries pictures
 * (a new reader's log-in page), once the copy is on screen, so that nothing it fetches competes
 * with that paint: when the browser reports one of them painted (a largest-contentful-paint
 * entry comes once the frame is shown), or where that is not reported after the frame that draws
 * them (the second frame's callbacks run once the first is drawn; the timer lets it end); at the
 * latest after LONGEST_PAINT_WAIT_MS. Elsewhere (the splash, whose picture is a file; the
 * blank frame) and in a hidden page, which draws no frames, at once.
 */
export const LOADER_SCRIPT =
  `(function(){var later=document.getElementById(${JSON.stringify(AFTER_FIRST_PAINT_ID)}),copy=document.getElementById(${JSON.stringify(FIRST_PAINT_ID)});if(!later)return;` +
  'function start(){if(!later.parentNode)return;later.parentNode.removeChild(later);var parts=document.importNode(later.content,true);' +
  // Scripts put in by a script run as they arrive unless told to keep their order.
  'Array.prototype.forEach.call(parts.querySelectorAll("script"),function(script){script.async=false});document.head.appendChild(parts)}' +
  `if(document.visibilityState==="hidden"||!copy||!copy.querySelector(${JSON.stringify(`img[${PICTURE_ADDRESS_ATTRIBUTE}]`)})){start();return}` +
  'document.addEventListener("visibilitychange",start,{once:true});' +
  'if(typeof PerformanceObserver!=="function"||(PerformanceObserver.supportedEntryTypes||[]).indexOf("largest-contentful-paint")<0){' +
  'requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start,0)})});return}' +
  `setTimeout(start,${LONGEST_PAINT_WAIT_MS});` +
  'var observer=new PerformanceObserver(function(list){if(list.getEntries().some(function(entry){return entry.url&&entry.element&&copy.contains(entry.element)})){observer.disconnect();setTimeout(start,0)}});' +
  'observer.observe({type:"largest-contentful-paint",buffered:true})})();';

const cspHashOf = (script: string): string => `sha256-${createHash('sha256').update(script).digest('base64')}`;

/** The CSP sources that allow exactly the page's three inline scripts. */
export const PAGE_SCRIPT_HASHES = [cspHashOf(PICKER_SCRIPT), cspHashOf(PRUNER_SCRIPT), cspHashOf(LOADER_SCRIPT)];

/** Above this a picture stays a file of its own: the page would grow more than the request costs. */
export const INLINE_PICTURE_LIMIT_BYTES = 8 * 1024;

const PICTURE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' };

/** The bytes of a file of the build by its address ("/assets/…"); undefined for none. */
export type BuildFileReader = (address: string) => Buffer | undefined;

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

/** A picture of the build as a data address, when it is small enough to carry in the page. */
function dataAddressOf(address: string, readFile: BuildFileReader): string | undefined {
  const type = PICTURE_TYPES[/\.(\w+)$/.exec(address)?.[1]?.toLowerCase() ?? ''];
  const bytes = type ? readFile(address) : undefined;
  if (!type || !bytes || bytes.length > INLINE_PICTURE_LIMIT_BYTES) return undefined;
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/**
 * A new reader's pictures carried in the page, so that its paint waits for no request: the
 * box's background and its `<img>` take the data address; the `<img>` keeps the build's
 * address in PICTURE_ADDRESS_ATTRIBUTE, which the app draws the same picture from.
 */
function withPicturesCarried(markup: string, readFile: BuildFileReader): string {
  const addresses = new Set([...markup.matchAll(/<img [^>]*src="(\/[^"]+)"/g)].map((match) => match[1]));
  let html = markup;
  for (const address of addresses) {
    const data = dataAddressOf(address, readFile);
    if (!data) continue;
    html = html
      .split(`url(&quot;${address}&quot;)`)
      .join(`url(&quot;${data}&quot;)`)
      .split(`src="${address}"`)
      .join(`${PICTURE_ADDRESS_ATTRIBUTE}="${address}" src="${data}"`);
  }
  return html;
}

/**
 * One variant's markup as a picture: no test ids (the journeys find the live page only), no
 * resource hints of its own; a new reader's pictures carried in the page, and the pictures of
 * the other pages loaded (by their `<img>`) only when their variant is shown.
 */
function pictureOf(name: VariantName, markup: string, readFile: BuildFileReader): string {
  let html = markup.replace(/<link rel="preload" as="image"[^>]*>/g, '').replace(/ data-testid="[^"]*"/g, '');
  html = pageOf(name) === pageOf(DEFAULT_VARIANT) ? withPicturesCarried(html, readFile) : html.replace(/<img /g, '<img loading="lazy" ');
  return `<div data-variant="${name}">${html}</div>`;
}

/** The font families the new reader's first paint draws with (those its page preloads). */
export function familiesOfFirstPaint(html: string): Set<string> {
  const start = html.indexOf(`<div data-variant="${DEFAULT_VARIANT}">`);
  if (start < 0) return new Set();
  const end = html.indexOf('<div data-variant="', start + 1);
  const markup = html.slice(start, end < 0 ? undefined : end);
  return new Set([...markup.matchAll(/font-family:([^;"]+)/g)].map((match) => match[1].trim().replace(/^'(.*)'$/, '$1')));
}

/** The page's `<template>` of what waits for the first paint, with `tags` added to it. */
export function withAfterFirstPaint(html: string, tags: readonly string[]): string {
  const end = `</template><script>${LOADER_SCRIPT}</script>`;
  if (!html.includes(end)) throw new Error('the page has no template of what waits for its first paint');
  return html.replace(end, () => `${tags.join('')}${end}`);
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

// The app's scripts as the export writes them.
const APP_SCRIPTS = /<script src="(\/[^"]+\.js)" defer><\/script>/g;

/**
 * The exported page with the first paint in it, and the app's scripts moved into the template
 * of what waits for that paint, in their order (their tags as they were, less `defer`, which a
 * script put in later has no use for).
 */
export function withFirstPaint(html: string, rendered: RenderedFirstPaint, readFile: BuildFileReader): string {
  checkRendered(rendered);
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>')) throw new Error('the exported page has no empty #root to draw the first paint beside');
  const scripts = [...html.matchAll(APP_SCRIPTS)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('the exported page has no app script to start after the first paint');
  const head = [rendered.styleElement, `<style id="${FIRST_PAINT_ID}-style">\n${FIRST_PAINT_CSS}\n</style>`, `<script>${PICKER_SCRIPT}</script>`];
  const pictures = FIRST_PAINT_VARIANTS.map(({ name }) => pictureOf(name, rendered.pages[name], readFile)).join('');
  const later = `<template id="${AFTER_FIRST_PAINT_ID}">${scripts.map((src) => `<script src="${src}"></script>`).join('')}</template><script>${LOADER_SCRIPT}</script>`;
  return html
    .replace(APP_SCRIPTS, '')
    .replace('</head>', () => `  ${head.join('\n    ')}\n  </head>`)
    .replace(
      '<div id="root"></div>',
      () => `<div id="root"></div>\n    <div id="${FIRST_PAINT_ID}" aria-hidden="true" inert>${pictures}</div><script>${PRUNER_SCRIPT}</script>\n    ${later}`,
    );
}
