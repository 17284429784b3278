/**
 * The engines side by side, against a yardstick: a minimal Node server answering the
 * same bytes and headers from memory; then one instance on SQLite, one on PostgreSQL
 * and two on one PostgreSQL. All run at once, each in a process of its own, and are
 * measured in turn, round after round, so a change in the machine's load falls on every
 * setup alike. Each round measures the feed (get=top, brotli) and a cover picture (a
 * browser's Accept-Encoding) at 50 connections in all (two instances get 25 each); every
 * instance has four load generator processes of its own, so two instances are driven
 * by eight and the generators do not set the figure; to show it, the busiest generator's
 * and the busiest server main thread's share of a CPU are printed beside the figures. The
 * figures are the median over the rounds with their spread (lowest to highest), and
 * the machine's load is printed with each round. Each round also measures the pair's two
 * instances alone on the feed, and a row gives the pair against its own two (the scaling of
 * those processes) beside the row against 1x PostgreSQL, a third process, with each main
 * thread's CPU time per request: a pair that scales fully but holds one process slower per
 * request than the others shows there, not as lost scaling. Then the registration path (20
 * clients back to back) once per engine. PostgreSQL is BENCH_DATABASE_URL's cluster (a
 * fresh database is made on it per setup), else a throw-away one.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startPgCluster, type PgCluster } from '../../server/src/testing/pg_cluster';
import { startInstance, startMemoryServer, TSX_CLI, type Instance } from './instance';

const CONNECTIONS = 50;
// Load generators (processes) per instance, the same for every setup: two instances are
// driven each as hard as one is, so the sum measures the servers, not the generators.
const LOAD_PROCESSES_PER_INSTANCE = 4;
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
  /** Requests a second answered by each url (instance), in the order given. */
  perUrl: number[];
  /** The busiest load generator's share of the run on a CPU: near 1, the generators were the limit. */
  generatorCpu: number;
  /** The busiest server main thread's share of the run on a CPU (NaN where it cannot be read). */
  serverCpu: number;
  /** The least busy one's: well below the busiest, that server was waiting for something. */
  idlestServerCpu: number;
  /** Microseconds each server main thread was on a CPU per request it answered, in the order of the urls. */
  cpuPerRequestUs: number[];
}

export const loadNow = () => os.loadavg().map((load) => load.toFixed(2)).join(' ');

interface GeneratorFigures {
  requestsPerSecond: number;
  /** Requests sent, answered or not. */
  total: number;
  p99Ms: number;
  errors: number;
  statuses: Record<string, number>;
  cpuShare: number;
}

