/**
 * Demo news server throughput: `get=top`, one category page and one static picture,
 * each at 50 connections for 10 s on loopback. The server runs as `npm run server`
 * would, in a process of its own (so the load generator does not share its event
 * loop), on a free port with a temporary data folder; its request log goes to
 * /dev/null. The feeds are printed as ratios to the picture. Then get=top is measured
 * again during each attack a hostile client could make from other loopback addresses,
 * and its p99 printed as a ratio to the quiet run.
 *
 *   npx tsx bench/server/run.ts [seconds]
 *
 * Each attack runs in a process of its own (the script started with --attack), so its
 * work does not slow the client that measures.
 *
 * Last, the engines side by side (engines.ts): 1x SQLite, 1x PostgreSQL, 2x PostgreSQL.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import autocannon from 'autocannon';
import { compareEngines } from './engines';
import { startInstance, TSX_CLI } from './instance';

const CONNECTIONS = 50;
const SECONDS = Number(process.argv[2] ?? 10);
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
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  const failures = result.errors + result.timeouts + result.non2xx;
  return { name, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, errors: failures, total: result.requests.total + result.errors + result.timeouts };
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
];

function attackRow(quiet: Figures, attacked: Figures): string {
  return [
    `  feed p99 ${attacked.p99Ms.toFixed(1).padStart(7)} ms`,
    `ratio to quiet ${(attacked.p99Ms / quiet.p99Ms).toFixed(2).padStart(6)}`,
    `${Math.round(attacked.requestsPerSecond).toString().padStart(7)} req/s`,
    `${(((attacked.total - attacked.errors) / Math.max(1, attacked.total)) * 100).toFixed(1)} % answered 200`,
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


/** Runs one attack in a process of its own (so its work does not slow the measuring client) and gives its summary. */
function runAttacker(index: number, base: string, seconds: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX_CLI, __filename, '--attack', String(index), base, String(seconds)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output.trim()) : reject(new Error(`the attacker exited with ${code}`))));
  });
}

/** The attacker process: runs attack `index` against `base` for `seconds`, then prints what it did. */
async function attackerMain(index: number, base: string, seconds: number): Promise<void> {
  const running = ATTACKS[index].start(new URL(base));
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  console.log(await running.stop());
  process.exit(0);
}

async function main(): Promise<void> {
  const instance = await startInstance();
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

    const quietTop = results[1];
    console.log(`\nget=top under attack (${SECONDS} s each; quiet p99 ${quietTop.p99Ms.toFixed(1)} ms; feed clients on 127.0.0.1, attackers on other addresses):`);
    for (const [index, attack] of ATTACKS.entries()) {
      const seconds = attack.seconds ?? SECONDS;
      const attacker = runAttacker(index, base, seconds + 1);
      await new Promise((resolve) => setTimeout(resolve, 500));
      const attacked = await measure('get=top', `${base}api.php?get=top`, seconds);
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
  await compareEngines(SECONDS);
}

const attackArgument = process.argv.indexOf('--attack');
const run = attackArgument === -1
  ? main()
  : attackerMain(Number(process.argv[attackArgument + 1]), process.argv[attackArgument + 2], Number(process.argv[attackArgument + 3]));
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
