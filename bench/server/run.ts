/**
 * Demo news server throughput, in four parts:
 *
 * 1. The engines against a yardstick (engines.ts): a minimal in-memory Node server, one
 *    instance on SQLite, one on PostgreSQL, two on one PostgreSQL; feed and picture
 *    measured in turn, round after round, with the machine's load, four load generator
 *    processes per instance, and how busy the servers and the generators were.
 * 2. The feed under a view-count storm: p99 of get=top while other addresses bump
 *    views thousands of times a second, and how long a bump takes to show in the feed.
 * 3. get=top again during each attack a hostile client could make from other loopback
 *    addresses, its p99 printed as a ratio to the quiet run.
 * 4. A server that sat idle after start-up against one loaded at once (idle_start.ts).
 *
 *   npx tsx bench/server/run.ts [seconds] [rounds] [--part engines|storm|attacks|idle]
 *
 * Servers run as `npm run server` would, each in a process of its own, on a free port
 * with a temporary data folder and the request log sent nowhere. Each attack (and the
 * storm) runs in a process of its own (the script started with --attack), so its work
 * does not slow the client that measures. BENCH_SERVER_LOGS=<folder> keeps each server's
 * output there; BENCH_NODE_FLAGS adds Node or V8 flags to every server.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { compareEngines, FEED_PATH, loadNow, measureLoad, spread } from './engines';
import { compareIdleStart } from './idle_start';
import { startInstance, TSX_CLI } from './instance';

const CONNECTIONS = 50;
const positional = process.argv.slice(2).filter((argument, index, all) => !argument.startsWith('--') && !all[index - 1]?.startsWith('--'));
const SECONDS = Number(positional[0] ?? 5);
const ROUNDS = Number(positional[1] ?? 3);
const partArgument = process.argv.indexOf('--part');
const ONLY_PART = partArgument === -1 ? null : process.argv[partArgument + 1];
const WARM_UP_SECONDS = 2;
const DEMO_PHONE = '5550100200';
const DEMO_PASSWORD = 'quillpost-demo';

interface Figures {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  /** Requests sent, answered or not. */
  total: number;
}

async function measure(name: string, url: string, seconds: number): Promise<Figures> {
  const result = await measureLoad([url], seconds, CONNECTIONS);
  return { name, requestsPerSecond: result.requestsPerSecond, p99Ms: result.p99Ms, errors: result.errors, total: result.total };
}

/** A load that runs beside the feed measurement until stopped, then says what it did. */
interface Attack {
  name: string;
  /** How long the feed is measured under it; the bench's own duration when not given. */
  seconds?: number;
  start(base: URL): { stop: () => Promise<string> };
}

type Outcome = number | 'closed';

/** One request from a chosen client address, on a connection of its own; "closed" when the server hung up. */
function send(base: URL, from: string, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const outgoing = http.request(
      { host: base.hostname, port: base.port, method, path: `${base.pathname}${path}`, headers, localAddress: from, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve('closed'));
      },
    );
    outgoing.on('error', () => resolve('closed'));
    outgoing.end(body);
  });
}

