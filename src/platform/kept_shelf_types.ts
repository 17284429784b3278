/**
 * A shelf on the device for texts kept between runs (the last answer of each feed), and
 * for the pictures that must show offline whatever else the picture cache lets go (a
 * favorite's). What is kept, and how much, is decided above this layer.
 */
export interface KeptShelf {
  /** The text kept under `name`; null when there is none (or it can no longer be read). */
  read(name: string): Promise<string | null>;
  /** Keeps `text` under `name`, replacing what was there. */
  write(name: string, text: string): Promise<void>;
  /** Lets go of what is kept under `name`; nothing happens when there is none. */
  remove(name: string): Promise<void>;
}

/** What the kept-shelf module and its web twin both export. */
export interface KeptShelfLayer {
  platformKeptShelf: KeptShelf;
  /** Keeps the picture at `url` on the device, so that it shows offline. */
  keepPicture: (url: string) => Promise<void>;
  /** Lets a picture kept by `keepPicture` go back to the ordinary picture cache. */
  dropPicture: (url: string) => Promise<void>;
}
