import path from 'node:path';
import { AccountRepository } from '../accounts/account_repository';
import { PictureStore } from '../accounts/stored_pictures';
import { MemoryFailureLog } from '../limits/login_throttle';
import { WindowLimiter } from '../limits/window_limiter';
import { NewsRepository } from '../news/news_repository';
import { seedContent, sqliteSeedTarget } from '../seed/seed';
import { inFolderAsync } from '../startup_error';
import { openDatabase } from './database';
import { folderPictures } from './folder_pictures';
import type { Store } from './store';

export interface SqliteStoreSettings {
  dataDir: string;
  pictureStoreBytes: number;
}

export const imagesDirIn = (dataDir: string) => path.join(dataDir, 'images');

/**
 * The embedded engine: one SQLite file and the images folder under `dataDir`, limits
 * in this process. Pictures a crash left half-stored are tidied at open.
 */
export async function openSqliteStore(settings: SqliteStoreSettings): Promise<Store> {
  const imagesDir = imagesDirIn(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  try {
    const pictures = new PictureStore(imagesDir, settings.pictureStoreBytes);
    const accounts = new AccountRepository(db, pictures);
    const seedTarget = sqliteSeedTarget(db, imagesDir);
    await inFolderAsync('images folder', imagesDir, async () => {
      await seedContent(seedTarget);
      pictures.recover(accounts.profilePictureNames());
    });
    const windows: WindowLimiter[] = [];
    const failures = new MemoryFailureLog();
    return {
      engine: 'sqlite',
      news: new NewsRepository(db),
      accounts,
      limits: {
        window(_scope, limit, windowMs) {
          const limiter = new WindowLimiter(limit, windowMs);
          windows.push(limiter);
          return limiter;
        },
        failures,
      },
      pictures: folderPictures(imagesDir),
      async close() {
        windows.forEach((limiter) => limiter.stop());
        failures.stop();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