/** `clients` loops that each send requests back to back until stopped; the answers are tallied by status. */
function loops(clients: number, request: (client: number, serial: number) => Promise<Outcome>): { stop: () => Promise<string> } {
  const tally = new Map<Outcome, number>();
  let running = true;
  let serial = 0;
  const loop = async (client: number) => {
    while (running) {
      const outcome = await request(client, (serial += 1));
      tally.set(outcome, (tally.get(outcome) ?? 0) + 1);
    }
  };
  const all = Array.from({ length: clients }, (_, client) => loop(client));
  return {
    async stop() {
      running = false;
      await Promise.all(all);
      return [...tally].map(([outcome, count]) => `${count} x ${outcome}`).join(', ');
    },
  };
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The owner on their own phone (an address that has logged in before), logging in every 2 s. */
function ownerLoggingIn(base: URL, from: string): { ready: Promise<unknown>; stop: () => Promise<string> } {
  const logIn = () => send(base, from, 'POST', 'check.php', FORM, `email=${DEMO_PHONE}&password=${DEMO_PASSWORD}`);
  const ready = logIn();
  const owner = loops(1, async () => {
    await ready;
    await pause(2000);
    return logIn();
  });
  return { ready, stop: owner.stop };
}
const NESTED_JSON = `${'['.repeat(5e6)}${']'.repeat(5e6)}`;
const MANY_KEYS = 'a&'.repeat(900_000);

const ATTACKS: Attack[] = [
  {
    name: '10 deep JSON bodies + a 900k-key form, one address',
    start: (base) =>
      loops(11, (client) =>
        client < 10
          ? send(base, '127.0.0.2', 'POST', 'register.php', { 'Content-Type': 'application/json' }, NESTED_JSON)
          : send(base, '127.0.0.2', 'POST', 'register.php', FORM, MANY_KEYS),
      ),
  },
  {
    name: 'one address holding 600 keep-alive sockets for 20 s, a request each every 4 s',
    seconds: 20,
    start: (base) => {
      const sockets = Array.from({ length: 600 }, () => {
        const socket = net.connect({ host: base.hostname, port: Number(base.port), localAddress: '127.0.0.3' });
        socket.on('error', () => undefined);
        socket.on('data', () => undefined);
        return socket;
      });
      const ask = () => sockets.forEach((socket) => socket.writable && socket.write(`GET ${base.pathname}api.php?get=trends HTTP/1.1\r\nHost: ${base.host}\r\n\r\n`));
      const timer = setInterval(ask, 4000);
      setTimeout(ask, 200);
      return {
        async stop() {
          clearInterval(timer);
          const open = sockets.filter((socket) => !socket.destroyed).length;
          sockets.forEach((socket) => socket.destroy());
          return `${open} of 600 sockets still open at the end`;
        },
      };
    },
  },
  {
    name: 'wrong log-ins on the demo number from 60 addresses, the owner logging in from their phone',
    start: (base) => {
      const owner = ownerLoggingIn(base, '127.0.4.1');
      const guesses = loops(60, async (client, serial) => {
        await owner.ready;
        return send(base, `127.0.1.${client + 1}`, 'POST', 'check.php', FORM, `email=${DEMO_PHONE}&password=guess-${serial}`);
      });
      return { stop: async () => `guesses: ${await guesses.stop()}; owner log-ins: ${await owner.stop()}` };
    },
  },
  {
    name: 'registrations from 60 addresses back to back, the owner logging in from their phone',
    start: (base) => {
      const owner = ownerLoggingIn(base, '127.0.5.1');
      const flood = loops(60, async (client, serial) => {
        await owner.ready;
        return send(base, `127.0.2.${client + 1}`, 'POST', 'register.php', FORM, new URLSearchParams({ profile: 'false', name: 'Flood Reader', phone: `07${String(serial).padStart(9, '0')}`, pass: 'flood-pass' }).toString());
      });
      return { stop: async () => `registrations: ${await flood.stop()}; owner log-ins: ${await owner.stop()}` };
    },
  },
  {
    name: 'a wrong log-in for a new number every 5 s from each of 250 networks, the owner logging in from their phone',
    start: (base) => {
      const owner = ownerLoggingIn(base, '127.0.5.2');
      const flood = loops(250, async (client, serial) => {
        await owner.ready;
        await pause(5000);
        return send(base, `127.10.${client}.1`, 'POST', 'check.php', FORM, `email=07${String(serial).padStart(9, '0')}&password=guess-${serial}`);
      });
      return { stop: async () => `guesses: ${await flood.stop()}; owner log-ins: ${await owner.stop()}` };
    },
  },
];

function attackRow(quiet: Figures, attacked: Figures): string {
  return [
    `  feed p99 ${attacked.p99Ms.toFixed(1).padStart(7)} ms`,
    `ratio to quiet ${(attacked.p99Ms / quiet.p99Ms).toFixed(2).padStart(6)}`,
    `${Math.round(attacked.requestsPerSecond).toString().padStart(7)} req/s`,
    `${(((attacked.total - attacked.errors) / Math.max(1, attacked.total)) * 100).toFixed(1)} % answered 200`,
  ].join('  ');
}

const ARTICLE_COUNT = 260;
const STORM_CLIENTS = 40;

/**
 * View counts bumped back to back by 40 clients, each from its own run of loopback
 * addresses (a new address once it has counted every article, since an address counts
 * an article once per window); `spared` is never bumped, so the probe can watch it.
 */
function viewCountStorm(base: URL, spared: number): { stop: () => Promise<string> } {
  const agents = new Map<string, http.Agent>();
  const agentFor = (address: string) => {
    let agent = agents.get(address);
    if (!agent) {
      agent = new http.Agent({ keepAlive: true, localAddress: address } as http.AgentOptions);
      agents.set(address, agent);
    }
    return agent;
  };
  const started = Date.now();
  let bumps = 0;
  const storm = loops(STORM_CLIENTS, (client, serial) => {
    const round = Math.floor(serial / (ARTICLE_COUNT * STORM_CLIENTS));
    const id = (serial % ARTICLE_COUNT) + 1;
    const address = `127.3.${client + 1}.${(round % 250) + 1}`;
    if (id === spared) return Promise.resolve(0);
    bumps += 1;
    return new Promise<Outcome>((resolve) => {
      const outgoing = http.get({ host: base.hostname, port: base.port, path: `${base.pathname}api_count.php?get=update&id=${id}`, agent: agentFor(address) }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve('closed'));
      });
      outgoing.on('error', () => resolve('closed'));
    });
  });
  return {
    async stop() {
      const tally = await storm.stop();
      agents.forEach((agent) => agent.destroy());
      return `${Math.round(bumps / ((Date.now() - started) / 1000))} bumps a second (${tally.replace(/\b0 x 0, |, \d+ x 0\b/g, '')})`;
    },
  };
}

