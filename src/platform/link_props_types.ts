/** What a pressable needs to be a link to a page of the app, as the platform has links. */
export interface LinkPressProps {
  href?: string;
  onPress: (event?: unknown) => void;
}

/** What the link module and its web twin both export. */
export interface LinkPropsLayer {
  /**
   * Props for a pressable of role `link` that opens `path` (a page's address) with `open`.
   * On the web it is a real link: a plain click (or Enter) opens the page in the app, while
   * a middle click, a click with a modifier key and the context menu are the browser's.
   */
  linkPressProps: (path: string, open: () => void) => LinkPressProps;
}
