/**
 * The phone's file system, on expo-file-system.
 */
import type { FileHandle } from 'expo-file-system';

import type { AppendHandle, FileSystem } from './files_types';
import { decodeUtf8Strict, encodeUtf8, type ByteOrderMark } from './utf8';

type ExpoFiles = typeof import('expo-file-system');

let expoFiles: ExpoFiles | undefined;

/**
 * Loaded on first use, so that Node tools (benchmarks) can import the favorites store
 * and hand it a file system of their own without loading a native SDK.
 */
function expo(): ExpoFiles {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  expoFiles ??= require('expo-file-system') as ExpoFiles;
  return expoFiles;
}

function fileAt(path: string) {
  return new (expo().File)(path);
}

class ExpoAppendHandle implements AppendHandle {
  private closed = false;

  constructor(private readonly handle: FileHandle, private readonly path: string) {}

  async append(text: string): Promise<void> {
    if (this.closed) throw new Error(`append to ${this.path} after close`);
    this.handle.writeBytes(encodeUtf8(text));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.handle.close();
  }
}

class ExpoFileSystem implements FileSystem {
  async documentsDirectory(): Promise<string> {
    return expo().Paths.document.uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    return fileAt(path).exists;
  }

  async readText(path: string, byteOrderMark: ByteOrderMark = 'drop'): Promise<string> {
    // bytes, not text(): the native text readers replace invalid bytes instead of failing
    return decodeUtf8Strict(await fileAt(path).bytes(), path, byteOrderMark);
  }

  async writeText(path: string, text: string): Promise<void> {
    // creates the file when missing and truncates it otherwise; the stream is closed on return
    fileAt(path).write(encodeUtf8(text));
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const file = fileAt(path);
    if (!file.exists) file.create();
    // the append mode positions the handle at the end of the file
    return new ExpoAppendHandle(file.open(expo().FileMode.Append), path);
  }

  async rename(from: string, to: string): Promise<void> {
    await fileAt(from).move(fileAt(to), { overwrite: true });
  }

  async remove(path: string): Promise<void> {
    fileAt(path).delete();
  }
}

export const platformFileSystem: FileSystem = new ExpoFileSystem();
