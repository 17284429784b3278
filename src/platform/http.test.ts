/*
 * Exercises the HTTP layer through real requests to local test servers, checking both what callers
 * receive and what arrived over the wire. The shared `server` is started before each test and
 * stopped after it, so a test registers its answers first, makes its requests, then inspects the
 * recorded ones. The tests on time-outs and aborts use a second kind of server that holds its
 * answer back. The last test reloads the module under changed environment variables, because the
 * time-outs are computed once at load.
 */
import { TestHttpServer } from '../../test/support/http_server';
import { withNodeFetch } from '../../test/support/node_fetch';
import { SilentServer, type Silence } from '../../test/support/silent_server';

import { get, isAborted, MAX_REDIRECTS, postForm, RequestAbortedError, RequestTimeoutError, requestTimeouts, TooManyRedirectsError } from './http';

withNodeFetch();

let server: TestHttpServer;
// Tests compare the whole list of recorded requests, so a request left over from an earlier test
// would break them.
beforeEach(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => server.stop());

/**
 * Latin-1 maps each byte to one character, so a stray non-ASCII byte stays visible in a comparison
 * instead of being merged or replaced.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('get', () => {
  it('answers status, headers in any letter case and the exact body bytes', async () => {
    // 0x80 and 0xff are not valid UTF-8 here: a body that passed through a text decoder would come
    // back with replacement characters and fail the comparison.
    const bytes = new Uint8Array([0x7b, 0x00, 0x80, 0xff, 0x7d]);
    server.serve('/feed?get=top', { headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-Extra': 'yes' }, body: bytes });
    const response = await get(server.url('/feed?get=top'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(response.headers.get('X-EXTRA')).toBe('yes');
    expect(response.headers.get('missing')).toBeNull();
    expect(await response.readBody()).toEqual(bytes);
    expect(server.paths()).toEqual(['/feed?get=top']);
  });

  it('sends one plain GET: no cookie, authorization or content type', async () => {
    server.serve('/plain', { body: 'x' });
    // Discarding also settles the request's deadline; without it the default 15 s timer would stay
    // pending after the test.
    (await get(server.url('/plain'))).discardBody();
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.headers).not.toHaveProperty('cookie');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('content-type');
    expect(server.requests).toHaveLength(1);
  });

  it('answers a non-200 status as it is, without following anything', async () => {
    server.serve('/gone', { status: 404, body: 'nothing here' });
    const response = await get(server.url('/gone'));
    expect(response.status).toBe(404);
    response.discardBody();
  });

  // The fifth redirect is handled with the counter at 4, and the sixth request gets a 200, which
  // returns before the limit is looked at. The bare `hop2` checks that a Location is resolved
  // against the address that sent it, not against the first one.
  it(`follows a chain of ${MAX_REDIRECTS} redirects, relative and absolute, of every redirect status`, async () => {
    server
      .serve('/start', { status: 301, headers: { Location: '/hop1' } })
      .serve('/hop1', { status: 302, headers: { Location: 'hop2' } })
      .serve('/hop2', { status: 303, headers: { Location: server.url('/hop3') } })
      .serve('/hop3', { status: 307, headers: { Location: '/hop4?x=1' } })
      .serve('/hop4?x=1', { status: 308, headers: { Location: '/end' } })
      .serve('/end', { body: 'arrived' });
    const response = await get(server.url('/start'));
    expect(response.status).toBe(200);
    expect(response.url).toBe(server.url('/end'));
    expect(text(await response.readBody())).toBe('arrived');
    expect(server.paths()).toEqual(['/start', '/hop1', '/hop2', '/hop3', '/hop4?x=1', '/end']);
    expect(server.requests.every((request) => request.method === 'GET')).toBe(true);
  });

  it(`refuses a chain of ${MAX_REDIRECTS + 1} redirects without requesting its end`, async () => {
    // The sixth redirect arrives when the counter is already 5, so `follow` throws before fetching
    // its target: six requests are recorded and `/end` is not among them.
    server.redirectChain('/start', MAX_REDIRECTS + 1, '/end').serve('/end', { body: 'never' });
    await expect(get(server.url('/start'))).rejects.toBeInstanceOf(TooManyRedirectsError);
    expect(server.paths()).toHaveLength(MAX_REDIRECTS + 1);
    expect(server.paths()).not.toContain('/end');
  });

  it('answers a redirect without Location as it is', async () => {
    server.serve('/nowhere', { status: 302 });
    expect((await get(server.url('/nowhere'))).status).toBe(302);
  });

  it('rejects with the client error, unchanged, when nothing listens', async () => {
    const address = server.url('/feed');
    await server.stop();
    server = await TestHttpServer.start(); // so afterEach has something to stop
    // The rejection is caught as a value so that its name, constructor and message can each be
    // compared with those of a bare fetch.
    const failure = await get(address).catch((error: unknown) => error);
    const direct = await fetch(address).catch((error: unknown) => error);
    // Node's fetch lives outside jest's realm, so compare with what it gives directly.
    expect((failure as Error).name).toBe('TypeError');
    expect((failure as Error).constructor).toBe((direct as Error).constructor);
    expect((failure as Error).message).toBe((direct as Error).message);
  });
});

describe('postForm', () => {
  it('posts the fields in order, form-encoded as UTF-8, spaces as "+"', async () => {
    server.serve('/check.php', { body: 'ok' });
    const response = await postForm(server.url('/check.php'), [
      ['mobile', '98 76'],
      ['password', 'a&b=c+d%é'],
      ['name', "it's (fine)!*~"],
      ['empty', ''],
    ]);
    expect(text(await response.readBody())).toBe('ok');
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // A space becomes "+", so a literal plus has to travel as %2B. The é shows the charset: two
    // bytes, %C3%A9, in UTF-8. An empty value still sends its name and "=".
    expect(text(request.body)).toBe('mobile=98+76&password=a%26b%3Dc%2Bd%25%C3%A9&name=it%27s+%28fine%29%21*%7E&empty=');
    expect([...new URLSearchParams(Buffer.from(request.body).toString('utf8'))]).toEqual([
      ['mobile', '98 76'],
      ['password', 'a&b=c+d%é'],
      ['name', "it's (fine)!*~"],
      ['empty', ''],
    ]);
  });

  // A 307 reuses the current request whole, body included; a 303 replaces it with a bare GET, so
  // the form fields do not reach `/done`.
  it('continues a 303 as a GET without body, and a 307 as the same POST', async () => {
    server
      .serve('/form', { status: 307, headers: { Location: '/form2' } })
      .serve('/form2', { status: 303, headers: { Location: '/done' } })
      .serve('/done', { body: 'done' });
    await postForm(server.url('/form'), [['a', '1']]);
    expect(server.requests.map((request) => [request.method, request.path, text(request.body)])).toEqual([
      ['POST', '/form', 'a=1'],
      ['POST', '/form2', 'a=1'],
      ['GET', '/done', ''],
    ]);
  });
});

describe('every request ends', () => {
  let silent: SilentServer;
  afterEach(() => silent.stop());

  // Each row brings its own request function because the time-out can strike at two points: before
  // the headers, where `get` itself rejects, or during the body, where `get` has resolved and
  // `readBody` rejects under the same deadline.
  it.each<[string, Silence, (url: string) => Promise<unknown>]>([
    ['a GET whose server says nothing', 'nothing', async (url) => get(url, { timeoutMs: 150 })],
    ['a GET whose body stalls', 'head and part of the body', async (url) => (await get(url, { timeoutMs: 150 })).readBody()],
    ['a form POST whose server says nothing', 'nothing', async (url) => postForm(url, [['a', '1']], { timeoutMs: 150 })],
  ])('%s rejects with the time-out and lets go of its connection', async (_name, silence, request) => {
    silent = await SilentServer.start(silence);
    const address = silent.url('/api.php?get=top');
    const failure = await request(address).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect((failure as RequestTimeoutError).message).toBe(`No answer from ${address} within 0.15 s`);
    expect(silent.connections).toHaveLength(1);
    // Rejecting alone is not enough: the deadline must also abort the underlying fetch, or the
    // connection would stay open.
    await silent.allClosed();
  });

  it("a caller's abort ends the request at once as aborted, not as a failure of the network", async () => {
    silent = await SilentServer.start();
    const controller = new AbortController();
    // The 60 s time-out is far away, so only the abort can end this request. The catch is attached
    // right away, so the rejection is handled whenever it comes.
    const pending = get(silent.url('/feed'), { signal: controller.signal, timeoutMs: 60_000 }).catch((error: unknown) => error);
    // Waits until the request has reached the server; aborting sooner could test the case of a
    // request that never started, which comes further down.
    while (silent.connections.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    const failure = await pending;
    expect(failure).toBeInstanceOf(RequestAbortedError);
    expect(isAborted(failure)).toBe(true);
    expect(isAborted(new RequestTimeoutError('x', 1))).toBe(false);
    await silent.allClosed();

    // Aborted before it starts: nothing is sent.
    const sent = silent.connections.length;
    // The signal is already aborted, so the deadline's first check throws before fetch is called.
    await expect(get(silent.url('/feed'), { signal: controller.signal })).rejects.toBeInstanceOf(RequestAbortedError);
    expect(silent.connections).toHaveLength(sent);
  });

  it('takes its time-outs from the build settings, with the defaults when unset or unusable', () => {
    const timeoutsWith = (answer: string | undefined, upload: string | undefined) => {
      const saved = { ...process.env };
      // Assigning undefined to a `process.env` entry stores the string "undefined", so the two
      // lines below delete the entry to make it truly unset.
      Object.assign(process.env, { EXPO_PUBLIC_HTTP_TIMEOUT_MS: answer, EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: upload });
      if (answer === undefined) delete process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
      if (upload === undefined) delete process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS;
      try {
        let timeouts: typeof requestTimeouts | undefined;
        // A separate module registry makes `./http` evaluate again and read the variables just
        // set; the copy imported at the top keeps its own values.
        jest.isolateModules(() => {
          timeouts = (jest.requireActual('./http') as typeof import('./http')).requestTimeouts;
        });
        return timeouts;
      } finally {
        process.env = saved;
      }
    };
    expect(timeoutsWith(undefined, undefined)).toEqual({ answerMs: 15_000, uploadMs: 60_000 });
    expect(timeoutsWith('4000', '90000')).toEqual({ answerMs: 4_000, uploadMs: 90_000 });
    // "soon" converts to NaN and "-1" is not above zero, so both fall back to their defaults.
    expect(timeoutsWith('soon', '-1')).toEqual({ answerMs: 15_000, uploadMs: 60_000 });
  });
});
