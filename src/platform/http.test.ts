import { TestHttpServer } from '../../test/support/http_server';
import { withNodeFetch } from '../../test/support/node_fetch';

import { get, MAX_REDIRECTS, postForm, TooManyRedirectsError } from './http';

withNodeFetch();

let server: TestHttpServer;
beforeEach(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => server.stop());

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('get', () => {
  it('answers status, headers in any letter case and the exact body bytes', async () => {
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
    expect(text(request.body)).toBe('mobile=98+76&password=a%26b%3Dc%2Bd%25%C3%A9&name=it%27s+%28fine%29%21*%7E&empty=');
    expect([...new URLSearchParams(Buffer.from(request.body).toString('utf8'))]).toEqual([
      ['mobile', '98 76'],
      ['password', 'a&b=c+d%é'],
      ['name', "it's (fine)!*~"],
      ['empty', ''],
    ]);
  });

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
