/** What the fonts module and its web twin both export. */
export interface FontsLayer {
  /** True once the fonts the first page draws with are ready, or once the app stops waiting for them. */
  useAppFonts: () => boolean;
}
