import type { ServerConfig } from './config';
import { seedContent } from './seed/seed';
import { openPgStore } from './storage/postgres/pg_store';
import { openSqliteStore } from './storage/sqlite/sqlite_store';
import type { Store } from './storage/store';

/** PostgreSQL when DATABASE_URL is set, otherwise the embedded SQLite file; either is seeded with the demo content when new. */
export function openStore(config: ServerConfig, log: (line: string) => void): Promise<Store> {
  if (config.databaseUrl) {
    return openPgStore({
      url: config.databaseUrl,
      size: config.databasePoolSize,
      statementTimeoutMs: config.databaseStatementTimeoutMs,
      lockTimeoutMs: config.databaseLockTimeoutMs,
      pictureStoreBytes: config.pictureStoreBytes,
      log,
      seed: seedContent,
    });
  }
  return openSqliteStore({ dataDir: config.dataDir, pictureStoreBytes: config.pictureStoreBytes, seed: seedContent, log });
}
