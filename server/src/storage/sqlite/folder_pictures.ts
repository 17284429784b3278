/*
 * Gives the size and byte ranges of files in one folder, going to disk at each call and keeping
 * nothing between calls. A missing file is an ordinary answer, null from size and an empty buffer
 * from read; other errors are thrown on.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { PictureSource } from '../store';

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Pictures as files of one folder; names are checked by the route before they get here. */
export function folderPictures(folder: string): PictureSource {
  return {
    async size(name) {
      try {
        const stats = await fs.promises.stat(path.join(folder, name));
        return stats.isFile() ? stats.size : null;
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async read(name, start, length) {
      let file: fs.promises.FileHandle;
      try {
        file = await fs.promises.open(path.join(folder, name), 'r');
      } catch (error) {
        if (isMissing(error)) return Buffer.alloc(0);
        throw error;
      }
      try {
        const buffer = Buffer.allocUnsafe(length);
        let filled = 0;
        // One read may return fewer bytes than asked for, so reading goes on from start + filled
        // until the range is full or the file ends.
        while (filled < length) {
          const { bytesRead } = await file.read(buffer, filled, length - filled, start + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        // allocUnsafe does not clear its memory, so the unfilled tail must be cut off: 100 bytes
        // asked for with 40 left in the file returns 40.
        return filled === length ? buffer : buffer.subarray(0, filled);
      } finally {
        await file.close();
      }
    },
  };
}
