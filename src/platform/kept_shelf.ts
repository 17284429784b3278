/**
 * Phones: kept texts are files in the documents directory; pictures stay in expo-image's
 * disk cache, which keeps what was shown (a favorite's picture is fetched into it).
 */
import { Image } from 'expo-image';

import { fileShelf } from './file_shelf';
import { platformFileSystem } from './files';
import type { KeptShelf } from './kept_shelf_types';

export const platformKeptShelf: KeptShelf = fileShelf(platformFileSystem);

export async function keepPicture(url: string): Promise<void> {
  await Image.prefetch(url, { cachePolicy: 'disk' });
}

export async function dropPicture(url: string): Promise<void> {
  void url; // the disk cache lets it go in its own time, as any other picture
}
