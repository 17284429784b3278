/**
 * `npm run db:copy-to-postgres`: copies the SQLite demo database in DATA_DIR (./data by
 * default) with its pictures into the empty PostgreSQL database at DATABASE_URL.
 */
import { ConfigError, loadConfig } from '../server/src/config';
import { StartupError } from '../server/src/startup_error';
import { redactedAddress } from '../server/src/storage/postgres/connection';
import { copySqliteToPostgres } from '../server/src/copy_sqlite_to_postgres';

async function main(): Promise<void> {
  const config = loadConfig();
  // Thrown as a ConfigError so that the handler below prints it as one line, before any copying
  // starts.
  if (!config.databaseUrl) throw new ConfigError('Set DATABASE_URL to the PostgreSQL database to copy into');
  const copied = await copySqliteToPostgres(config.dataDir, config.databaseUrl);
  // Printed only once the copy has resolved. Bytes are divided by 1024 twice, so 5,767,168 bytes
  // read as 5.5 MB; the target's address passes through redactedAddress first.
  console.log(
    `Copied ${copied.articles} articles, ${copied.accounts} accounts and ${copied.pictures} pictures ` +
      `(${(copied.profilePictureBytes / 1024 / 1024).toFixed(1)} MB of profile pictures) from ${config.dataDir} ` +
      `into ${redactedAddress(config.databaseUrl)}`,
  );
}

// The two expected kinds of error print their message alone; anything else is printed whole, with
// its stack.
main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`);
  else if (error instanceof StartupError) console.error(`Cannot copy: ${error.message}`);
  else console.error(error);
  // A non-zero status makes the npm script fail.
  process.exit(1);
});
