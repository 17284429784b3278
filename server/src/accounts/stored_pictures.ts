import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** Profile pictures are stored under names the server makes; nothing of the client's name but the extension survives. */
export async function storeProfilePicture(imagesDir: string, bytes: Buffer, extension: string): Promise<string> {
  const name = `profile-${randomBytes(12).toString('hex')}.${extension}`;
  await fs.writeFile(path.join(imagesDir, name), bytes, { flag: 'wx' });
  return name;
}

export async function removeStoredPicture(imagesDir: string, name: string): Promise<void> {
  await fs.rm(path.join(imagesDir, name), { force: true });
}
