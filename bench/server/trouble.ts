/**
 * The demo server on two instances over one PostgreSQL when the database is in trouble
 * or the limits are pushed, each case measured as an outsider sees it:
 *
 * - the accounts table locked for a while (a long migration, a stuck session) while
 *   registrations keep coming: get=top's p99 and answers beside the quiet run's;
 * - a registration with a 5 MB picture for a taken number and for a new one: the two
 *   medians and how often one try tells them apart;
 * - 15 spellings of one IPv6 address, 15 addresses of one /64 and an IPv4 address with
 *   its mapped forms against a limit of 10 registrations a minute per address.
 *
 *   npx tsx bench/server/trouble.ts [seconds]
 */
import autocannon from 'autocannon';
import pg from 'pg';
import { startPgCluster } from '../../server/src/testing/pg_cluster';
import { testPicture } from '../../server/src/testing/pictures';
import { startInstance, type Instance } from './instance';

/**
 * Length in seconds of one get=top load. lockedAccounts runs two of them, so the default of 8
 * means 16 s of load, plus the second it waits in between.
 */
const SECONDS = Number(process.argv[2] ?? 8);
const CONNECTIONS = 50;

interface Feed {
  p99Ms: number;
  requestsPerSecond: number;
  ok: number;
  total: number;
}

/** get=top on every instance at once, the connections shared out; the worst p99. */
async function feed(instances: readonly Instance[], seconds: number): Promise<Feed> {
  // The loads must run side by side: the connections are divided for that, 50 over two instances
  // being 25 each, and the rates added up below hold only for parts that ran at the same time.
  const parts = await Promise.all(
    instances.map((instance) => autocannon({ url: `${instance.base}api.php?get=top`, connections: CONNECTIONS / instances.length, duration: seconds })),
  );
  const total = parts.reduce((sum, part) => sum + part.requests.total + part.errors + part.timeouts, 0);
  const failed = parts.reduce((sum, part) => sum + part.errors + part.timeouts + part.non2xx, 0);
  return {
    p99Ms: Math.max(...parts.map((part) => part.latency.p99)),
    requestsPerSecond: parts.reduce((sum, part) => sum + part.requests.average, 0),
    ok: total - failed,
    total,
  };
}

/**
 * With a quiet run given, the line adds the ratio of the two p99s: 30 ms against 20 ms prints
 * 1.50x quiet. Math.max(1, ...) keeps a run without a single request from dividing by zero.
 */
const feedLine = (name: string, figures: Feed, quiet?: Feed) =>
  `  ${name.padEnd(34)} p99 ${figures.p99Ms.toFixed(1).padStart(7)} ms${quiet ? `  (${(figures.p99Ms / quiet.p99Ms).toFixed(2)}x quiet)` : ''}` +
  `  ${Math.round(figures.requestsPerSecond).toString().padStart(6)} req/s  ${((figures.ok / Math.max(1, figures.total)) * 100).toFixed(1)} % answered 200`;

/**
 * A fetch that fails resolves to status 0 instead of rejecting, so the callers' loops go on and
 * tally prints it as "no answer". The time includes reading the whole body. Where client is given,
 * it stands in X-Forwarded-For as the address the request claims to come from.
 */
function post(base: string, script: string, fields: Record<string, string>, client?: string): Promise<{ status: number; text: string; ms: number }> {
  const started = performance.now();
  return fetch(`${base}${script}`, { method: 'POST', body: new URLSearchParams(fields), headers: client ? { 'X-Forwarded-For': client } : {} }).then(
    async (answer) => ({ status: answer.status, text: await answer.text(), ms: performance.now() - started }),
    () => ({ status: 0, text: '', ms: performance.now() - started }),
  );
}

/**
 * Sorts a copy, since the callers go on using their lists. With 21 values it picks index 10, the
 * true middle; an even count would give the upper of the two middle ones.
 */
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Statuses 200, 429, 200 and 0 become "1 x no answer, 2 x 200, 1 x 429", the lowest status first.
 */
