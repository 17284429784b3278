/**
 * Exports the Android and iOS bundles offline into a temp folder and removes it, so an
 * import that resolves only on the web build, or a native module the bundle lacks,
 * fails the test run instead of the first phone build.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const output = mkdtempSync(join(tmpdir(), 'quillpost-native-export-'));
let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Exporting the ${platform} bundle ...`);
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(output, platform)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) {
      console.error(`The ${platform} export failed (${result.status ?? result.signal}).`);
      failed = true;
    }
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
