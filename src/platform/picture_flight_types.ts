import type React from 'react';
import type { View } from 'react-native';

/** What the picture-flight module and its web twin both export. */
export interface PictureFlight {
  /** The name both elements carry for the flight; only these two carry it. */
  name: string;
  /** The element (by id) the picture flies from: the tapped card's picture, or the cover on the way back. */
  fromId: string;
  /** The element (by id) it lands on, drawn once `change` has run. */
  toId: string;
  /** Whether the element it flies from goes with its page in `change` (the way back): the end is taken once it has. */
  fromGoes: boolean;
  /** Changes the pages (without a slide of their own where the flight stands for it). */
  change: () => void;
}

/** A drawn view, as a ref gives it. */
export type ViewInstance = React.ComponentRef<typeof View>;

/** What a picture that can fly (its box's id given) takes from the flight: where it is, and whether it is hidden now. */
export interface FlightSpot {
  /** The ref for the picture's box, so that it can be measured. */
  place: ((view: ViewInstance | null) => (() => void) | undefined) | undefined;
  /** Hidden while its flying copy stands for it. */
  hidden: boolean;
  /** The picture is shown, with its own size. */
  shown: (uri: string, size: { width: number; height: number }) => void;
}

export interface PictureFlightLayer {
  /** Whether a picture can fly from one page to the next here and now (never under reduced motion). */
  canFlyPicture: () => boolean;
  /** Runs the flight's `change`, with the picture moving and scaling between its two places; done when it has landed. */
  flyPicture: (flight: PictureFlight) => Promise<void>;
  /** Whether a page opened by a flight still slides in (phones), or the flight is its motion (the web). */
  pagesSlideUnderFlight: boolean;
  /** Hook for the picture whose box has the id `id` (none: it never flies). */
  useFlightSpot: (id: string | undefined) => FlightSpot;
  /** Around every page: where the flying picture is drawn, above them. */
  PictureFlightHost: (props: { children: React.ReactNode }) => React.ReactNode;
}
