/**
 * Demo news server throughput: `get=top`, one category page and one static picture,
 * each at 50 connections for 10 s on loopback. The server runs as `npm run server`
 * would, in a process of its own (so the load generator does not share its event
 * loop), on a free port with a temporary data folder; its request log goes to
 * /dev/null. The feeds are printed as ratios to the picture.
 *
 * Then the engines side by side: the feed and the registration path on one instance
 * on SQLite, one on PostgreSQL and two on one PostgreSQL (the load split between them
 * round-robin), printed as ratios to the first. PostgreSQL is BENCH_DATABASE_URL's
 * cluster (a fresh database is made on it per run), else a throw-away one.
 *
 *   npx tsx bench/server/run.ts [seconds]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { startPgCluster, type PgCluster } from '../../server/src/testing/pg_cluster';

const ROOT = path.resolve(__dirname, '..', '..');
const CONNECTIONS = 50;
const SECONDS = Number(process.argv[2] ?? 10);
const WARM_UP_SECONDS = 2;
const FLOOD_CLIENTS = 20;

interface Figures {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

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

async function measure(name: string, url: string, seconds: number): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  const failures = result.errors + result.timeouts + result.non2xx;
  return { name, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, errors: failures };
}

interface FloodCount {
  registered: number;
  busy: number;
  other: number;
}

/** Clients that register new accounts back to back until `stop` is called. */
function startRegistrationFlood(bases: readonly string[], firstSerial = 0): { stop: () => Promise<FloodCount> } {
  const count: FloodCount = { registered: 0, busy: 0, other: 0 };
  let running = true;
  let serial = firstSerial;
  let turn = 0;
  const client = async () => {
    while (running) {
      serial += 1;
      turn += 1;
      const base = bases[turn % bases.length];
      const body = new URLSearchParams({ profile: 'false', name: 'Flood Reader', phone: `07${String(serial).padStart(9, '0')}`, pass: 'flood-pass' });
      try {
        const answer = await fetch(`${base}register.php`, { method: 'POST', body });
        await answer.arrayBuffer();
        if (answer.status === 200) count.registered += 1;
        else if (answer.status === 503) count.busy += 1;
        else count.other += 1;
      } catch {
        count.other += 1;
      }
    }
  };
  const clients = Array.from({ length: FLOOD_CLIENTS }, client);
  return {
    async stop() {
      running = false;
      await Promise.all(clients);
      return count;
    },
  };
}

function floodRow(quiet: Figures, flooded: Figures): string {
  return [
    quiet.name.padEnd(16),
    `quiet p99 ${quiet.p99Ms.toFixed(1).padStart(6)} ms`,
    `flood p99 ${flooded.p99Ms.toFixed(1).padStart(6)} ms`,
    `ratio ${(flooded.p99Ms / quiet.p99Ms).toFixed(2).padStart(5)}`,
    `${Math.round(flooded.requestsPerSecond).toString().padStart(7)} req/s`,
    flooded.errors > 0 ? `  (${flooded.errors} failed)` : '',
  ].join('  ');
}

function row(figures: Figures, reference: Figures): string {
  const ratio = figures.requestsPerSecond / reference.requestsPerSecond;
  return [
    figures.name.padEnd(16),
    `${Math.round(figures.requestsPerSecond).toString().padStart(7)} req/s`,
    `p99 ${figures.p99Ms.toFixed(1).padStart(5)} ms`,
    `${(ratio * 100).toFixed(0).padStart(4)} % of static`,
    figures.errors > 0 ? `  (${figures.errors} failed)` : '',
  ].join('  ');
}

interface Instance {
  base: string;
  stop(): Promise<void>;
}

/** One server process on a free port with its own data folder; `databaseUrl` puts it on PostgreSQL. */
async function startInstance(databaseUrl: string | null): Promise<Instance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-bench-'));
  const port = await freePort();
  const server = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      DEV_ORIGINS: '',
      REGISTRATIONS_PER_MINUTE: '999999',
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

