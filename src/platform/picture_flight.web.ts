/**
 * The web: the browser's view transitions. It takes a picture of the page as it is, lets
 * `change` swap the pages (drawn in place, with no slide of their own), takes the end
 * once the landing element is drawn, and moves and scales the element named on both sides
 * between them while the rest cross-fades.
 */
import type React from 'react';

import type { FlightSpot, PictureFlight } from './picture_flight_types';
import { reducedMotionNow } from './reduced_motion';

interface ViewTransition {
  finished: Promise<void>;
}
type TransitionDocument = Document & { startViewTransition?: (update: () => Promise<void>) => ViewTransition };

const NAME = 'view-transition-name';
/** How long the end waits for the landing element before it is taken as it stands. */
const LANDING_WAIT_MS = 1000;
const POLL_MS = 16;

function transitionDocument(): TransitionDocument | null {
  return typeof document === 'undefined' ? null : (document as TransitionDocument);
}

export function canFlyPicture(): boolean {
  return typeof transitionDocument()?.startViewTransition === 'function' && !reducedMotionNow();
}

function drawn(element: HTMLElement | null): element is HTMLElement {
  if (!element?.isConnected) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/**
 * The landing element once the change is drawn (and, on the way back, the page left has gone),
 * or null after the wait. Timers, not frames: the browser draws no frame while the change is taken.
 */
function landing(flight: PictureFlight, from: HTMLElement): Promise<HTMLElement | null> {
  const started = Date.now();
  return new Promise((resolve) => {
    const look = () => {
      const to = document.getElementById(flight.toId);
      if (drawn(to) && (!flight.fromGoes || !drawn(from))) resolve(to);
      else if (Date.now() - started >= LANDING_WAIT_MS) resolve(null);
      else setTimeout(look, POLL_MS);
    };
    look();
  });
}

export async function flyPicture(flight: PictureFlight): Promise<void> {
  const start = transitionDocument()?.startViewTransition;
  const from = document.getElementById(flight.fromId);
  if (!start || !from) {
    flight.change();
    return;
  }
  let to: HTMLElement | null = null;
  from.style.setProperty(NAME, flight.name);
  const transition = start.call(document, async () => {
    // Taken: the name moves to the landing element, so it is one element's on each side.
    from.style.removeProperty(NAME);
    flight.change();
    to = await landing(flight, from);
    to?.style.setProperty(NAME, flight.name);
  });
  try {
    await transition.finished;
  } catch {
    // A flight cut short (another began) leaves the pages changed all the same.
  } finally {
    from.style.removeProperty(NAME);
    (to as HTMLElement | null)?.style.removeProperty(NAME);
  }
}

/** The page opened by a flight changes without a slide: the flight and the pages' cross-fade are its motion. */
export const pagesSlideUnderFlight = false;

const NO_SPOT: FlightSpot = { place: undefined, hidden: false, shown: () => undefined };

/** The browser finds the two elements by their ids: a picture needs nothing more. */
export function useFlightSpot(): FlightSpot {
  return NO_SPOT;
}

/** The browser draws the flight itself, above the page. */
export function PictureFlightHost({ children }: { children: React.ReactNode }): React.ReactNode {
  return children;
}
