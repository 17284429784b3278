/** A picture the reader picked, as the platform's picker gives it. */
export interface PickedImage {
  /** Where the file is; its last segment is the file's name. */
  readonly path: string;
  /** An address an image view can show. */
  readonly previewUri: string;
  /** The whole file, as stored. */
  readBytes(): Promise<Uint8Array>;
}

/** What the picker module and its web twin both export. */
export interface ImagePickerLayer {
  /** Lets the reader pick a picture from the gallery; null when the pick was cancelled. */
  pickImage: () => Promise<PickedImage | null>;
}
