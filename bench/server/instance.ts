import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../server/src/testing/pg_cluster';

const ROOT = path.resolve(__dirname, '..', '..');
export const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not come up within 30 s');
}

export interface Instance {
  /** http://127.0.0.1:PORT/demo/quillpost/ */
  base: string;
  stop(): Promise<void>;
}

/**
 * One server process as `npm run server` would run it, on a free port with a temporary
 * data folder and its request log sent nowhere; `databaseUrl` puts it on PostgreSQL,
 * `env` adds or overrides settings.
 */
export async function startInstance(databaseUrl: string | null = null, env: Record<string, string> = {}): Promise<Instance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-bench-'));
  const port = await freePort();
  const server = spawn(process.execPath, [TSX_CLI, path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      DEV_ORIGINS: '',
      REGISTRATIONS_PER_MINUTE: '999999',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    // A server that already exited (it failed to start) sends no second 'exit' event.
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}/demo/quillpost/`;
  try {
    await waitUntilUp(`${base}api.php?get=trends`, server);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, stop };
}
