/** Exports the web build to dist/ when it is missing or older than the sources. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeWebChunks } from './web_chunks';
import { writeWebAppFiles } from './web_offline';

const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'dist');
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'scripts/web_build.ts', 'scripts/web_chunks.ts', 'scripts/first_paint.ts', 'scripts/first_paint_page.ts', 'scripts/first_paint_render.tsx', 'scripts/first_paint_variants.ts', 'scripts/web_offline.ts', 'scripts/web_fonts.ts', 'scripts/web_service_worker.ts', 'scripts/web_app_manifest.ts', 'package.json', 'package-lock.json'];

// Metro leaves out the exports nothing imports (most of react-native-web's components, for
// one): the first page's script is smaller, so it parses and runs sooner.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

// Formats that compress; pictures and the like already are compressed.
const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml', '.ttf', '.otf', '.ico']);
// Below this a twin saves less than its own request headers.
const TWIN_FROM_BYTES = 1024;

// Crawlers may read the whole app; nothing here is private.
const ROBOTS_TXT = 'User-agent: *\nAllow: /\n';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/**
 * Writes a brotli (".br") and a gzip (".gz") twin beside every text file of the build,
 * at the strongest settings since this runs once per build; the server sends a twin to
 * browsers that accept it. A twin that would not be smaller is not written.
 */
export function writeCompressedTwins(folder: string): void {
  for (const file of filesUnder(folder)) {
    if (!TEXT_EXTENSIONS.has(extname(file))) continue;
    const bytes = readFileSync(file);
    if (bytes.length < TWIN_FROM_BYTES) continue;
    const brotli = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
  }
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
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...TREE_SHAKING },
  });
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status ?? result.signal}`);
  writeWebChunks(OUTPUT);
  // The first paint in a child of its own: its render's modules may leave timers behind.
  const firstPaint = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(__dirname, 'first_paint.ts'), OUTPUT], { stdio: 'inherit' });
  if (firstPaint.status !== 0) throw new Error(`the first paint failed with status ${firstPaint.status ?? firstPaint.signal}`);
  // The app files first, so that the page, manifest and worker get compressed twins too.
  writeWebAppFiles(OUTPUT);
  writeFileSync(join(OUTPUT, 'robots.txt'), ROBOTS_TXT);
  writeCompressedTwins(OUTPUT);
}

if (require.main === module) ensureWebBuild();
