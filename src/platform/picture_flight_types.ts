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
  /** Changes the pages, without a slide of their own. */
  change: () => void;
}

export interface PictureFlightLayer {
  /** Whether a picture can fly from one page to the next here and now (never under reduced motion). */
  canFlyPicture: () => boolean;
  /** Runs the flight's `change`, with the picture moving and scaling between its two places; done when it has landed. */
  flyPicture: (flight: PictureFlight) => Promise<void>;
}
