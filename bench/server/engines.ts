/**
 * The engines side by side: the feed (get=top at 50 connections) and the registration
 * path (20 clients back to back) on one instance on SQLite, one on PostgreSQL and two on
 * one PostgreSQL (the load split between them round-robin), printed as ratios to the
 * first. PostgreSQL is BENCH_DATABASE_URL's cluster (a fresh database is made on it per
 * setup), else a throw-away one.
 */
import autocannon from 'autocannon';
import pg from 'pg';
import { startPgCluster, type PgCluster } from '../../server/src/testing/pg_cluster';
import { startInstance, type Instance } from './instance';

const CONNECTIONS = 50;
const WARM_UP_SECONDS = 2;
const REGISTERING_CLIENTS = 20;

interface FeedFigures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

interface EngineFigures {
  name: string;
  feed: FeedFigures;
  registrationsPerSecond: number;
  /** Registrations answered anything but success (busy included). */
  refused: number;
}

/**
 * The feed load spread round-robin over the instances: one load generator per instance,
 * the connections shared out, started together. Requests add up; the p99 given is the
 * worst instance's, which is never better than the merged one.
 */
async function measureFeed(urls: readonly string[], seconds: number): Promise<FeedFigures> {
  const parts = await Promise.all(
    urls.map((url) => autocannon({ url, connections: Math.ceil(CONNECTIONS / urls.length), duration: seconds })),
  );
  return {
    requestsPerSecond: parts.reduce((sum, part) => sum + part.requests.average, 0),
    p99Ms: Math.max(...parts.map((part) => part.latency.p99)),
    errors: parts.reduce((sum, part) => sum + part.errors + part.timeouts + part.non2xx, 0),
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

function row(figures: EngineFigures, reference: EngineFigures): string {
  const { feed } = figures;
  return [
    figures.name.padEnd(16),
    `feed ${Math.round(feed.requestsPerSecond).toString().padStart(6)} req/s`,
    `p99 ${feed.p99Ms.toFixed(1).padStart(6)} ms`,
    `x${(feed.requestsPerSecond / reference.feed.requestsPerSecond).toFixed(2)}`,
    `registrations ${figures.registrationsPerSecond.toFixed(1).padStart(5)}/s`,
    `x${(figures.registrationsPerSecond / reference.registrationsPerSecond).toFixed(2)}`,
    feed.errors + figures.refused > 0 ? `  (${feed.errors} feed failures, ${figures.refused} registrations refused)` : '',
  ].join('  ');
}

export async function compareEngines(seconds: number): Promise<void> {
  let cluster: PgCluster | null = null;
  let clusterUrl = process.env.BENCH_DATABASE_URL;
  if (!clusterUrl) {
    cluster = await startPgCluster();
    clusterUrl = cluster.url;
  }
  const onCluster = clusterUrl;
  const setups: [string, () => Promise<Instance[]>][] = [
    ['1x SQLite', async () => [await startInstance()]],
    ['1x PostgreSQL', async () => [await startInstance(await freshDatabase(onCluster, 'quillpost_bench_one'))]],
    ['2x PostgreSQL', async () => {
      const url = await freshDatabase(onCluster, 'quillpost_bench_two');
      return Promise.all([startInstance(url), startInstance(url)]);
    }],
  ];
  const results: EngineFigures[] = [];
  try {
    for (const [index, [name, start]] of setups.entries()) {
      const instances = await start();
      try {
        const feeds = instances.map((instance) => `${instance.base}api.php?get=top`);
        await measureFeed(feeds, WARM_UP_SECONDS);
        const feed = await measureFeed(feeds, seconds);
        const registered = await measureRegistrations(instances.map((instance) => instance.base), seconds, (index + 1) * 100_000_000);
        results.push({ name, feed, registrationsPerSecond: registered.made / seconds, refused: registered.refused });
      } finally {
        await Promise.all(instances.map((instance) => instance.stop()));
      }
    }
  } finally {
    cluster?.destroy();
  }
  console.log(`\nEngines: get=top at ${CONNECTIONS} connections, then ${REGISTERING_CLIENTS} clients registering, ${seconds} s each; ratios to 1x SQLite`);
  for (const figures of results) console.log(row(figures, results[0]));
  console.log('Aim: 2x PostgreSQL above 1x PostgreSQL on both paths.');
}
