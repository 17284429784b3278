/**
 * An ordered list of JSON documents kept in memory and in one text file (see
 * document_log.ts). Changes are appended as lines; `compact` rewrites the whole file
 * through a backup at path + ".bak", and a backup found on open means a rewrite was cut
 * short, so the backup (the last complete file) wins.
 *
 * A rewrite that would write the bytes the file already holds is skipped: the file was
 * read or written in its compact form and nothing was inserted or removed since. (The
 * store does not look inside the documents `find` hands out; a change made to one in
 * place reaches the file with the next insert or remove. Nothing in the app does that.)
 */
import { platformFileSystem } from '../platform/files';
import { InvalidUtf8Error, type AppendHandle, type FileSystem } from '../platform/files_types';
import { OperationQueue } from '../platform/operation_queue';
import { compactText, DEFAULT_VERSION, insertLine, removeLine, replayLog, type FormatVersion } from './document_log';
import { hasMember, isJsonObject, type JsonObject } from '../util/json';
import { isJsonValue, setMember } from './json_value';
import { newObjectId } from './object_id';
import { matches, type Query } from './query';

export { OperationQueue } from '../platform/operation_queue';

export const INVALID_DOCUMENT_MESSAGE = 'data contains invalid data types';

const BYTE_ORDER_MARK = '\ufeff';
const withoutBom = (text: string): string => (text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text);

/**
 * The last text this process wrote or found to be in compact form: a file read again with
 * exactly this text needs no serialising to know that a rewrite would change nothing.
 */
let knownCompactText: string | null = null;

/** A crash in the middle of an append can cut the last line inside a character; keep the lines before it. */
function withoutTornLastLine(text: string): string {
  const end = Math.max(text.lastIndexOf('\n'), text.lastIndexOf('\r'));
  return text.slice(0, end + 1);
}

export class DocumentStore {
  private documents: JsonObject[] = [];
  private version: FormatVersion = DEFAULT_VERSION;
  private handle: AppendHandle | null = null;
  /** True while the file holds exactly the compact text of `documents` (so a rewrite would change nothing). */
  private inCompactForm = false;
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
      await this.append(insertLine(document));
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
      await this.append(removeLine(query));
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

  private async append(text: string): Promise<void> {
    if (!this.handle) throw new Error(`${this.path} is not open`);
    this.inCompactForm = false;
    await this.handle.append(text);
  }

  private async closeHandle(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    await handle?.close();
  }

  /**
   * Steps 1 to 4 of opening. After a rewrite, `written` is the text just written when its
   * replay is the list in memory; read back unchanged, it need not be replayed.
   */
  private async load(written?: string): Promise<void> {
    const files = this.fileSystem;
    if (await files.exists(this.backupPath)) {
      if (await files.exists(this.path)) await files.remove(this.path);
      await files.rename(this.backupPath, this.path);
    }
    if (!(await files.exists(this.path))) await files.writeText(this.path, '');
    this.inCompactForm = false;
    const { text, exact } = await this.readFile();
    if (exact && text === written) {
      this.inCompactForm = true;
    } else {
      const { version, documents } = replayLog(text, newObjectId);
      this.version = version;
      this.documents = documents;
      this.inCompactForm = exact && (text === knownCompactText || this.isCompactText(text));
    }
    this.handle = await files.openAppend(this.path);
  }

  /** The file's text without a byte-order mark, and whether that text is all of the file's bytes. */
  private async readFile(): Promise<{ text: string; exact: boolean }> {
    let text: string;
    try {
      text = await this.fileSystem.readText(this.path, 'keep');
    } catch (error) {
      // Only a character cut off by the end of the file is a torn append; other bad bytes fail the step.
      if (error instanceof InvalidUtf8Error && error.truncatedAtEnd) return { text: withoutBom(withoutTornLastLine(error.textBefore)), exact: false };
      throw error;
    }
    return { text: withoutBom(text), exact: !text.startsWith(BYTE_ORDER_MARK) };
  }

  private isCompactText(text: string): boolean {
    if (text !== compactText(this.version, this.documents)) return false;
    knownCompactText = text;
    return true;
  }

  private async rewrite(): Promise<void> {
    if (this.inCompactForm && this.handle) return; // the file already holds what would be written
    const files = this.fileSystem;
    const text = compactText(this.version, this.documents);
    // a replay gives every document without "_id" a new one, so only then is the text read back not this list
    const replaysToThis = this.documents.every((document) => hasMember(document, '_id'));
    await this.closeHandle();
    await files.rename(this.path, this.backupPath);
    await files.writeText(this.path, text);
    if (replaysToThis) knownCompactText = text;
    await files.remove(this.backupPath);
    await this.load(replaysToThis ? text : undefined);
  }
}
