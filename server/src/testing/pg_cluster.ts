import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A throw-away PostgreSQL cluster in a temporary folder, listening on a free loopback
 * port with its socket in that folder, for tests and benchmarks. PostgreSQL refuses to
 * run as root, so under root every server command runs as the unprivileged `nobody`.
 * The superuser has a random password that only the returned address carries.
 */
export interface PgCluster {
  /** postgres://postgres:<password>@127.0.0.1:<port>/postgres */
  url: string;
  port: number;
  folder: string;
  /** Stops the server (fast shutdown: sessions are ended, committed work is kept). */
  stopServer(): void;
  /** Starts the stopped server again on the same port. */
  startServer(): void;
  /** Stops the server and removes the folder. */
  destroy(): void;
}

const RUN_AS = 'nobody';

/** The newest PostgreSQL's server programs: PG_BIN, Debian's versioned folders, or PATH. */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.PG_BIN) return env.PG_BIN;
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && fs.existsSync(path.join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debian, versions[0], 'bin');
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (folder && fs.existsSync(path.join(folder, 'initdb'))) return folder;
  }
  return null;
}

export const NO_POSTGRES_MESSAGE =
  "PostgreSQL's server programs were not found: install Debian's postgresql package, set PG_BIN to their folder, " +
  'or set TEST_DATABASE_URL to a database the tests may use.';

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function run(bin: string, program: string, args: string[]): void {
  const file = path.join(bin, program);
  const [command, commandArgs] = isRoot() ? ['runuser', ['-u', RUN_AS, '--', file, ...args]] : [file, args];
  execFileSync(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'], cwd: os.tmpdir() });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startPgCluster(): Promise<PgCluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error(NO_POSTGRES_MESSAGE);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-pg-'));
  const dataDir = path.join(folder, 'data');
  const password = randomBytes(18).toString('hex');
  const passwordFile = path.join(folder, 'password');
  fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (isRoot()) execFileSync('chown', ['-R', RUN_AS, folder]);
  try {
    run(bin, 'initdb', ['-D', dataDir, '-U', 'postgres', `--pwfile=${passwordFile}`, '-A', 'scram-sha-256', '-E', 'UTF8', '--locale=C', '--no-sync']);
  } finally {
    fs.rmSync(passwordFile, { force: true });
  }
  const port = await freePort();
  // Durable commits stay on (a restart must keep every accepted write); only the flush
  // to the disk is skipped, which a throw-away cluster does not need.
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off -c max_connections=300`;
  const logFile = path.join(folder, 'server.log');
  const startServer = () => run(bin, 'pg_ctl', ['-D', dataDir, '-o', options, '-l', logFile, '-w', '-t', '60', 'start']);
  const stopServer = () => stopServerIn(bin, folder);
  try {
    startServer();
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    port,
    folder,
    stopServer,
    startServer,
    destroy: () => destroyPgCluster(folder),
  };
}

function stopServerIn(bin: string, folder: string): void {
  run(bin, 'pg_ctl', ['-D', path.join(folder, 'data'), '-m', 'fast', '-w', '-t', '60', 'stop']);
}

/** Stops the cluster kept in `folder`, if it runs, and removes the folder. */
export function destroyPgCluster(folder: string): void {
  const bin = findPostgresBin();
  try {
    if (bin) stopServerIn(bin, folder);
  } catch {
    // already stopped
  }
  fs.rmSync(folder, { recursive: true, force: true });
}
