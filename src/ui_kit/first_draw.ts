/**
 * The first page's first draw: a page opened by its address (a shared story) tells when it
 * has drawn what it shows first (a story's cover), so that what can wait (the other pages'
 * code, the story's related stories) does not share the network and the main thread with it.
 * Any other first page is told drawn when the other pages' code is first fetched, so pages the
 * app opens later find it told long before.
 */
import { afterNextFrame } from '../util/next_task';

/** Past this a first draw is not waited for any more (a picture that never arrives). */
export const FIRST_DRAW_LIMIT_MS = 2_000;

let told = false;
let tell: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (tell = resolve));
let limit: Promise<void> | null = null;

/** Whether the first page has drawn what it shows first, or is waited for no more. */
export function isFirstPageDrawn(): boolean {
  return told;
}

/** Settles once the first page has drawn what it shows first, or once the limit has passed since first waited for. */
export function firstPageDrawn(): Promise<void> {
  if (told) return Promise.resolve();
  limit ??= new Promise((resolve) => setTimeout(resolve, FIRST_DRAW_LIMIT_MS));
  return Promise.race([drawn, limit]).then(() => void (told = true));
}

/** The first page has drawn what it shows first (told again, it changes nothing). */
export function tellFirstPageDrawn(): void {
  told = true;
  tell();
}

/** What the first page shows first is in place: told once the browser has drawn it. */
export function tellFirstPageDrawnOnceShown(): void {
  void afterNextFrame().then(tell);
}
