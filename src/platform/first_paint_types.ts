/** The element of the exported page that holds its static first paint (the build writes it, the app removes it). */
export const FIRST_PAINT_ID = 'first-paint';

/** Where a picture of the copy that the page carries (a data address) keeps the build's address of that picture. */
export const PICTURE_ADDRESS_ATTRIBUTE = 'data-src';

/** Where the copy notes the name of the link or button pressed on it before the app was live. */
export const PRESSED_ATTRIBUTE = 'data-pressed';

/** What the first-paint module and its web twin both export. */
export interface FirstPaintLayer {
  /**
   * The app's root calls this on every draw, with whether its first page is drawn: from then
   * on the page's static first paint (written by the web build) gives way to the app.
   */
  useFirstPaintHandover: (pageDrawn: boolean) => void;
}
