/**
 * The FileSystem seam on Node's fs, over a folder given by the caller (a temp folder in
 * tests, a scratch folder in benchmarks). Writes are flushed to the disk before they resolve.
 */
import { isUtf8 } from 'node:buffer';
import { promises as fs } from 'node:fs';
import type { AppendHandle, FileSystem } from '../../src/platform/files_types';
import { decodeUtf8Strict, encodeUtf8, type ByteOrderMark } from '../../src/platform/utf8';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

class NodeAppendHandle implements AppendHandle {
  private closed = false;

  constructor(private readonly file: fs.FileHandle) {}

  async append(text: string): Promise<void> {
    if (this.closed) throw new Error('append after close');
    await this.file.write(encodeUtf8(text));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.file.sync();
    } finally {
      await this.file.close();
    }
  }
}

export class NodeFileSystem implements FileSystem {
  private readonly directory: string;

  constructor(directory: string) {
    this.directory = directory.replace(/\/+$/, '');
  }

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readText(path: string, byteOrderMark: ByteOrderMark = 'drop'): Promise<string> {
    const bytes = await fs.readFile(path);
    // Node's own validator is much faster than a fatal TextDecoder; the shared decoder still says what is wrong
    if (!isUtf8(bytes)) return decodeUtf8Strict(bytes, path, byteOrderMark);
    const text = bytes.toString('utf8');
    return byteOrderMark === 'drop' && text.startsWith('\ufeff') ? text.slice(1) : text;
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = await fs.open(path, 'w');
    try {
      await file.write(encodeUtf8(text));
      await file.sync();
    } finally {
      await file.close();
    }
  }

  async openAppend(path: string): Promise<AppendHandle> {
    return new NodeAppendHandle(await fs.open(path, 'a'));
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await fs.unlink(path);
  }
}
