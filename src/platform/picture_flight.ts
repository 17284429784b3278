/**
 * Phones: no picture flies; a story slides in with its page, as every page does. (A measured
 * overlay over the JS stack is the way to a flight here; it is not built.)
 */
import type { PictureFlight } from './picture_flight_types';

export function canFlyPicture(): boolean {
  return false;
}

export function flyPicture(flight: PictureFlight): Promise<void> {
  flight.change();
  return Promise.resolve();
}
