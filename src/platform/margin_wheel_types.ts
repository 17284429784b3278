/** What the margin-wheel module and its web twin both export. */
export interface MarginWheelLayer {
  /**
   * From now on a wheel turned over no scrolling area (the margins beside a page's column
   * on a wide window) scrolls the page under the pointer; the returned function stops it.
   */
  scrollPagesFromMargins: () => () => void;
}
