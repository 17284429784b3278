/**
 * An ordered list of JSON documents kept in memory and in one text file (see
 * document_log.ts). Changes are appended as lines; `compact` rewrites the whole file
 * through a backup at path + ".bak", and a backup found on open means a rewrite was cut
 * short, so the backup (the last complete file) wins.
 */
import { platformFileSystem } from '../platform/files';
import { InvalidUtf8Error, type AppendHandle, type FileSystem } from '../platform/files_types';
import { OperationQueue } from '../platform/operation_queue';
import { compactText, DEFAULT_VERSION, insertLine, removeLine, replayLog, type FormatVersion } from './document_log';
import { isJsonObject, isJsonValue, setMember, type JsonObject } from './json_value';
import { newObjectId } from './object_id';
import { matches, type Query } from './query';

export { OperationQueue } from '../platform/operation_queue';

export const INVALID_DOCUMENT_MESSAGE = 'data contains invalid data types';

/** A crash in the middle of an append can cut the last line inside a character; keep the lines before it. */
function withoutTornLastLine(text: string): string {
  const end = Math.max(text.lastIndexOf('\n'), text.lastIndexOf('\r'));
  return text.slice(0, end + 1);
}

export class DocumentStore {
  private documents: JsonObject[] = [];
  private version: FormatVersion = DEFAULT_VERSION;
  private handle: AppendHandle | null = null;
  private readonly queue = new OperationQueue();
  private readonly backupPath: string;

  constructor(readonly path: string, private readonly fileSystem: FileSystem = platformFileSystem) {
    this.backupPath = `${path}.bak`;
  }

  /** Recovers a cut-short rewrite, loads the file, opens it for appending and compacts it. */
  open(): Promise<this> {
    return this.queue.add(async () => {
      await this.load();
      await this.rewrite();
      return this;
    });
  }

  /** Gives the document a new "_id" (replacing any it had), logs it and adds it; resolves to the id. */
  insert(document: JsonObject): Promise<string> {
    return this.queue.add(async () => {
      if (!isJsonObject(document) || !isJsonValue(document)) throw new Error(INVALID_DOCUMENT_MESSAGE);
      const id = newObjectId();
      setMember(document, '_id', id);
      await this.appendHandle().append(insertLine(document));
      this.documents.push(document);
      return id;
    });
  }

  /** The matching documents in stored order: the store's own objects, not copies. */
  find(query: Query): Promise<JsonObject[]> {
    return this.queue.add(() => this.documents.filter((document) => matches(document, query)));
  }

  /** Logs the removal and drops every matching document; resolves to how many matched. */
  remove(query: Query): Promise<number> {
    return this.queue.add(async () => {
      await this.appendHandle().append(removeLine(query));
      const kept = this.documents.filter((document) => !matches(document, query));
      const removed = this.documents.length - kept.length;
      this.documents = kept;
      return removed;
    });
  }

  /** Rewrites the file in its compact form and reopens it. */
  compact(): Promise<this> {
    return this.queue.add(async () => {
      await this.rewrite();
      return this;
    });
  }

  /** Releases the append handle once its writes are in the file. */
  close(): Promise<void> {
    return this.queue.add(() => this.closeHandle());
  }

  private appendHandle(): AppendHandle {
    if (!this.handle) throw new Error(`${this.path} is not open`);
    return this.handle;
  }

  private async closeHandle(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    await handle?.close();
  }

  private async load(): Promise<void> {
    const files = this.fileSystem;
    if (await files.exists(this.backupPath)) {
      if (await files.exists(this.path)) await files.remove(this.path);
      await files.rename(this.backupPath, this.path);
    }
    if (!(await files.exists(this.path))) await files.writeText(this.path, '');
    const { version, documents } = replayLog(await this.readFile(), newObjectId);
    this.version = version;
    this.documents = documents;
    this.handle = await files.openAppend(this.path);
  }

  private async readFile(): Promise<string> {
    try {
      return await this.fileSystem.readText(this.path);
    } catch (error) {
      // Only a character cut off by the end of the file is a torn append; other bad bytes fail the step.
      if (error instanceof InvalidUtf8Error && error.truncatedAtEnd) return withoutTornLastLine(error.textBefore);
      throw error;
    }
  }

  private async rewrite(): Promise<void> {
    const files = this.fileSystem;
    await this.closeHandle();
    await files.rename(this.path, this.backupPath);
    await files.writeText(this.path, compactText(this.version, this.documents));
    await files.remove(this.backupPath);
    await this.load();
  }
}
