/**
 * The export's first paint: bundles scripts/first_paint_render.tsx with the app's own Metro
 * set-up (`expo export:embed` for the web), runs it in this process, and writes its render
 * into the exported page (its new reader's pictures carried in it), with the hashes of its
 * inline scripts where the server reads them. Any
 * failure stops the build: a page without its first paint must not ship unnoticed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { PAGE_SCRIPTS_FILE } from '../server/src/web/page_scripts';
import { PAGE_SCRIPT_HASHES, withFirstPaint } from './first_paint_page';
import { RENDERED_KEY, type RenderedFirstPaint } from './first_paint_variants';

const ROOT = join(__dirname, '..');

function renderFirstPaint(): RenderedFirstPaint {
  const work = mkdtempSync(join(tmpdir(), 'quillpost-first-paint-'));
  try {
    const bundle = join(work, 'render.js');
    const args = ['expo', 'export:embed', '--platform', 'web', '--entry-file', 'scripts/first_paint_render.tsx', '--bundle-output', bundle];
    const result = spawnSync('npx', [...args, '--dev', 'false', '--minify', 'false', '--assets-dest', join(work, 'assets')], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) throw new Error(`bundling the first-paint render failed with status ${result.status ?? result.signal}`);
    runInThisContext(readFileSync(bundle, 'utf8'), { filename: bundle });
    const rendered = (globalThis as Record<string, unknown>)[RENDERED_KEY];
    if (typeof rendered !== 'object' || rendered === null) throw new Error('the first-paint render left no result');
    // Its parts are checked where they go into the page (checkRendered).
    return rendered as RenderedFirstPaint;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function writeFirstPaint(dist: string): void {
  const index = join(dist, 'index.html');
  const readFile = (address: string): Buffer | undefined => {
    const file = join(dist, ...address.split('/').filter((part) => part !== '' && part !== '..'));
    return existsSync(file) && statSync(file).isFile() ? readFileSync(file) : undefined;
  };
  writeFileSync(index, withFirstPaint(readFileSync(index, 'utf8'), renderFirstPaint(), readFile));
  writeFileSync(join(dist, PAGE_SCRIPTS_FILE), `${JSON.stringify(PAGE_SCRIPT_HASHES)}\n`);
}

if (require.main === module) {
  try {
    writeFirstPaint(process.argv[2] ?? join(ROOT, 'dist'));
    // The render's modules may leave timers behind; the page is written.
    process.exit(0);
  } catch (error) {
    console.error('first paint:', error);
    process.exit(1);
  }
}
