/**
 * The exported page paints the first page before the script has arrived: a static copy in
 * `#first-paint`, laid over the app's root (see scripts/first_paint_page.ts). The app takes
 * over without a flash: the copy goes in the same frame as the app's first page is drawn,
 * but for a picture the app has not drawn yet, which stays until it has (at most LONGEST_WAIT_MS).
 */
import { useLayoutEffect } from 'react';
import { Image } from 'react-native';

import { FIRST_PAINT_ID, PICTURE_ADDRESS_ATTRIBUTE, PRESSED_ATTRIBUTE } from './first_paint_types';

const LONGEST_WAIT_MS = 1000;

const staticCopy = typeof document === 'undefined' ? null : document.getElementById(FIRST_PAINT_ID);

/** A copy's picture's address in the build: a picture the page carries keeps it beside its data address. */
const addressOf = (picture: HTMLImageElement): string => picture.getAttribute(PICTURE_ADDRESS_ATTRIBUTE) ?? picture.getAttribute('src') ?? '';

/** The addresses of the pictures the copy shows: the page has already removed the variants it does not show. */
const shownPictures = staticCopy ? Array.from(staticCopy.querySelectorAll('img')).map(addressOf).filter((src) => src !== '') : [];

// react-native-web draws a picture in its first frame only if it knows it is loaded: the page
// has these already (or carries them), so asking for them now tells it so before the first page is drawn.
for (const src of shownPictures) Image.prefetch(src).catch(() => undefined);

function drawnIn(root: Element | null, src: string): boolean {
  return Array.from(root?.querySelectorAll('img') ?? []).some((picture) => picture.complete && picture.getAttribute('src') === src);
}

/** The copy's pictures that it has loaded, but the app's page not yet. */
function picturesStillWanted(copy: HTMLElement, root: Element | null): HTMLImageElement[] {
  return Array.from(copy.querySelectorAll('img')).filter(
    (picture) => picture.complete && picture.naturalWidth > 0 && !drawnIn(root, addressOf(picture)),
  );
}

type Field = HTMLInputElement | HTMLTextAreaElement;

const fieldsIn = (root: ParentNode): Field[] => Array.from(root.querySelectorAll<Field>('input, textarea'));

/** The live page's field that stands where the copy's did: the same hint (or name). */
function liveFieldFor(field: Field, root: Element): Field | undefined {
  const hint = field.getAttribute('placeholder') ?? field.getAttribute('aria-label');
  return fieldsIn(root).find((live) => (live.getAttribute('placeholder') ?? live.getAttribute('aria-label')) === hint);
}

/** Types `text` into a field of the live page as the reader would have: React hears an input event. */
function typeInto(field: Field, text: string): void {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The live page's link or button of that name (its label, else its text). */
function liveControlNamed(name: string, root: Element): HTMLElement | undefined {
  const controls = Array.from(root.querySelectorAll<HTMLElement>('[role="button"], [role="link"], button, a'));
  return controls.find((control) => (control.getAttribute('aria-label') ?? control.textContent ?? '').trim() === name);
}

/**
 * What the reader did on the copy before the app was live goes over to the app: the text in
 * its fields (and the focus, with the caret at the end), then the press on a link or button,
 * carried out once the app has drawn what the text changed.
 */
function carryOver(copy: HTMLElement, root: Element | null): void {
  if (!root) return;
  const focused = document.activeElement;
  for (const field of fieldsIn(copy)) {
    const live = liveFieldFor(field, root);
    if (!live) continue;
    if (field.value !== '' && live.value === '') typeInto(live, field.value);
    if (focused === field) {
      live.focus({ preventScroll: true });
      live.setSelectionRange?.(live.value.length, live.value.length);
    }
  }
  const pressed = copy.getAttribute(PRESSED_ATTRIBUTE);
  if (pressed) setTimeout(() => liveControlNamed(pressed, root)?.click(), 0);
}

/**
 * The copy goes at once, so that each text is on the page once; a picture the app has not
 * drawn yet stays where it was, above the app, until the app draws it too (or at most
 * LONGEST_WAIT_MS), so that nothing blinks.
 */
function handOver(copy: HTMLElement): void {
  const root = document.getElementById('root');
  carryOver(copy, root);
  const wanted = picturesStillWanted(copy, root);
  if (wanted.length === 0) {
    copy.remove();
    return;
  }
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.setAttribute('inert', '');
  holder.style.cssText = 'position:fixed;top:0;left:0;pointer-events:none;z-index:1';
  for (const picture of wanted) {
    // react-native-web draws a picture as its box's background: the box moves, drawn as it was.
    const box = picture.parentElement ?? picture;
    const { left, top, width, height } = box.getBoundingClientRect();
    box.style.cssText += `;position:fixed;left:${left}px;top:${top}px;width:${width}px;height:${height}px;margin:0`;
    holder.appendChild(box);
  }
  document.body.appendChild(holder);
  copy.remove();
  const sources = wanted.map(addressOf);
  const giveUpAt = performance.now() + LONGEST_WAIT_MS;
  const step = (): void => {
    if (sources.every((src) => drawnIn(root, src)) || performance.now() >= giveUpAt) holder.remove();
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function useFirstPaintHandover(pageDrawn: boolean): void {
  // Before the browser paints the app's first page, so the two are never both missing.
  useLayoutEffect(() => {
    if (pageDrawn && staticCopy?.isConnected) handOver(staticCopy);
  }, [pageDrawn]);
}
