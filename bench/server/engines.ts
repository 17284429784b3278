/**
 * The engines side by side, against a yardstick: a minimal Node server answering the
 * same bytes and headers from memory; then one instance on SQLite, one on PostgreSQL
 * and two on one PostgreSQL (the load split between them). All run at once, each in a
 * process of its own, and are measured in turn, round after round, so a change in the
 * machine's load falls on every setup alike. Each round measures the feed (get=top,
 * brotli) and a cover picture (a browser's Accept-Encoding) at 50 connections; the
 * figures are the median over the rounds with their spread (lowest to highest), and
 * the machine's load is printed with each round. Then the registration path (20
 * clients back to back) once per engine. PostgreSQL is BENCH_DATABASE_URL's cluster (a
 * fresh database is made on it per setup), else a throw-away one.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startPgCluster, type PgCluster } from '../../server/src/testing/pg_cluster';
import { startInstance, startMemoryServer, TSX_CLI, type Instance } from './instance';

const CONNECTIONS = 50;
// Load generators (processes) per measurement, so the load is not the slowest part against the yardstick.
const LOAD_PROCESSES = 4;
const WARM_UP_SECONDS = 2;
const REGISTERING_CLIENTS = 20;
export const FEED_PATH = 'api.php?get=top';
export const PICTURE_PATH = 'images/cover-0001.png';
/** What a browser sends; the feed is asked for with brotli. */
export const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  /** What the failures were: statuses other than 2xx, and "errors" for connections that failed. */
  failures: Map<string, number>;
  /** Requests sent, answered or not. */
  total: number;
}

export const loadNow = () => os.loadavg().map((load) => load.toFixed(2)).join(' ');

interface GeneratorFigures {
  requestsPerSecond: number;
  /** Requests sent, answered or not. */
  total: number;
  p99Ms: number;
  errors: number;
  statuses: Record<string, number>;
}

/** Starts one load generator process; resolves once it is loaded, with a function that runs it. */
function loadGenerator(url: string, connections: number, seconds: number): Promise<() => Promise<GeneratorFigures>> {
  const order = JSON.stringify({ url, connections, seconds, headers: BROWSER_ENCODINGS });
  const child = spawn(process.execPath, [TSX_CLI, path.join(__dirname, 'load_generator.ts'), order], { stdio: ['pipe', 'pipe', 'inherit'] });
  let output = '';
  let onLine: (line: string) => void = () => undefined;
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    let newline: number;
    while ((newline = output.indexOf('\n')) >= 0) {
      const line = output.slice(0, newline);
      output = output.slice(newline + 1);
      onLine(line);
    }
  });
  return new Promise((ready, fail) => {
    child.once('exit', (code) => code !== 0 && fail(new Error(`a load generator exited with ${code}`)));
    onLine = (line) => {
      if (line !== 'ready') return;
      ready(
        () =>
          new Promise((done) => {
            onLine = (figures) => done(JSON.parse(figures) as GeneratorFigures);
            child.stdin.end('go\n');
          }),
      );
    };
  });
}

/**
 * `connections` spread over the instances, each instance's share over load generators of
 * their own, all started together once loaded. Requests add up; the p99 given is the worst
 * generator's, never better than the merged one.
 */
export async function measureLoad(urls: readonly string[], seconds: number, connections = CONNECTIONS): Promise<LoadFigures> {
  const perUrl = Math.max(1, Math.round(LOAD_PROCESSES / urls.length));
  const starts = await Promise.all(
    urls.flatMap((url) => Array.from({ length: perUrl }, () => loadGenerator(url, Math.ceil(connections / urls.length / perUrl), seconds))),
  );
  const parts = await Promise.all(starts.map((start) => start()));
  const failures = new Map<string, number>();
  for (const part of parts) {
    for (const [status, count] of Object.entries(part.statuses)) if (!status.startsWith('2') && count > 0) failures.set(status, (failures.get(status) ?? 0) + count);
    if (part.errors > 0) failures.set('errors', (failures.get('errors') ?? 0) + part.errors);
  }
  return {
    requestsPerSecond: parts.reduce((sum, part) => sum + part.requestsPerSecond, 0),
    p99Ms: Math.max(...parts.map((part) => part.p99Ms)),
    errors: [...failures.values()].reduce((sum, count) => sum + count, 0),
    failures,
    total: parts.reduce((sum, part) => sum + part.total, 0),
  };
}

/** New accounts registered back to back for `seconds`, the clients taking the instances in turn. */
async function measureRegistrations(bases: readonly string[], seconds: number, firstSerial: number): Promise<{ made: number; refused: number }> {
  const count = { made: 0, refused: 0 };
  const until = Date.now() + seconds * 1000;
  let serial = firstSerial;
  const client = async () => {
    while (Date.now() < until) {
      serial += 1;
      const base = bases[serial % bases.length];
      const body = new URLSearchParams({ profile: 'false', name: 'Bench Reader', phone: `07${String(serial).padStart(9, '0')}`, pass: 'bench-pass' });
      try {
        const answer = await fetch(`${base}register.php`, { method: 'POST', body });
        await answer.arrayBuffer();
        if (answer.status === 200) count.made += 1;
        else count.refused += 1;
      } catch {
        count.refused += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: REGISTERING_CLIENTS }, client));
  return count;
}