async function singleServer(): Promise<void> {
  const instance = await startInstance(null);
  try {
    const { base } = instance;
    const targets: [string, string][] = [
      ['static picture', `${base}images/cover-0001.png`],
      ['get=top', `${base}api.php?get=top`],
      ['category page', `${base}api.php?get=world&page=2`],
    ];
    for (const [name, url] of targets) await measure(name, url, WARM_UP_SECONDS);
    const results: Figures[] = [];
    for (const [name, url] of targets) results.push(await measure(name, url, SECONDS));
    const [reference] = results;
    console.log(`Demo server, ${CONNECTIONS} connections, ${SECONDS} s each, Node ${process.version}, ${os.cpus().length} CPUs`);
    for (const figures of results) console.log(row(figures, reference));
    console.log('Aim: feeds at >= 50 % of static with p99 <= 20 ms.');

    const flood = startRegistrationFlood([base]);
    const flooded: Figures[] = [];
    for (const [name, url] of targets.slice(0, 2)) flooded.push(await measure(name, url, SECONDS));
    const count = await flood.stop();
    console.log(`\nDuring a flood of registrations (${FLOOD_CLIENTS} clients back to back):`);
    flooded.forEach((figures, index) => console.log(floodRow(results[index], figures)));
    console.log(`  registrations: ${count.registered} made, ${count.busy} answered busy, ${count.other} other`);
    console.log('Aim: p99 during the flood within 3x the quiet run.');
  } finally {
    await instance.stop();
  }
}

/**
 * The same load spread round-robin over several instances: one load generator per
 * instance, the connections shared out, started together. Requests add up; the p99
 * given is the worst instance's, which is never better than the merged one.
 */
async function measureSpread(name: string, urls: readonly string[], seconds: number): Promise<Figures> {
  const parts = await Promise.all(
    urls.map((url) => autocannon({ url, connections: Math.ceil(CONNECTIONS / urls.length), duration: seconds })),
  );
  return {
    name,
    requestsPerSecond: parts.reduce((sum, part) => sum + part.requests.average, 0),
    p99Ms: Math.max(...parts.map((part) => part.latency.p99)),
    errors: parts.reduce((sum, part) => sum + part.errors + part.timeouts + part.non2xx, 0),
  };
}

interface EngineFigures {
  feed: Figures;
  registrationsPerSecond: number;
  busy: number;
  other: number;
}

async function measureEngine(name: string, instances: readonly Instance[], serial: number): Promise<EngineFigures> {
  const feeds = instances.map((instance) => `${instance.base}api.php?get=top`);
  await measureSpread(name, feeds, WARM_UP_SECONDS);
  const feed = await measureSpread(name, feeds, SECONDS);
  const flood = startRegistrationFlood(instances.map((instance) => instance.base), serial);
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  const count = await flood.stop();
  return { feed, registrationsPerSecond: count.registered / SECONDS, busy: count.busy, other: count.other };
}

/** A database of its own for one setup, on the bench's cluster. */
async function freshDatabase(clusterUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    // The names are this file's own constants, never input.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

function engineRow(figures: EngineFigures, reference: EngineFigures): string {
  const { feed } = figures;
  return [
    feed.name.padEnd(16),
    `feed ${Math.round(feed.requestsPerSecond).toString().padStart(6)} req/s`,
    `p99 ${feed.p99Ms.toFixed(1).padStart(6)} ms`,
    `x${(feed.requestsPerSecond / reference.feed.requestsPerSecond).toFixed(2)}`,
    `registrations ${figures.registrationsPerSecond.toFixed(1).padStart(5)}/s`,
    `x${(figures.registrationsPerSecond / reference.registrationsPerSecond).toFixed(2)}`,
    feed.errors + figures.other > 0 ? `  (${feed.errors + figures.other} failed)` : '',
  ].join('  ');
}

async function engines(): Promise<void> {
  let cluster: PgCluster | null = null;
  let clusterUrl = process.env.BENCH_DATABASE_URL;
  if (!clusterUrl) {
    cluster = await startPgCluster();
    clusterUrl = cluster.url;
  }
  const results: EngineFigures[] = [];
  try {
    const setups: [string, () => Promise<Instance[]>][] = [
      ['1x SQLite', async () => [await startInstance(null)]],
      ['1x PostgreSQL', async () => [await startInstance(await freshDatabase(clusterUrl, 'quillpost_bench_one'))]],
      ['2x PostgreSQL', async () => {
        const url = await freshDatabase(clusterUrl, 'quillpost_bench_two');
        return Promise.all([startInstance(url), startInstance(url)]);
      }],
    ];
    for (const [index, [name, start]] of setups.entries()) {
      const instances = await start();
      try {
        results.push(await measureEngine(name, instances, (index + 1) * 100_000_000));
      } finally {
        await Promise.all(instances.map((instance) => instance.stop()));
      }
    }
  } finally {
    cluster?.destroy();
  }
  console.log(`
Engines: get=top at ${CONNECTIONS} connections, then ${FLOOD_CLIENTS} clients registering, ${SECONDS} s each; ratios to 1x SQLite`);
  for (const figures of results) console.log(engineRow(figures, results[0]));
  console.log('Aim: 2x PostgreSQL above 1x PostgreSQL on both paths; limits hold on one shared database.');
}

async function main(): Promise<void> {
  await singleServer();
  await engines();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
