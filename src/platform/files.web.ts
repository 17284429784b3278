/**
 * The web build's file system, on the browser's origin-private file system.
 * Paths look like "/documents/favorites.db"; every part but the last is a directory.
 */
import type { AppendHandle, FileSystem } from './files_types';
import { decodeUtf8Strict, encodeUtf8, type ByteOrderMark } from './utf8';

const DOCUMENTS_DIRECTORY = '/documents';

/** `move` is in Chromium, Firefox and Safari for this file system but not yet in TypeScript's DOM types. */
type MovableFileHandle = FileSystemFileHandle & {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function isNotFound(error: unknown): boolean {
  // a missing entry, or a directory where a file was asked for
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function splitPath(path: string): { directories: string[]; name: string } {
  const parts = path.split('/').filter((part) => part.length > 0);
  const name = parts.pop();
  if (!name || parts.some((part) => part === '.' || part === '..')) throw new Error(`not a file path: ${path}`);
  return { directories: parts, name };
}

async function directoryOf(path: string, create: boolean): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const { directories, name } = splitPath(path);
  let directory = await navigator.storage.getDirectory();
  for (const part of directories) directory = await directory.getDirectoryHandle(part, { create });
  return { directory, name };
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { directory, name } = await directoryOf(path, create);
  return directory.getFileHandle(name, { create });
}

/** A writable stream lands in the file only when closed, and then all at once. */
async function writeAt(handle: FileSystemFileHandle, bytes: Uint8Array<ArrayBuffer>, keepExistingData: boolean): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData });
  try {
    if (keepExistingData) await writable.seek((await handle.getFile()).size);
    await writable.write(bytes);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

class OpfsAppendHandle implements AppendHandle {
  private closed = false;

  constructor(private readonly handle: FileSystemFileHandle, private readonly path: string) {}

  async append(text: string): Promise<void> {
    if (this.closed) throw new Error(`append to ${this.path} after close`);
    // each append is committed on its own, as a phone's write would be
    await writeAt(this.handle, encodeUtf8(text), true);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

class OpfsFileSystem implements FileSystem {
  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fileHandle(path);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readText(path: string, byteOrderMark: ByteOrderMark = 'drop'): Promise<string> {
    const file = await (await fileHandle(path)).getFile();
    return decodeUtf8Strict(new Uint8Array(await file.arrayBuffer()), path, byteOrderMark);
  }

  async writeText(path: string, text: string): Promise<void> {
    await writeAt(await fileHandle(path, true), encodeUtf8(text), false);
  }

  async openAppend(path: string): Promise<AppendHandle> {
    return new OpfsAppendHandle(await fileHandle(path, true), path);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await fileHandle(from)) as MovableFileHandle;
    const target = await directoryOf(to, true);
    await source.move(target.directory, target.name);
  }

  async remove(path: string): Promise<void> {
    const { directory, name } = await directoryOf(path, false);
    await directory.getFileHandle(name); // removeEntry would also take a directory
    await directory.removeEntry(name);
  }
}

export const platformFileSystem: FileSystem = new OpfsFileSystem();