/** A database of its own for one setup, on the bench's cluster. */
export async function freshDatabase(clusterUrl: string, name: string): Promise<string> {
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

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** "median (lowest–highest)" of the rounds. */
export function spread(values: readonly number[], digits = 0): string {
  const text = (value: number) => value.toFixed(digits);
  return `${text(median(values))} (${text(Math.min(...values))}-${text(Math.max(...values))})`;
}

interface Setup {
  name: string;
  instances: Instance[];
  feed: LoadFigures[];
  picture: LoadFigures[];
}

function setupRows(setup: Setup, yardstick: Setup, onePostgres: Setup | undefined): string[] {
  const ratios = (kind: 'feed' | 'picture') =>
    setup[kind].map((figures, round) => figures.requestsPerSecond / yardstick[kind][round].requestsPerSecond);
  const rows: string[] = [];
  for (const kind of ['feed', 'picture'] as const) {
    const figures = setup[kind];
    const failed = new Map<string, number>();
    for (const round of figures) for (const [what, count] of round.failures) failed.set(what, (failed.get(what) ?? 0) + count);
    rows.push(
      [
        `${setup.name.padEnd(16)} ${kind.padEnd(7)}`,
        `${spread(figures.map((round) => round.requestsPerSecond)).padStart(22)} req/s`,
        `p99 ${spread(figures.map((round) => round.p99Ms), 1).padStart(17)} ms`,
        setup === yardstick ? '' : `x${spread(ratios(kind), 2)} of in-memory`,
        onePostgres && setup.name.startsWith('2x') ? `x${spread(setup[kind].map((round, index) => round.requestsPerSecond / onePostgres[kind][index].requestsPerSecond), 2)} of 1x PostgreSQL` : '',
        failed.size > 0 ? `(failed: ${[...failed].map(([what, count]) => `${count} x ${what}`).join(', ')})` : '',
      ].filter(Boolean).join('  '),
    );
  }
  return rows;
}

export async function compareEngines(seconds: number, rounds: number): Promise<void> {
  let cluster: PgCluster | null = null;
  let clusterUrl = process.env.BENCH_DATABASE_URL;
  if (!clusterUrl) {
    cluster = await startPgCluster();
    clusterUrl = cluster.url;
  }
  const setups: Setup[] = [];
  try {
    const sqlite = await startInstance();
    setups.push({ name: '1x SQLite', instances: [sqlite], feed: [], picture: [] });
    const memory = await startMemoryServer(sqlite.base, [FEED_PATH, PICTURE_PATH], BROWSER_ENCODINGS);
    setups.unshift({ name: 'in-memory Node', instances: [memory], feed: [], picture: [] });
    const onePostgres = await startInstance(await freshDatabase(clusterUrl, 'quillpost_bench_one'));
    setups.push({ name: '1x PostgreSQL', instances: [onePostgres], feed: [], picture: [] });
    const shared = await freshDatabase(clusterUrl, 'quillpost_bench_two');
    const first = await startInstance(shared);
    setups.push({ name: '2x PostgreSQL', instances: [first, await startInstance(shared)], feed: [], picture: [] });

    const urls = (setup: Setup, pathInBase: string) => setup.instances.map((instance) => `${instance.base}${pathInBase}`);
    for (const setup of setups) {
      await measureLoad(urls(setup, FEED_PATH), WARM_UP_SECONDS);
      await measureLoad(urls(setup, PICTURE_PATH), WARM_UP_SECONDS);
    }
    console.log(`\nEngines, alternating: ${FEED_PATH} (brotli) and ${PICTURE_PATH}, ${CONNECTIONS} connections, ${seconds} s each, ${rounds} rounds`);
    for (let round = 1; round <= rounds; round += 1) {
      const loadBefore = loadNow();
      for (const setup of setups) {
        setup.feed.push(await measureLoad(urls(setup, FEED_PATH), seconds));
        setup.picture.push(await measureLoad(urls(setup, PICTURE_PATH), seconds));
      }
      console.log(`  round ${round}: load ${loadBefore} before, ${loadNow()} after; feed req/s ${setups.map((setup) => `${setup.name} ${Math.round(setup.feed.at(-1)!.requestsPerSecond)}`).join(', ')}`);
    }
    console.log('Median (lowest-highest) over the rounds; ratios taken round by round:');
    const yardstick = setups[0];
    const onePg = setups.find((setup) => setup.name === '1x PostgreSQL');
    for (const setup of setups) for (const line of setupRows(setup, yardstick, onePg)) console.log(line);
    console.log('Aim: 1x SQLite feed >= 0.5x in-memory with p99 <= 5 ms; pictures >= 0.5x; 2x PostgreSQL >= 1.8x 1x.');

    console.log(`\nRegistrations, ${REGISTERING_CLIENTS} clients back to back, ${seconds} s:`);
    for (const [index, setup] of setups.slice(1).entries()) {
      const registered = await measureRegistrations(setup.instances.map((instance) => instance.base), seconds, (index + 1) * 100_000_000);
      console.log(`${setup.name.padEnd(16)} ${(registered.made / seconds).toFixed(1).padStart(6)}/s${registered.refused > 0 ? `  (${registered.refused} refused)` : ''}`);
    }
  } finally {
    await Promise.all(setups.flatMap((setup) => setup.instances.map((instance) => instance.stop())));
    cluster?.destroy();
  }
}
