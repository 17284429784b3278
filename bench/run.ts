/** `npm run bench`: runs every benchmark under bench/ (each folder's run.ts), one after the other. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = __dirname;
const tsxCli = join(here, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
/**
 * Folder names given as arguments limit the run to those; with none, every folder runs.
 */
const only = process.argv.slice(2);
let failed = false;

for (const name of readdirSync(here, { withFileTypes: true })) {
  if (!name.isDirectory() || (only.length > 0 && !only.includes(name.name))) continue;
  const script = join(here, name.name, 'run.ts');
  if (!existsSync(script)) continue;
  console.log(`\n== bench/${name.name}`);
  // Blocks until the benchmark ends, so no two compete for the machine. A child killed by a signal
  // has a null status, which also counts as failed.
  const result = spawnSync(process.execPath, [tsxCli, script], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
