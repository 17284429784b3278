/** `npm start`: the web build (made when stale), then the demo server that serves it and the news. */
import '../server/src/require_supported_node';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild } from './web_build';

const ROOT = join(__dirname, '..');

ensureWebBuild();
const server = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'server', 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: process.env.DIST_DIR ?? join(ROOT, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
