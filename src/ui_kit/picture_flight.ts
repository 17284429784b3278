/**
 * A story's picture flying from the tapped card into the story's cover, and back on Back,
 * where the platform can (src/platform/picture_flight). On the web a page opened by a flight
 * does not slide (the flight and the pages' cross-fade are its motion, both ways); on phones
 * it slides under the flying picture.
 */
import { canFlyPicture, flyPicture, pagesSlideUnderFlight } from '../platform/picture_flight';

/** The tags (`imgTag`) of the pages now open that came with a flight. */
const flown = new Set<string>();

/** The id of an opener's picture, from its tag. */
export function openerPictureId(tag: string): string {
  return `opener-picture-${tag}`;
}

/** The id of the cover of the story opened with that tag. */
export function coverPictureId(tag: string): string {
  return `cover-picture-${tag}`;
}

function flightName(tag: string): string {
  return `picture-${tag}`;
}

/** Whether the page opened with this tag changes without a slide, its flight standing for it. */
export function flightReplacesSlide(tag: string | undefined): boolean {
  return !pagesSlideUnderFlight && tag !== undefined && flown.has(tag);
}

/** Opens a page with `push`, the opener's picture flying into its cover where it can. */
export function pushWithFlight(tag: string, push: () => void): void {
  if (!canFlyPicture()) {
    flown.delete(tag);
    push();
    return;
  }
  flown.add(tag);
  void flyPicture({ name: flightName(tag), fromId: openerPictureId(tag), toId: coverPictureId(tag), fromGoes: false, change: push });
}

/**
 * Closes a page opened by a flight with `close`, its cover flying back into the opener's
 * picture where it still can; false where that page came without one (it closes as it opened).
 */
export function closeWithFlight(tag: string | undefined, close: () => void): boolean {
  if (tag === undefined || !flown.has(tag) || !canFlyPicture()) return false;
  void flyPicture({ name: flightName(tag), fromId: coverPictureId(tag), toId: openerPictureId(tag), fromGoes: true, change: close }).finally(() => flown.delete(tag));
  return true;
}
