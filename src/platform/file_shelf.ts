/**
 * A kept shelf over a file system: one file per name in the documents directory, each
 * name behind a prefix of its own so that the shelf never touches another file there.
 */
import type { FileSystem } from './files_types';
import type { KeptShelf } from './kept_shelf_types';

export function fileShelf(files: FileSystem, prefix = 'kept-'): KeptShelf {
  const pathOf = async (name: string) => `${await files.documentsDirectory()}/${prefix}${name}`;
  return {
    async read(name) {
      const path = await pathOf(name);
      if (!(await files.exists(path))) return null;
      return files.readText(path);
    },
    async write(name, text) {
      // Written aside, then moved over: a run that stops half-way leaves the old text whole.
      const path = await pathOf(name);
      await files.writeText(`${path}.new`, text);
      await files.rename(`${path}.new`, path);
    },
    async remove(name) {
      const path = await pathOf(name);
      if (await files.exists(path)) await files.remove(path);
    },
  };
}
