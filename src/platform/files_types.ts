/**
 * The file-system seam shared by the phone, the web build and the tests.
 * Paths are absolute strings as `documentsDirectory()` gives them, joined with "/".
 */
import type { ByteOrderMark } from './utf8';

export interface FileSystem {
  /** The app's documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** False only when nothing is there; any other failure to look rejects. */
  exists(path: string): Promise<boolean>;
  /**
   * The whole file as UTF-8; rejects with InvalidUtf8Error on bytes that are not UTF-8.
   * A leading byte-order mark is dropped unless asked to be kept (then the text is the bytes exactly).
   */
  readText(path: string, byteOrderMark?: ByteOrderMark): Promise<string>;
  /** Creates or truncates the file, writes the text as UTF-8, flushes and closes it. */
  writeText(path: string, text: string): Promise<void>;
  /** Opens the file (created when missing) so that every write goes to its end. */
  openAppend(path: string): Promise<AppendHandle>;
  /** Moves the file at `from` to `to`, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; rejects when there is none. */
  remove(path: string): Promise<void>;
}

export interface AppendHandle {
  /** Resolves once the text is written at the end of the file. */
  append(text: string): Promise<void>;
  /** Resolves once every append has reached the file and the handle is released. */
  close(): Promise<void>;
}

/** What the files module and its web twin both export. */
export interface FilesLayer {
  platformFileSystem: FileSystem;
}

export { InvalidUtf8Error, type ByteOrderMark } from './utf8';
