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
  /** The server's own process. */
  pid: number;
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
  const logs = process.env.BENCH_SERVER_LOGS;
  const logFile = logs ? fs.openSync(path.join(logs, `server-${port}.log`), 'w') : null;
  // The server is this process itself (no launcher in between), so its memory can be read.
  // BENCH_NODE_FLAGS adds Node or V8 flags to every server (say --perf-basic-prof, to profile one).
  const server = spawn(process.execPath, [...(process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean), '--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      DEV_ORIGINS: '',
      REGISTRATIONS_PER_MINUTE: '999999',
      // The load generator keeps sending on a connection the server has asked to close, and
      // Node answers those 503 without the server seeing them: no connection reaches the cap here.
      MAX_REQUESTS_PER_CONNECTION: '999999',
      ...env,
    },
    // BENCH_SERVER_LOGS names a folder to keep each server's request log in, to see what failed.
    stdio: ['ignore', logFile === null ? 'ignore' : logFile, 'inherit'],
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
  return { base, pid: server.pid!, stop };
}

/** Headers that belong to one connection or one moment, not to the answer. */
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/**
 * The minimal in-memory server, holding the answers `base` gives to `paths` (asked with
 * `headers`) byte for byte, with the same headers. Its own address is given with the
 * same path below it, so a path that works on the instance works on it.
 */
export async function startMemoryServer(base: string, paths: readonly string[], headers: Record<string, string>): Promise<Instance> {
  const basePath = new URL(base).pathname;
  const answers: Record<string, { status: number; headers: Record<string, string>; body: string }> = {};
  for (const pathInBase of paths) {
    const response = await fetch(`${base}${pathInBase}`, { headers });
    const body = Buffer.from(await response.arrayBuffer());
    const kept = Object.fromEntries([...response.headers].filter(([name]) => !PER_CONNECTION.has(name)));
    answers[`${basePath}${pathInBase}`] = { status: response.status, headers: kept, body: body.toString('base64') };
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-memory-'));
  const file = path.join(folder, 'answers.json');
  fs.writeFileSync(file, JSON.stringify(answers));
  // Run by this process itself (no launcher in between), so its main thread's CPU time can be read.
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'memory_server.ts'), file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((resolve, reject) => {
    server.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8').trim()));
    server.once('exit', (code) => reject(new Error(`the in-memory server exited with ${code}`)));
  });
  return {
    base: `http://127.0.0.1:${port}${basePath}`,
    pid: server.pid!,
    async stop() {
      if (server.exitCode === null && server.signalCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
