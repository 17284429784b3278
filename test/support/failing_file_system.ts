/**
 * A FileSystem over real files that fails at its k-th call (counting handle calls too),
 * to prove that a crash at any step leaves the favorites readable. A failure can strike
 * before the call does anything, after it took effect, or (for writes) halfway through it.
 */
import { appendFile, writeFile } from 'node:fs/promises';

import type { AppendHandle, ByteOrderMark, FileSystem } from '../../src/platform/files_types';
import { encodeUtf8 } from '../../src/platform/utf8';

export type FailureMode = 'before' | 'after' | 'torn';

export class InjectedFailure extends Error {
  constructor(call: string, mode: FailureMode) {
    super(`injected failure ${mode} ${call}`);
    this.name = 'InjectedFailure';
  }
}

/** The first part of the text's bytes: cut inside its last multi-byte character when it has one. */
function tornPrefix(text: string): Uint8Array {
  const bytes = encodeUtf8(text);
  const lastLead = bytes.findLastIndex((byte) => byte >= 0xc0);
  return bytes.subarray(0, lastLead >= 0 ? lastLead + 1 : Math.floor(bytes.length / 2));
}

export class FailingFileSystem implements FileSystem {
  /** The calls made so far, in order. */
  readonly calls: string[] = [];
  /** Handles of the real file system that a failed call kept from the store. */
  private readonly openHandles = new Set<AppendHandle>();

  constructor(private readonly inner: FileSystem, private readonly failAt: number, private readonly mode: FailureMode) {}

  get failed(): boolean {
    return this.calls.length >= this.failAt;
  }

  private async step<T>(call: string, run: () => Promise<T>, tear?: () => Promise<void>): Promise<T> {
    this.calls.push(call);
    if (this.calls.length !== this.failAt) return run();
    if (this.mode === 'after') await run();
    else if (this.mode === 'torn' && tear) await tear();
    throw new InjectedFailure(call, this.mode);
  }

  documentsDirectory(): Promise<string> {
    return this.step('documentsDirectory', () => this.inner.documentsDirectory());
  }

  exists(path: string): Promise<boolean> {
    return this.step(`exists ${path}`, () => this.inner.exists(path));
  }

  readText(path: string, byteOrderMark?: ByteOrderMark): Promise<string> {
    return this.step(`readText ${path}`, () => this.inner.readText(path, byteOrderMark));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.step(`writeText ${path}`, () => this.inner.writeText(path, text), () => writeFile(path, tornPrefix(text)));
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const handle = await this.step(`openAppend ${path}`, async () => {
      const opened = await this.inner.openAppend(path);
      this.openHandles.add(opened);
      return opened;
    });
    return {
      append: (text) => this.step(`append ${path}`, () => handle.append(text), () => appendFile(path, tornPrefix(text))),
      close: () =>
        this.step(`close ${path}`, async () => {
          this.openHandles.delete(handle);
          await handle.close();
        }),
    };
  }

  /** Closes the real handles that failed calls left open, as the end of the process would. */
  async release(): Promise<void> {
    for (const handle of this.openHandles) await handle.close();
    this.openHandles.clear();
  }

  rename(from: string, to: string): Promise<void> {
    return this.step(`rename ${from} ${to}`, () => this.inner.rename(from, to));
  }

  remove(path: string): Promise<void> {
    return this.step(`remove ${path}`, () => this.inner.remove(path));
  }
}
