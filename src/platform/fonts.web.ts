import { useEffect, useState } from 'react';

import { POPPINS_FACES } from './font_faces';

/**
 * The web build's fonts are declared by the page itself (@font-face rules and preloads
 * written at export, see scripts/web_fonts.ts), so they download beside the script. The
 * first paint waits for the first page's faces, but never longer than FIRST_PAINT_FONT_WAIT_MS
 * after the app starts: on a normal connection they are in by then (and the text never
 * shows in a fallback); on a slow one the page is drawn in the fallback and takes the
 * faces when they arrive, rather than staying blank. The other faces are fetched once the
 * first page is up, so the next page draws in them at once.
 */
const FIRST_PAINT_FONT_WAIT_MS = 500;

/** A user-timing measure of how long the first paint waited for its fonts (bench/web reads it). */
const FONT_WAIT_MEASURE = 'app fonts wait';

const hasFontLoading = typeof document !== 'undefined' && 'fonts' in document;

const loadFaces = (firstPage: boolean): Promise<unknown> =>
  Promise.all(POPPINS_FACES.filter((face) => face.firstPage === firstPage).map((face) => document.fonts.load(`16px "${face.family}"`)));

function waitForFirstPageFonts(): Promise<void> {
  if (!hasFontLoading) return Promise.resolve();
  const started = performance.now();
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, FIRST_PAINT_FONT_WAIT_MS));
  return Promise.race([loadFaces(true), timeout])
    .catch(() => undefined) // a face that fails to load leaves its text in the fallback
    .then(() => {
      performance.measure(FONT_WAIT_MEASURE, { start: started, end: performance.now() });
    });
}

let ready = !hasFontLoading;
const firstPageFonts = waitForFirstPageFonts().then(() => {
  ready = true;
});

/** True once the first page's fonts are in, or once the first paint has waited long enough. */
export function useAppFonts(): boolean {
  const [fontsReady, setFontsReady] = useState(ready);
  useEffect(() => {
    let mounted = true;
    void firstPageFonts.then(() => {
      if (mounted) setFontsReady(true);
      setTimeout(() => void loadFaces(false).catch(() => undefined), 0);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return fontsReady;
}
