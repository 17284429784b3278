/*
 * Tests a running server from the outside, over raw sockets and HTTP, and then the ways its start
 * can fail. The connection suites set low limits, push past them and check both that the offender
 * is cut off and that ordinary reads still get a 200. The start-up suite prepares a broken data
 * folder before each start and compares the error message; its last test runs the entry point as a
 * child process to see the printed line and the exit code.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from './storage/sqlite/database';
import { REPO_ROOT } from './config';
import { get, rawRequest, startTestServer, serverForTests, type TestServer } from './testing/test_server';

/** Opens a socket, sends `text` and keeps quiet; resolves with what came back once the server closed it. */
function stallAfter(port: number, text: string): Promise<{ reply: string; closedAfterMs: number }> {
  // Settles only when the socket closes or fails, so a server that never hangs up shows as a test
  // timeout.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => resolve({ reply, closedAfterMs: Date.now() - started }));
  });
}

describe('connections', () => {
  // The timeouts lie far apart so that the time of the close tells which one fired: 400 and 800 ms
  // against 5000 ms for an idle connection.
  const server = serverForTests({ headersTimeoutMs: 400, requestTimeoutMs: 800, idleTimeoutMs: 5000, maxConnections: 20 });

  // The first text promises 100 bytes and sends 7; the second lacks the blank line that ends the
  // headers.
  it.each([
    ['a body that stops half way', 'POST /demo/quillpost/check.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=1'],
    ['headers that never end', 'GET /demo/quillpost/api.php?get=top HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('drops %s after the timeout with a 408 in the server\'s own form', async (_, text) => {
    const { reply, closedAfterMs } = await stallAfter(server.port, text);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).toContain('{"msg":"Request Timeout"}');
    // Well before the idle timeout, so it is the request timeout that held.
    expect(closedAfterMs).toBeLessThan(4000);
    expect((await get(`${server.base}api.php?get=trends`)).status).toBe(200);
  });

  it('drops connections beyond the cap and keeps answering the others', async () => {
    const held: net.Socket[] = [];
    try {
      // Held connections that say nothing, as a stalled client would.
      for (let i = 0; i < 20; i += 1) {
        // Each connection is awaited, so all 20 places are taken before the next one is tried.
        await new Promise<void>((resolve) => held.push(net.connect(server.port, '127.0.0.1', resolve)));
      }
      const extra = await stallAfter(server.port, 'GET /demo/quillpost/api.php?get=trends HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // A connection over the cap is closed without a single byte, not answered with an error
      // status.
      expect(extra.reply).toBe('');
    } finally {
      held.forEach((socket) => socket.destroy());
    }
    // The server needs a moment to notice the destroyed sockets; until then the read below could
    // itself fall over the cap.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await get(`${server.base}api.php?get=trends`)).status).toBe(200);
  });
});

describe('connections per address', () => {
  // The cap per address is well under the total, so one address can fill at most 8 of the 40
  // places.
  const server = serverForTests({ maxConnections: 40, maxConnectionsPerAddress: 8, keepAliveTimeoutMs: 5000 });

  /** A keep-alive socket from `from` that asks for a feed every `everyMs` until stopped. */
  function trickle(from: string, everyMs: number): { socket: net.Socket; stop: () => void } {
    // Choosing the source address within the loopback range lets one machine act as several
    // clients.
    const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress: from });
    // A socket error without a listener would be thrown as an uncaught exception and end the run,
    // and refused sockets are expected here.
    socket.on('error', () => undefined);
    // Reading and dropping the answers keeps the socket flowing; without a data listener they
    // would pile up unread.
    socket.on('data', () => undefined);
    // The timer goes on ticking after the server has closed the socket, so each send first checks
    // that it can still write.
    const send = () => socket.writable && socket.write('GET /demo/quillpost/api.php?get=trends HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    socket.on('connect', send);
    const timer = setInterval(send, everyMs);
    return { socket, stop: () => (clearInterval(timer), socket.destroy()) };
  }

  it('one address holding all the sockets it can does not keep another address out', async () => {
    const held = Array.from({ length: 60 }, () => trickle('127.0.10.1', 300));
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const outcomes: boolean[] = [];
      const until = Date.now() + 3000;
      while (Date.now() < until && outcomes.length < 200) {
        // A refused connection counts as a failed outcome instead of ending the loop with an
        // exception.
        const answer = await rawRequest(server.port, { path: '/demo/quillpost/api.php?get=top', localAddress: '127.0.10.2' }).catch(() => null);
        outcomes.push(answer?.status === 200);
      }
      // Guards the share below, which would mean little over a handful of answers and be NaN over
      // none.
      expect(outcomes.length).toBeGreaterThan(5);
      // With the full 200 answers this allows ten failures.
      expect(outcomes.filter(Boolean).length / outcomes.length).toBeGreaterThanOrEqual(0.95);
      expect(held.filter(({ socket }) => !socket.destroyed).length).toBeLessThanOrEqual(8);
    } finally {
      held.forEach(({ stop }) => stop());
    }
  }, 30_000);
});