const tally = (statuses: readonly number[]) =>
  [...statuses.reduce((counts, status) => counts.set(status, (counts.get(status) ?? 0) + 1), new Map<number, number>())]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} x ${status || 'no answer'}`)
    .join(', ');

async function lockedAccounts(url: string, instances: readonly Instance[]): Promise<void> {
  // The baseline has to be taken before the lock and the registrations begin, as the locked
  // figures are printed as a multiple of it.
  const quiet = await feed(instances, SECONDS);
  const holder = new pg.Client({ connectionString: url });
  await holder.connect();
  await holder.query('BEGIN');
  // ACCESS EXCLUSIVE conflicts with every other table lock, so even a plain SELECT on accounts
  // waits. The lock lasts until the transaction ends, which is why BEGIN comes first and the
  // connection stays open through the measurement.
  await holder.query('LOCK TABLE accounts IN ACCESS EXCLUSIVE MODE');
  let registering = true;
  let serial = 0;
  const statuses: number[] = [];
  // The 20 loops share serial. No await stands between raising it and building the phone number,
  // so no two requests get the same one; the first goes to instances[1] with 0790000001.
  const registrations = Array.from({ length: 20 }, async () => {
    while (registering) {
      serial += 1;
      const base = instances[serial % instances.length].base;
      const answer = await post(base, 'register.php', { profile: 'false', name: 'Held Reader', phone: `079${String(serial).padStart(7, '0')}`, pass: 'bench-pass' });
      statuses.push(answer.status);
    }
  });
  // A second's head start lets the registrations pile up on the lock before the measurement
  // begins.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const locked = await feed(instances, SECONDS);
  // The order matters: the flag stops new registrations, the rollback frees those still waiting on
  // the lock, and only then can the loops be awaited. Awaiting them before the rollback could
  // hang.
  registering = false;
  await holder.query('ROLLBACK');
  await holder.end();
  await Promise.all(registrations);
  console.log(`The accounts table locked for ${SECONDS + 1} s while 20 clients register (2 instances, pool of 10 each):`);
  console.log(feedLine('get=top, quiet', quiet));
  console.log(feedLine('get=top, accounts locked', locked, quiet));
  console.log(`  registrations meanwhile: ${tally(statuses)}`);
}

async function registrationTiming(instances: readonly Instance[]): Promise<void> {
  const picture = testPicture('png', 5 * 1024 * 1024 - 1024, 5).toString('base64');
  // Only the phone number differs between requests, so a gap between the medians comes from the
  // number and not from the payload.
  const fields = (phone: string) => ({ profile: 'true', image: picture, image_name: 'me.png', name: 'Timed Reader', phone, pass: 'bench-pass' });
  const [{ base }] = instances;
  const taken = '0793000000';
  // Makes the number taken before the first timed try; this request's own time is not kept.
  await post(base, 'register.php', fields(taken));
  const times = { taken: [] as number[], fresh: [] as number[] };
  for (let i = 1; i <= 21; i += 1) {
    const fresh = `0793${String(i).padStart(6, '0')}`;
    // Odd rounds send the taken number first and even rounds the new one, so warming up or
    // drifting load does not favour one side.
    if (i % 2) times.taken.push((await post(base, 'register.php', fields(taken))).ms);
    times.fresh.push((await post(base, 'register.php', fields(fresh))).ms);
    if (!(i % 2)) times.taken.push((await post(base, 'register.php', fields(taken))).ms);
  }
  // One try tells them apart as often as a threshold halfway between the medians sorts it right.
  const cut = (median(times.taken) + median(times.fresh)) / 2;
  const takenFaster = median(times.taken) < median(times.fresh);
  // With medians of 40 ms taken and 60 ms new the cut is 50: a taken try of 45 ms counts as right,
  // a new one of 48 ms as wrong. Comparing with takenFaster turns the test round when taken
  // numbers are the slower ones.
  const right = [...times.taken.map((ms) => (ms < cut) === takenFaster), ...times.fresh.map((ms) => (ms >= cut) === takenFaster)].filter(Boolean).length;
  console.log('A registration with a 5 MB picture, taken number against a new one (21 of each, alternating):');
  console.log(`  median taken ${median(times.taken).toFixed(0)} ms, new ${median(times.fresh).toFixed(0)} ms; one try sorted right by the midpoint ${((right / 42) * 100).toFixed(0)} % of the time (50 % is a coin)`);
}

async function addressSpellings(instances: readonly Instance[]): Promise<void> {
  const groups: [string, string[]][] = [
    ['15 spellings of 2001:db8:2::1', ['2001:db8:2::1', '2001:DB8:2::1', '2001:0db8:2::1', '2001:db8:2:0:0:0:0:1', '2001:0DB8:0002:0000:0000:0000:0000:0001', '2001:db8:2::0:1', '2001:db8:2:0::1', '2001:Db8:2::1', '2001:db8:02::1', '2001:db8:002::01', '2001:db8:2:0:0::1', '2001:db8:2::0001', '[2001:db8:2::1]', '2001:db8:0002::1', '2001:DB8:2:0:0:0::1']],
    ['15 addresses of 2001:db8:3:4::/64', Array.from({ length: 15 }, (_, i) => `2001:db8:3:4::${(i + 1).toString(16)}`)],
    ['203.0.113.9 and its mapped forms', ['203.0.113.9', '::ffff:203.0.113.9', '::FFFF:cb00:7109', '0:0:0:0:0:ffff:203.0.113.9', ...Array.from({ length: 11 }, () => '203.0.113.9')]],
  ];
  console.log('Registrations from one client under many spellings, limit 10 a minute per address, behind a trusted proxy:');
  let serial = 0;
  for (const [name, clients] of groups) {
    const statuses: number[] = [];
    // Requests go one at a time and alternate, 8 to the first instance and 7 to the second. A
    // count kept by each instance alone would stay under 10 and let all 15 through.
    for (const [i, client] of clients.entries()) {
      const fields = { profile: 'false', name: 'Spelled Reader', phone: `0794${String((serial += 1)).padStart(6, '0')}`, pass: 'bench-pass' };
      statuses.push((await post(instances[i % instances.length].base, 'register.php', fields, client)).status);
    }
    console.log(`  ${name.padEnd(34)} ${statuses.filter((status) => status === 200).length} of ${clients.length} registered (${tally(statuses)})`);
  }
}

async function main(): Promise<void> {
  const cluster = await startPgCluster();
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE trouble');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/trouble';
    const env = { TRUSTED_PROXIES: '127.0.0.1', REGISTRATIONS_PER_MINUTE: '10', PICTURE_MB_PER_ADDRESS_DAY: '100000', PICTURE_STORE_MB: '100000' };
    const first = await startInstance(url.toString(), env);
    const instances = [first, await startInstance(url.toString(), env)];
    try {
      console.log(`Two instances on one PostgreSQL, Node ${process.version}`);
      await addressSpellings(instances);
      // The rest from this computer's own address, whose limit the bench lifts.
      await Promise.all(instances.map((instance) => instance.stop()));
      const openEnv = { ...env, TRUSTED_PROXIES: '', REGISTRATIONS_PER_MINUTE: '999999' };
      const open = [await startInstance(url.toString(), openEnv), await startInstance(url.toString(), openEnv)];
      // Replaces the stopped instances inside the same array, so the finally below stops the ones
      // now running.
      instances.splice(0, 2, ...open);
      await registrationTiming(instances);
      await lockedAccounts(url.toString(), instances);
    } finally {
      await Promise.all(instances.map((instance) => instance.stop()));
    }
  } finally {
    cluster.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
