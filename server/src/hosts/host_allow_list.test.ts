/*
 * Checks which hosts the server answers for, first on the bare list and then over real
 * connections. The first group builds a HostAllowList by hand with a fixed port and address list,
 * so no server is needed. The other two send handwritten Host headers and request targets to a
 * running test server, and look at the status, the message and what the body leaves out.
 */
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from '../config';
import { postForm, rawExchange, rawRequest, serverForTests } from '../testing/test_server';
import { HOST_TWICE_MESSAGE, HostAllowList, MISDIRECTED_MESSAGE, NO_HOST_MESSAGE } from './host_allow_list';

describe('HostAllowList', () => {
  const lanAddresses = () => ['127.0.0.1', '192.168.1.20', '[fe80::1]'];

  // An entry with a port matches only as written: "proxy.example:8443" passes, yet
  // "proxy.example:8787" fails because the bare name is no entry. A bare entry such as
  // "news.example" passes with no port or with 8787, so ":443" is refused.
  it.each([
    [{ host: '127.0.0.1' }, ['127.0.0.1:8787', 'localhost:8787', 'LOCALHOST', '[::1]:8787'], ['192.168.1.20:8787', 'localhost:9999', 'rebind.attacker.example:8787']],
    [{ host: '0.0.0.0' }, ['192.168.1.20:8787', '[fe80::1]:8787', 'localhost:8787'], ['192.168.1.21:8787', 'laptop.local:8787']],
    [{ host: '0.0.0.0', allowedHosts: ['laptop.local', 'proxy.example:8443'] }, ['laptop.local:8787', 'laptop.local', 'proxy.example:8443'], ['proxy.example:8787', 'laptop.local.evil:8787']],
    [{ host: '127.0.0.1', publicUrl: 'https://news.example' }, ['news.example', 'news.example:8787'], ['news.example:443', 'evil.example']],
    [{ host: '127.0.0.1', publicUrl: 'http://192.0.2.10:9000' }, ['192.0.2.10:9000'], ['192.0.2.10', '192.0.2.10:8787']],
  ])('for %p allows %p and nothing like %p', (settings, allowed, refused) => {
    // The row's settings are spread last, so they replace the defaults. The address function is
    // called only for a row listening on 0.0.0.0.
    const list = new HostAllowList({ publicUrl: null, allowedHosts: [], ...settings }, 8787, lanAddresses);
    allowed.forEach((host) => expect([host, list.allows(host)]).toEqual([host, true]));
    refused.forEach((host) => expect([host, list.allows(host)]).toEqual([host, false]));
  });
});

describe('requests naming another host', () => {
  const server = serverForTests();
  // The port is the server's own, so the name alone causes the refusal.
  const rebind = () => `rebind.attacker.example:${server.port}`;

  it('a reset through DNS rebinding (Host and Origin both the attacker\'s) is answered 421 and changes nothing', async () => {
    const answer = await rawRequest(server.port, {
      method: 'POST',
      path: '/demo/quillpost/reset.php',
      headers: { Host: rebind(), Origin: `http://${rebind()}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `email=${DEFAULT_DEMO_PHONE}&password=taken-over`,
    });
    expect(answer.status).toBe(421);
    expect(JSON.parse(answer.text)).toEqual({ msg: MISDIRECTED_MESSAGE });
    // The 421 alone would not show that the reset was stopped; the old password still logging in
    // does.
    const login = await postForm(`${server.base}check.php`, { email: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD });
    expect(JSON.parse(login.text).user.phone).toBe(DEFAULT_DEMO_PHONE);
  });

  it.each([
    ['a feed', 'GET', '/demo/quillpost/api.php?get=top'],
    ['the web app', 'GET', '/'],
    ['a log-in', 'POST', '/demo/quillpost/check.php'],
  ])('%s under a foreign Host is answered 421 in the route\'s own form, so no feed address names that host', async (_, method, path) => {
    const answer = await rawRequest(server.port, { method, path, headers: { Host: rebind(), 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' });
    expect(answer.status).toBe(421);
    expect(answer.text).not.toContain('attacker');
    // This route's client reads an answer without a status as success, so its refusal must carry
    // "fail" too.
    if (path.endsWith('check.php')) expect(JSON.parse(answer.text).status).toBe('fail');
  });
});

describe('requests whose host is unclear', () => {
  const server = serverForTests();
  const exchange = (head: string) => rawExchange(server.port, head);
  const own = () => `127.0.0.1:${server.port}`;
  const feed = '/demo/quillpost/api.php?get=top';

  // With our Host first, Node keeps that value in headers.host, so only counting the raw headers
  // catches the second one; the lower-case "host" shows that the count ignores case. In the
  // absolute-form row the Host header is allowed, and the target's authority alone brings the 421.
  it.each([
    ['two Host headers, ours first', 400, () => `GET ${feed} HTTP/1.1\r\nHost: ${own()}\r\nHost: rebind.attacker.example\r\n`, HOST_TWICE_MESSAGE],
    ['two Host headers, ours last', 400, () => `GET ${feed} HTTP/1.1\r\nHost: rebind.attacker.example\r\nhost: ${own()}\r\n`, HOST_TWICE_MESSAGE],
    ['an absolute-form target naming another host', 421, () => `GET http://rebind.attacker.example${feed} HTTP/1.1\r\nHost: ${own()}\r\n`, MISDIRECTED_MESSAGE],
    ['no Host header on HTTP/1.1', 400, () => `GET ${feed} HTTP/1.1\r\n`, NO_HOST_MESSAGE],
  ])('%s is answered %i in our own form, with our headers', async (_, status, head, message) => {
    const answer = await exchange(head());
    expect([answer.status, JSON.parse(answer.body)]).toEqual([status, { msg: message }]);
    expect(answer.headers).toContain('x-content-type-options: nosniff');
    expect(answer.body).not.toContain('attacker');
  });

  // The target's authority goes through the same list as Host, and HTTP/1.0 may leave Host out.
  it.each([
    ['an absolute-form target naming this server', () => `GET http://${own()}${feed} HTTP/1.1\r\nHost: ${own()}\r\n`],
    ['HTTP/1.0 without a Host header', () => `GET ${feed} HTTP/1.0\r\n`],
  ])('%s is served', async (_, head) => {
    expect((await exchange(head())).status).toBe(200);
  });
});
