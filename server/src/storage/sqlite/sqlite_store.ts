import path from 'node:path';
import { inFolder } from '../../startup_error';
import { collisionLine, type PhoneCollision } from '../account_rows';
import type { Seeder } from '../seed_rows';
import type { Store } from '../store';
import { SqliteAccounts } from './accounts';
import { openDatabase } from './database';
import { folderPictures } from './folder_pictures';
import { MemoryFailureLog } from './failure_log';
import { SqliteNews } from './news';
import { sqliteSeedTarget } from './seed_target';
import { PictureStore } from './stored_pictures';
import { WindowLimiter } from './window_limiter';

export interface SqliteStoreSettings {
  dataDir: string;
  pictureStoreBytes: number;
  /** Fills a new database; run at every open, so it must leave content already there alone. */
  seed: Seeder;
  /** Where start-up news goes (a number two accounts came to); nowhere by default. */
  log?: (line: string) => void;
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
    db.prepare<[], PhoneCollision>('UPDATE phone_collisions SET reported = 1 WHERE reported = 0 RETURNING sr_no, kept_by').all()
      .forEach((collision) => settings.log?.(collisionLine(collision)));
    const pictures = new PictureStore(imagesDir, settings.pictureStoreBytes);
    const accounts = new SqliteAccounts(db, pictures);
    const seedTarget = sqliteSeedTarget(db, imagesDir);
    await inFolder('images folder', imagesDir, async () => {
      await settings.seed(seedTarget);
      pictures.recover(accounts.profilePictureNames());
    });
    const windows: WindowLimiter[] = [];
    const failures = new MemoryFailureLog();
    return {
      engine: 'sqlite',
      news: new SqliteNews(db),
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