/** Nanoseconds a process's main thread has been on a CPU (Linux), or NaN. */
function mainThreadCpuNs(pid: number): number {
  try {
    return Number(fs.readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[0]);
  } catch {
    return Number.NaN;
  }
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

/** `total` split into `parts` whole numbers that differ by one at most. */
const shares = (total: number, parts: number) => Array.from({ length: parts }, (_, index) => Math.floor(total / parts) + (index < total % parts ? 1 : 0));

/**
 * `connections` in all, spread evenly over the urls (one an instance), each url's share over
 * load generators of its own, all started together once loaded. Requests add up; the p99
 * given is the worst generator's, never better than the merged one. `serverPids` are the
 * processes whose main threads' time on a CPU is read around the run.
 */
export async function measureLoad(urls: readonly string[], seconds: number, connections = CONNECTIONS, serverPids: readonly number[] = []): Promise<LoadFigures> {
  const generators = urls.flatMap((url, index) =>
    shares(shares(connections, urls.length)[index], LOAD_PROCESSES_PER_INSTANCE)
      .filter((share) => share > 0)
      .map((share) => ({ url, share })),
  );
  const starts = await Promise.all(generators.map(({ url, share }) => loadGenerator(url, share, seconds)));
  const cpuBefore = serverPids.map(mainThreadCpuNs);
  const startedAt = performance.now();
  const parts = await Promise.all(starts.map((start) => start()));
  const elapsedNs = (performance.now() - startedAt) * 1e6;
  const serverShares = serverPids.map((pid, index) => (mainThreadCpuNs(pid) - cpuBefore[index]) / elapsedNs);
  const failures = new Map<string, number>();
  for (const part of parts) {
    for (const [status, count] of Object.entries(part.statuses)) if (!status.startsWith('2') && count > 0) failures.set(status, (failures.get(status) ?? 0) + count);
    if (part.errors > 0) failures.set('errors', (failures.get('errors') ?? 0) + part.errors);
  }
  return {
    requestsPerSecond: parts.reduce((sum, part) => sum + part.requestsPerSecond, 0),
    perUrl: urls.map((url) => parts.reduce((sum, part, index) => sum + (generators[index].url === url ? part.requestsPerSecond : 0), 0)),
    p99Ms: Math.max(...parts.map((part) => part.p99Ms)),
    errors: [...failures.values()].reduce((sum, count) => sum + count, 0),
    failures,
    total: parts.reduce((sum, part) => sum + part.total, 0),
    generatorCpu: Math.max(...parts.map((part) => part.cpuShare)),
    serverCpu: serverShares.length > 0 ? Math.max(...serverShares) : Number.NaN,
    idlestServerCpu: serverShares.length > 0 ? Math.min(...serverShares) : Number.NaN,
    cpuPerRequestUs: serverShares.map((share, index) => (share / parts.reduce((sum, part, at) => sum + (generators[at].url === urls[index] ? part.requestsPerSecond : 0), 0)) * 1e6),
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
  /** Connections in all, spread over the instances. */
  connections: number;
  feed: LoadFigures[];
  picture: LoadFigures[];
  /** For the pair driven as hard as one: each of its instances' feed alone, round by round. */
  alone?: LoadFigures[][];
}

/** A round's feed requests a second, with each instance's part where there are several. */
const feedOfRound = (figures: LoadFigures) =>
  `${Math.round(figures.requestsPerSecond)}${figures.perUrl.length > 1 ? ` (${figures.perUrl.map((part) => Math.round(part)).join(' + ')})` : ''}`;

/** The highest of the rounds' CPU shares as a percentage ("?" where it could not be read). */
const percent = (shares: readonly number[]) => (shares.some(Number.isNaN) ? '?' : `${Math.round(Math.max(...shares) * 100)}%`);

/** The lowest of the rounds' CPU shares as a percentage. */
const lowestPercent = (shares: readonly number[]) => (shares.some(Number.isNaN) ? '?' : `${Math.round(Math.min(...shares) * 100)}%`);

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
        onePostgres && setup.instances.length === 2 ? `x${spread(setup[kind].map((round, index) => round.requestsPerSecond / onePostgres[kind][index].requestsPerSecond), 2)} of 1x PostgreSQL` : '',
        `cpu: server ${percent(figures.map((round) => round.serverCpu))}${setup.instances.length > 1 ? ` (idlest ${lowestPercent(figures.map((round) => round.idlestServerCpu))})` : ''}, generators ${percent(figures.map((round) => round.generatorCpu))}`,
        failed.size > 0 ? `(failed: ${[...failed].map(([what, count]) => `${count} x ${what}`).join(', ')})` : '',
      ].filter(Boolean).join('  '),
    );
  }
  return rows;
}

/**
 * The pair against its own two instances, each measured alone in the same round: the
 * scaling of these two processes, apart from how fast each happens to be. A process can
 * answer the same requests at a steadily different CPU cost per request than another
 * started the same way (seen: 40 against 50 µs, the slower one as slow alone as beside
 * the other, in the instances that had waited longest for their turn, until the server
 * stopped V8's idle-time collections), and the row against 1x PostgreSQL (a third
 * process) counts that as scaling.
 */
