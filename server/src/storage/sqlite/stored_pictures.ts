import fs from 'node:fs';
import path from 'node:path';
import { newProfilePictureName, PROFILE_PICTURE_NAME } from '../account_rows';

/** A picture written under its temporary name, waiting for its account row. */
export interface StagedPicture {
  /** The final name, as the account row records it. */
  name: string;
  bytes: number;
}

// Temporaries are the final name plus this suffix, which the picture route never serves.
const TEMPORARY_SUFFIX = '.part';

/**
 * Profile pictures, stored under names the server makes (nothing of the client's name
 * but the extension survives), within a total size. A picture is written and flushed
 * under a temporary name first and renamed only once its account row is committed, so
 * a crash never leaves a half-written file under a final name; `recover` tidies up
 * after one at start.
 */
export class PictureStore {
  private usedBytes = 0;

  constructor(
    private readonly imagesDir: string,
    private readonly limitBytes: number,
  ) {}

  /**
   * Finishes the renames a crash interrupted after the account row was committed, then
   * removes every other temporary and every profile picture that no account names.
   */
  recover(namedPictures: ReadonlySet<string>): void {
    let used = 0;
    for (const entry of fs.readdirSync(this.imagesDir)) {
      const file = path.join(this.imagesDir, entry);
      if (entry.endsWith(TEMPORARY_SUFFIX) && PROFILE_PICTURE_NAME.test(entry.slice(0, -TEMPORARY_SUFFIX.length))) {
        const name = entry.slice(0, -TEMPORARY_SUFFIX.length);
        if (namedPictures.has(name)) fs.renameSync(file, path.join(this.imagesDir, name));
        else fs.rmSync(file, { force: true });
      }
    }
    for (const entry of fs.readdirSync(this.imagesDir)) {
      if (!PROFILE_PICTURE_NAME.test(entry)) continue;
      const file = path.join(this.imagesDir, entry);
      if (namedPictures.has(entry)) used += fs.statSync(file).size;
      else fs.rmSync(file, { force: true });
    }
    this.usedBytes = used;
  }

  /** Whether a picture of this size would fit now. */
  hasRoomFor(bytes: number): boolean {
    return this.usedBytes + bytes <= this.limitBytes;
  }

  /** Writes the picture under its temporary name, flushed to disk; null when the store has no room left. */
  async stage(bytes: Buffer, extension: string): Promise<StagedPicture | null> {
    if (!this.hasRoomFor(bytes.length)) return null;
    // Counted before the write, so pictures arriving together cannot overshoot the limit.
    this.usedBytes += bytes.length;
    const staged = { name: newProfilePictureName(extension), bytes: bytes.length };
    try {
      const file = await fs.promises.open(this.temporaryPath(staged), 'wx');
      try {
        await file.writeFile(bytes);
        await file.sync();
      } finally {
        await file.close();
      }
    } catch (error) {
      await this.discard(staged);
      throw error;
    }
    return staged;
  }

  /** Gives the picture its final name; call once the account row that names it is committed. */
  async commit(staged: StagedPicture): Promise<void> {
    await fs.promises.rename(this.temporaryPath(staged), path.join(this.imagesDir, staged.name));
  }

  /** Removes a staged picture whose account was not made. */
  async discard(staged: StagedPicture): Promise<void> {
    this.usedBytes -= staged.bytes;
    await fs.promises.rm(this.temporaryPath(staged), { force: true });
  }

  private temporaryPath(staged: StagedPicture): string {
    return path.join(this.imagesDir, `${staged.name}${TEMPORARY_SUFFIX}`);
  }
}
