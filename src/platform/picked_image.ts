/** A picture the reader picked, as the platform's picker gives it. */
export interface PickedImage {
  /** Where the file is; its last segment is the file's name. */
  readonly path: string;
  /** An address an image view can show. */
  readonly previewUri: string;
  /** The whole file, as stored. */
  readBytes(): Promise<Uint8Array>;
}