describe('pipelined requests', () => {
  const server = serverForTests({ maxPipelinedRequests: 4 });

  it('one connection has at most its depth worked on; the rest are refused and the connection closed', async () => {
    // All twelve requests leave in one write, so the server receives them without the client
    // waiting for any answer.
    const requests = 'GET /demo/quillpost/images/cover-0002.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(12);
    const { reply } = await stallAfter(server.port, requests);
    // Statuses are picked out of the raw reply in the order they were sent; the picture bytes
    // between them are ignored.
    const statuses = [...reply.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]));
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(4);
    expect(statuses).toContain(503);
    // Fewer answers than requests shows that the connection was closed after a refusal, not that
    // each extra request got its own.
    expect(statuses.length).toBeLessThan(12);
    // Answered in order, every 200 before the first refusal.
    expect(statuses.slice(0, statuses.indexOf(503)).every((status) => status === 200)).toBe(true);
    // A client that waits for each answer is never refused.
    for (let index = 0; index < 12; index += 1) expect((await get(`${server.base}images/cover-0002.png`)).status).toBe(200);
  });
});

describe('bodies the server will not parse', () => {
  const server = serverForTests();

  /** Sends a body and gives the status, or "closed" when the server hung up before answering. */
  function send(path: string, type: string, body: string, from: string): Promise<number | 'closed'> {
    // Never rejects: a hang-up becomes a value, so Promise.all below can gather every outcome.
    return new Promise((resolve) => {
      const outgoing = http.request({ host: '127.0.0.1', port: server.port, method: 'POST', path, localAddress: from, headers: { 'Content-Type': type } }, (response) => {
        // The body must be consumed, or the end event would not come.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      // If an answer has already settled the promise, a later connection error changes nothing.
      outgoing.on('error', () => resolve('closed'));
      outgoing.end(body);
    });
  }

  it('ten deep JSON bodies and a form of a million keys are refused while feeds answer', async () => {
    const nested = `${'['.repeat(1e6)}${']'.repeat(1e6)}`;
    // These are started but not awaited, so the feed read below runs while they are in flight.
    const attack = [
      ...Array.from({ length: 10 }, () => send('/demo/quillpost/register.php', 'application/json', nested, '127.0.11.1')),
      send('/demo/quillpost/register.php', 'application/x-www-form-urlencoded', 'a&'.repeat(1e6), '127.0.11.1'),
    ];
    const feed = await get(`${server.base}api.php?get=top`);
    expect(feed.status).toBe(200);
    const statuses = await Promise.all(attack);
    // Both outcomes are fine, as the server may close the connection while the client is still
    // writing its 2 MB body.
    expect(statuses.slice(0, 10).every((status) => status === 415 || status === 'closed')).toBe(true);
    expect(statuses[10]).toBe(400);
  }, 30_000);
});

describe('error answers', () => {
  const server = serverForTests();

  // Most requests carry the marker "hunter22" in a query, body-free address or header, so that an
  // answer repeating its input can be recognised.
  it.each([
    ['an undecodable address', { path: '/demo/quillpost/%E0%A4%A?password=hunter22' }, 400],
    ['headers too large', { path: '/demo/quillpost/api.php?get=top', headers: { 'X-Padding': 'p'.repeat(20_000) } }, 431],
    ['a body too large', {
      method: 'POST', path: '/demo/quillpost/reset.php?hunter22',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `email=1&password=${'x'.repeat(20_000)}`,
    }, 413],
    ['a content type no script reads', {
      method: 'POST', path: '/demo/quillpost/reset.php', headers: { 'Content-Type': 'text/hunter22' }, body: 'x',
    }, 415],
  ])('%s is answered {"msg": …} without echoing the request', async (_, request, status) => {
    const answer = await rawRequest(server.port, request);
    expect(answer.status).toBe(status);
    expect(Object.keys(JSON.parse(answer.text))).toEqual(['msg']);
    // "FST_" is the prefix of Fastify's own error codes, which must not show either.
    expect(answer.text).not.toMatch(/hunter22|%E0|X-Padding|FST_/i);
  });
});

describe('start-up failures', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-start-'));
  });
  afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const startIn = (dataDir: string): Promise<TestServer> => startTestServer({ dataDir });

  /** A seeded database, closed, whose index root page is then overwritten: reads of the table still work. */
  async function withDamagedIndex(dataDir: string): Promise<void> {
    // The start fills the database and the close releases it, so the file can be damaged from
    // outside.
    const seeded = await startIn(dataDir);
    await seeded.close();
    const file = path.join(dataDir, DATABASE_FILE);
    const db = new Database(file);
    const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'articles_by_date'").get() as { rootpage: number };
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.close();
    // "r+" writes in place; "w" would empty the file first.
    const handle = fs.openSync(file, 'r+');
    // SQLite numbers pages from 1, so with pages of 4096 bytes root page 5 would start at byte
    // 16384.
    fs.writeSync(handle, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (rootpage - 1) * pageSize);
    fs.closeSync(handle);
  }

  // The preparations are functions because this table is built before beforeEach has set the
  // scratch folder.
  it.each([
    ['a data folder that is a file', async () => {
      fs.writeFileSync(path.join(scratch, 'data'), 'not a folder');
    }, /^Cannot use the data folder \S+\/data: it is not a folder \((ENOTDIR|EEXIST)\)$/],
    ['an images folder that is a file', async () => {
      fs.mkdirSync(path.join(scratch, 'data'));
      fs.writeFileSync(path.join(scratch, 'data', 'images'), 'not a folder');
    }, /^Cannot use the images folder \S+\/data\/images: it is not a folder \((ENOTDIR|EEXIST)\)$/],
    ['a database file that is not a database', async () => {
      fs.mkdirSync(path.join(scratch, 'data'));
      fs.writeFileSync(path.join(scratch, 'data', DATABASE_FILE), 'just some text '.repeat(500));
    }, /^Cannot open the database \S+\/data\/quillpost\.sqlite: it is not a database, or it is damaged \(SQLITE_NOTADB\)$/],
    ['a database with a damaged index', async () => withDamagedIndex(path.join(scratch, 'data')),
      /^The database \S+\/data\/quillpost\.sqlite is damaged: Tree \d+ page \d+: .+$/],
  ])('%s stops the start with one line naming the path and the cause', async (_, prepare, message) => {
    await prepare();
    // Both results become a string: a start that wrongly succeeds is closed again and then fails
    // the match as "started".
    const outcome = await startIn(path.join(scratch, 'data')).then(
      async (started) => {
        await started.close();
        return 'started';
      },
      (error: Error) => error.message,
    );
    // The patterns are anchored at both ends and match no line break, so a message of two lines
    // fails too.
    expect(outcome).toMatch(message);
  }, 30_000);

  // getuid does not exist on Windows, hence the optional call.
  const asRoot = process.getuid?.() === 0;
  // Root writes into read-only folders, so only another user can see this failure.
  (asRoot ? it.skip : it)('a read-only data folder stops the start with one line', async () => {
    fs.chmodSync(scratch, 0o555);
    try {
      await expect(startIn(scratch)).rejects.toThrow(/^Cannot use the data folder \S+: it is read-only or not writable for this user \(EACCES\)$/);
    } finally {
      // Write permission comes back before afterEach removes the folder, since entries of a
      // read-only folder cannot be deleted.
      fs.chmodSync(scratch, 0o755);
    }
  });

  it('the server process prints that one line and exits with 1', () => {
    fs.writeFileSync(path.join(scratch, 'data'), 'not a folder');
    // Runs the TypeScript entry point through tsx with the same Node binary as the tests.
    const run = spawnSync(process.execPath, [path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(REPO_ROOT, 'server', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: path.join(scratch, 'data') },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    // Comparing with a list of one entry also rules out a stack trace after the message.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Cannot start the server: Cannot use the data folder .*\/data: it is not a folder/)]);
  }, 30_000);
});
