/** What a story's share hands the platform. */
export interface ShareContent {
  subject: string;
  text: string;
  /** The address of what is shared, when it has one a reader can open: it goes after the text. */
  url?: string;
}

/** What the share module and its web twin both export. */
export interface ShareLayer {
  /** Opens the share sheet (or its web stand-in); a dismissed sheet is no failure. */
  shareText: (content: ShareContent) => Promise<void>;
}