interface TopEntry {
  id: string;
  newsViews: string;
}

async function topEntries(base: string): Promise<TopEntry[]> {
  const response = await fetch(`${base}${FEED_PATH}`);
  return ((await response.json()) as { feed: { entry: TopEntry[] } }).feed.entry;
}

/**
 * How long a view takes to show in the feed: the probe counts one view of `id` from an
 * address of its own, then reads get=top every 10 ms until the count has moved.
 */
let probeSerial = 0;

async function probeFreshness(base: string, id: string, probes: number): Promise<number[]> {
  const lags: number[] = [];
  const url = new URL(base);
  for (let count = 0; count < probes; count += 1) {
    // An address counts an article once per window, so every probe has an address of its own.
    const probe = (probeSerial += 1);
    const before = (await topEntries(base)).find((entry) => entry.id === id)!.newsViews;
    const counted = Date.now();
    await send(url, `127.4.${Math.floor(probe / 250) + 1}.${(probe % 250) + 1}`, 'GET', `api_count.php?get=update&id=${id}`);
    while ((await topEntries(base)).find((entry) => entry.id === id)!.newsViews === before) {
      if (Date.now() - counted > 10_000) break;
      await pause(10);
    }
    lags.push(Date.now() - counted);
    await pause(200);
  }
  return lags;
}

