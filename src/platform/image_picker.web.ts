/**
 * The web build's gallery: the browser's file chooser for one image. The file is sent
 * as chosen; its name stands for its path, as a browser tells no folder.
 */
import type { PickedImage } from './image_picker_types';

export type { PickedImage } from './image_picker_types';

let previewOfLastPick: string | null = null;

/** Opens the file chooser; the chosen picture, or null when the reader cancels. */
export function pickImage(): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      // One preview at a time is shown; the one before it is let go.
      if (previewOfLastPick) URL.revokeObjectURL(previewOfLastPick);
      previewOfLastPick = file ? URL.createObjectURL(file) : null;
      resolve(file && previewOfLastPick ? { path: file.name, previewUri: previewOfLastPick, readBytes: async () => new Uint8Array(await file.arrayBuffer()) } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(error);
    }
  });
}
