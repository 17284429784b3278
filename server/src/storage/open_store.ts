/*
 * Picks the storage engine from the configuration alone and returns the chosen opener's promise as
 * it is, without waiting for it.
 */
import type { ServerConfig } from '../config';
import { openPgStore } from './postgres/pg_store';
import { openSqliteStore } from './sqlite_store';
import type { Store } from './store';

/** PostgreSQL when DATABASE_URL is set, otherwise the embedded SQLite file. */
export function openStore(config: ServerConfig, log: (line: string) => void): Promise<Store> {
  if (config.databaseUrl) {
    return openPgStore({
      url: config.databaseUrl,
      size: config.databasePoolSize,
      statementTimeoutMs: config.databaseStatementTimeoutMs,
      lockTimeoutMs: config.databaseLockTimeoutMs,
      pictureStoreBytes: config.pictureStoreBytes,
      log,
    });
  }
  // No log, pool size or time-out is passed on here; those settings reach PostgreSQL alone.
  return openSqliteStore({ dataDir: config.dataDir, pictureStoreBytes: config.pictureStoreBytes });
}