async function stormPart(seconds: number, rounds: number): Promise<void> {
  const instance = await startInstance();
  try {
    const { base } = instance;
    const [probed] = await topEntries(base);
    const quiet: number[] = [];
    const stormed: number[] = [];
    const lags: number[] = [];
    const summaries: string[] = [];
    const loads: string[] = [];
    await measureLoad([`${base}${FEED_PATH}`], 2);
    for (let round = 0; round < rounds; round += 1) {
      loads.push(loadNow());
      quiet.push((await measureLoad([`${base}${FEED_PATH}`], seconds)).p99Ms);
      const storm = runAttacker('storm', base, seconds + 2, probed.id);
      await pause(500);
      const [figures, roundLags] = await Promise.all([measureLoad([`${base}${FEED_PATH}`], seconds), probeFreshness(base, probed.id, 5)]);
      stormed.push(figures.p99Ms);
      lags.push(...roundLags);
      summaries.push(await storm);
    }
    console.log(`\nFeed under a view-count storm (${seconds} s each, ${rounds} rounds, one SQLite instance; load ${loads.join(' / ')}):`);
    console.log(`  storm: ${summaries.join('; ')}`);
    console.log(`  get=top p99 quiet ${spread(quiet, 1)} ms, under the storm ${spread(stormed, 1)} ms`);
    console.log(`  a counted view shows in the feed after ${spread(lags)} ms (${lags.length} probes; worst ${Math.max(...lags)} ms)`);
    console.log('Aim: p99 under the storm within 2x quiet; a view shows within the feed cache\'s age (FEED_CACHE_MS, 1000 ms by default) and a few ms.');
  } finally {
    await instance.stop();
  }
}

/** Runs one attack in a process of its own (so its work does not slow the measuring client) and gives its summary. */
function runAttacker(index: number | 'storm', base: string, seconds: number, spared = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX_CLI, __filename, '--attack', String(index), base, String(seconds), spared], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output.trim()) : reject(new Error(`the attacker exited with ${code}`))));
  });
}

/** The attacker process: runs attack `index` (or the storm) against `base` for `seconds`, then prints what it did. */
async function attackerMain(index: string, base: string, seconds: number, spared: string): Promise<void> {
  const url = new URL(base);
  const running = index === 'storm' ? viewCountStorm(url, Number(spared)) : ATTACKS[Number(index)].start(url);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  console.log(await running.stop());
  process.exit(0);
}

async function attacksPart(): Promise<void> {
  const instance = await startInstance();
  try {
    const { base } = instance;
    const top = `${base}${FEED_PATH}`;
    await measure('get=top', top, WARM_UP_SECONDS);
    const quietTop = await measure('get=top', top, SECONDS);
    console.log(`\nget=top under attack (${SECONDS} s each; quiet p99 ${quietTop.p99Ms.toFixed(1)} ms at ${Math.round(quietTop.requestsPerSecond)} req/s; load ${loadNow()}; feed clients on 127.0.0.1, attackers on other addresses):`);
    for (const [index, attack] of ATTACKS.entries()) {
      const seconds = attack.seconds ?? SECONDS;
      const attacker = runAttacker(index, base, seconds + 1);
      await new Promise((resolve) => setTimeout(resolve, 500));
      const attacked = await measure('get=top', top, seconds);
      const summary = await attacker;
      console.log(`${attack.name}:`);
      console.log(attackRow(quietTop, attacked));
      console.log(`  ${summary}`);
      // Let the server settle so one attack's tail does not count against the next.
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
    console.log("Aim: p99 under each attack within 3x quiet (a feed under the worst bodies well within 1 s); the owner's log-ins all 200; the held address leaves others >= 95 % answered.");
  } finally {
    await instance.stop();
  }
}

async function main(): Promise<void> {
  console.log(`Demo server bench: Node ${process.version}, ${os.cpus().length} CPUs, load ${loadNow()}`);
  if (!ONLY_PART || ONLY_PART === 'engines') await compareEngines(SECONDS, ROUNDS);
  if (!ONLY_PART || ONLY_PART === 'storm') await stormPart(SECONDS, ROUNDS);
  if (!ONLY_PART || ONLY_PART === 'attacks') await attacksPart();
  if (!ONLY_PART || ONLY_PART === 'idle') await compareIdleStart(SECONDS, ROUNDS);
}

const attackArgument = process.argv.indexOf('--attack');
const run = attackArgument === -1
  ? main()
  : attackerMain(process.argv[attackArgument + 1], process.argv[attackArgument + 2], Number(process.argv[attackArgument + 3]), process.argv[attackArgument + 4] ?? '');
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
