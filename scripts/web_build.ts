/** Exports the web build to dist/ when it is missing or older than the sources. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { writeWebAppFiles } from './web_offline';

const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'dist');
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'config', 'scripts/web_build.ts', 'scripts/web_offline.ts', 'scripts/web_service_worker.ts', 'scripts/web_app_manifest.ts', 'package.json', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

export function webBuildIsCurrent(): boolean {
  const index = join(OUTPUT, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(join(ROOT, source)) <= built);
}

export function ensureWebBuild(): void {
  if (webBuildIsCurrent()) return;
  console.log('Exporting the web build to dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status ?? result.signal}`);
  writeWebAppFiles(OUTPUT);
}

if (require.main === module) ensureWebBuild();
