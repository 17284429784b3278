import type { TwinExports } from './twin_shape';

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

// Compiles only while both twins export exactly this shape.
export type ImagePickerTwins = [
  TwinExports<ImagePickerLayer, typeof import('./image_picker')>,
  TwinExports<ImagePickerLayer, typeof import('./image_picker.web')>,
];
