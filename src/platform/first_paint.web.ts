/**
 * The exported page paints the first page before the script has arrived: a static copy in
 * `#first-paint`, laid over the app's root (see scripts/first_paint_page.ts). The app takes
 * over without a flash: the copy goes in the same frame as the app's first page is drawn,
 * once that page shows the copy's pictures too (at most LONGEST_WAIT_MS later).
 */
import { useLayoutEffect } from 'react';
import { Image } from 'react-native';

const FIRST_PAINT_ID = 'first-paint';
const LONGEST_WAIT_MS = 1000;

const staticCopy = typeof document === 'undefined' ? null : document.getElementById(FIRST_PAINT_ID);

/** The addresses of the pictures the copy shows (the variants not shown have no boxes). */
const shownPictures = staticCopy
  ? Array.from(staticCopy.querySelectorAll('img'))
      .filter((picture) => picture.getClientRects().length > 0)
      .map((picture) => picture.getAttribute('src') ?? '')
      .filter((src) => src !== '')
  : [];

// react-native-web draws a picture in its first frame only if it knows it is loaded: the page
// has these already, so asking for them again tells it so before the first page is drawn.
for (const src of shownPictures) Image.prefetch(src).catch(() => undefined);

function picturesDrawnIn(root: Element | null): boolean {
  const drawn = new Set(
    Array.from(root?.querySelectorAll('img') ?? [])
      .filter((picture) => picture.complete)
      .map((picture) => picture.getAttribute('src')),
  );
  return shownPictures.every((src) => drawn.has(src));
}

function removeOnceAppShowsPictures(copy: HTMLElement): void {
  const root = document.getElementById('root');
  const giveUpAt = performance.now() + LONGEST_WAIT_MS;
  const step = (): void => {
    if (picturesDrawnIn(root) || performance.now() >= giveUpAt) copy.remove();
    else requestAnimationFrame(step);
  };
  step();
}

export function useFirstPaintHandover(pageDrawn: boolean): void {
  // Before the browser paints the app's first page, so the two are never both missing.
  useLayoutEffect(() => {
    if (pageDrawn && staticCopy?.isConnected) removeOnceAppShowsPictures(staticCopy);
  }, [pageDrawn]);
}
