/*
 * Stops and restarts a real PostgreSQL cluster under a running server while four clients keep
 * registering new numbers through it. Every answer is kept by its number, so that at the end the
 * accepted registrations can be compared with the rows in the accounts table. The steps depend on
 * their order: registrations must have gone through before the stop, the refusals are checked
 * while the database is down, and the load ends only after more have been accepted following the
 * restart.
 */
import { REGISTERED_MESSAGE } from '../../accounts/account_routes';
import { startPgCluster, type PgCluster } from '../../testing/pg_cluster';
import { withClient } from '../../testing/test_database';
import { get, postForm, startTestServer, type Answer, type TestServer } from '../../testing/test_server';

// A cluster of its own, since this test stops and starts it under a running server.
let cluster: PgCluster;
let server: TestServer;

beforeAll(async () => {
  cluster = await startPgCluster();
  await withClient(cluster.url, (client) => client.query('CREATE DATABASE restart_test'));
  const url = new URL(cluster.url);
  url.pathname = '/restart_test';
  server = await startTestServer({ databaseUrl: url.toString() }, { engine: 'postgres' });
}, 60_000);

// The optional calls let the clean-up run when the set-up failed before either was assigned.
afterAll(async () => {
  await server?.close();
  cluster?.destroy();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Registers new numbers back to back until stopped, keeping every answer by number. */
function registerUntilStopped(clients: number) {
  const answers = new Map<string, Answer | Error>();
  const accepted = () => [...answers.values()].filter((answer) => !(answer instanceof Error) && answer.text === REGISTERED_MESSAGE).length;
  let running = true;
  let serial = 0;
  const client = async () => {
    while (running) {
      // The serial is raised before the first wait, so the clients share one counter without using
      // a number twice: serial 1 gives 0730000001.
      const phone = `073${String((serial += 1)).padStart(7, '0')}`;
      try {
        answers.set(phone, await postForm(`${server.base}register.php`, { profile: 'false', name: 'Steady Reader', phone, pass: 'secret-pass' }));
      } catch (error) {
        // A broken connection is kept as an answer too; thrown on, it would end this client and
        // reject the joint promise.
        answers.set(phone, error instanceof Error ? error : new Error(String(error)));
      }
    }
  };
  const all = Promise.all(Array.from({ length: clients }, client));
  return {
    answers,
    accepted,
    async stop() {
      // Each client sees the flag after its open request, so the map also holds the last answers.
      running = false;
      await all;
      return answers;
    },
  };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (condition()) return;
    await sleep(100);
  }
  throw new Error(`${what} did not happen within a minute`);
}

async function untilFeedAnswers(): Promise<Answer> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const answer = await get(`${server.base}api.php?get=trends`);
    if (answer.status === 200) return answer;
    await sleep(100);
  }
  throw new Error('the server did not come back after the database did');
}

describe('the database going away while the server runs', () => {
  it('answers 503 with Retry-After while it is down, reconnects, and loses no accepted registration', async () => {
    const load = registerUntilStopped(4);
    await until(() => load.accepted() >= 2, 'two registrations');
    cluster.stopServer();

    const feed = await get(`${server.base}api.php?get=trends`);
    expect(feed.status).toBe(503);
    expect(feed.headers['retry-after']).toMatch(/^\d+$/);
    expect(JSON.parse(feed.text)).toEqual({ msg: expect.stringContaining('database') });
    const login = await postForm(`${server.base}check.php`, { email: '0730000001', password: 'secret-pass' });
    expect(login.status).toBe(503);
    expect(JSON.parse(login.text)).toMatchObject({ status: 'fail' });
    // This number lies outside the load's 073 range, so its refusal is not among the collected
    // answers.
    const registration = await postForm(`${server.base}register.php`, { profile: 'false', name: 'Down Reader', phone: '0749999999', pass: 'secret-pass' });
    expect([registration.status, registration.headers['retry-after']]).toEqual([503, expect.stringMatching(/^\d+$/)]);

    cluster.startServer();
    await untilFeedAnswers();
    // Counted only once a feed has answered, so the two further registrations must be ones the
    // restarted database took.
    const acceptedBefore = load.accepted();
    await until(() => load.accepted() >= acceptedBefore + 2, 'two registrations after the restart');
    const answers = await load.stop();

    const accepted = [...answers].filter(([, answer]) => !(answer instanceof Error) && answer.text === REGISTERED_MESSAGE).map(([phone]) => phone);
    // Nothing else went wrong: every answer was a success or a 503, and the connection never broke.
    expect([...answers.values()].filter((answer) => answer instanceof Error || ![200, 503].includes(answer.status))).toEqual([]);
    const stored = await withClient(new URL('/restart_test', cluster.url).toString(), async (client) =>
      (await client.query<{ phone: string }>('SELECT phone FROM accounts WHERE phone = ANY ($1::text[])', [accepted])).rows.map((row) => row.phone),
    );
    // The query returns rows in no fixed order, hence both sides are sorted; an accepted number
    // without a row makes them differ.
    expect(stored.sort()).toEqual([...accepted].sort());
    expect(server.logLines.filter((line) => line.startsWith('error on'))).toEqual([]);
  }, 120_000);
});