function pairRow(setup: Setup, onePostgres: Setup): string {
  const alone = setup.alone!;
  const perInstance = (values: (round: LoadFigures) => number, digits: number) =>
    setup.instances.map((_, index) => spread(alone.map((round) => values(round[index])), digits)).join(' / ');
  const usPerRequest = (rounds: LoadFigures[], index: number) => spread(rounds.map((round) => round.cpuPerRequestUs[index]), 1);
  return [
    `${setup.name.padEnd(16)} feed    x${spread(setup.feed.map((round, index) => round.requestsPerSecond / ((alone[index][0].requestsPerSecond + alone[index][1].requestsPerSecond) / 2)), 2)} of its own two alone`,
    `(alone ${perInstance((round) => round.requestsPerSecond, 0)} req/s; main thread µs a request: alone ${perInstance((round) => round.cpuPerRequestUs[0], 1)}, in the pair ${setup.instances.map((_, index) => usPerRequest(setup.feed, index)).join(' / ')}, 1x PostgreSQL ${usPerRequest(onePostgres.feed, 0)})`,
  ].join('  ');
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
    setups.push({ name: '1x SQLite', instances: [sqlite], connections: CONNECTIONS, feed: [], picture: [] });
    const memory = await startMemoryServer(sqlite.base, [FEED_PATH, PICTURE_PATH], BROWSER_ENCODINGS);
    setups.unshift({ name: 'in-memory Node', instances: [memory], connections: CONNECTIONS, feed: [], picture: [] });
    const onePostgres = await startInstance(await freshDatabase(clusterUrl, 'quillpost_bench_one'));
    setups.push({ name: '1x PostgreSQL', instances: [onePostgres], connections: CONNECTIONS, feed: [], picture: [] });
    const shared = await freshDatabase(clusterUrl, 'quillpost_bench_two');
    const first = await startInstance(shared);
    const pair = [first, await startInstance(shared)];
    // Each of the two as hard as the one alone (its capacity), and the one's 50 split between them.
    setups.push({ name: '2x PostgreSQL', instances: pair, connections: 2 * CONNECTIONS, feed: [], picture: [], alone: [] });
    setups.push({ name: '2x PG, 50 in all', instances: pair, connections: CONNECTIONS, feed: [], picture: [] });

    const urls = (setup: Setup, pathInBase: string) => setup.instances.map((instance) => `${instance.base}${pathInBase}`);
    for (const setup of setups) {
      await measureLoad(urls(setup, FEED_PATH), WARM_UP_SECONDS, setup.connections);
      await measureLoad(urls(setup, PICTURE_PATH), WARM_UP_SECONDS, setup.connections);
    }
    console.log(
      `\nEngines, alternating: ${FEED_PATH} (brotli) and ${PICTURE_PATH}, ${CONNECTIONS} connections an instance (2x PG, 50 in all: ${CONNECTIONS / 2} each), ${LOAD_PROCESSES_PER_INSTANCE} load generators an instance, ${seconds} s each, ${rounds} rounds`,
    );
    for (let round = 1; round <= rounds; round += 1) {
      const loadBefore = loadNow();
      for (const setup of setups) {
        const pids = setup.instances.map((instance) => instance.pid);
        setup.feed.push(await measureLoad(urls(setup, FEED_PATH), seconds, setup.connections, pids));
        setup.picture.push(await measureLoad(urls(setup, PICTURE_PATH), seconds, setup.connections, pids));
        if (setup.alone) {
          const alone: LoadFigures[] = [];
          for (const instance of setup.instances) alone.push(await measureLoad([`${instance.base}${FEED_PATH}`], seconds, CONNECTIONS, [instance.pid]));
          setup.alone.push(alone);
        }
      }
      console.log(`  round ${round}: load ${loadBefore} before, ${loadNow()} after; feed req/s ${setups.map((setup) => `${setup.name} ${feedOfRound(setup.feed.at(-1)!)}`).join(', ')}`);
    }
    console.log('Median (lowest-highest) over the rounds; ratios taken round by round:');
    const yardstick = setups[0];
    const onePg = setups.find((setup) => setup.name === '1x PostgreSQL');
    for (const setup of setups) for (const line of setupRows(setup, yardstick, onePg)) console.log(line);
    for (const setup of setups) if (setup.alone) console.log(pairRow(setup, onePg!));
    console.log('Aim: 1x SQLite feed >= 0.5x in-memory with p99 <= 5 ms; pictures >= 0.5x; 2x PostgreSQL >= 1.8x 1x.');
    console.log('cpu: the busiest server main thread and load generator, highest round (idlest: the least busy instance, lowest round); a generator near 100% means it, not the server, was the limit.');

    console.log(`\nRegistrations, ${REGISTERING_CLIENTS} clients back to back, ${seconds} s:`);
    for (const [index, setup] of setups.slice(1).filter((setup) => setup.connections === CONNECTIONS * setup.instances.length).entries()) {
      const registered = await measureRegistrations(setup.instances.map((instance) => instance.base), seconds, (index + 1) * 100_000_000);
      console.log(`${setup.name.padEnd(16)} ${(registered.made / seconds).toFixed(1).padStart(6)}/s${registered.refused > 0 ? `  (${registered.refused} refused)` : ''}`);
    }
  } finally {
    await Promise.all([...new Set(setups.flatMap((setup) => setup.instances))].map((instance) => instance.stop()));
    cluster?.destroy();
  }
}
