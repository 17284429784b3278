import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from '../config';
import { postForm, rawRequest, serverForTests } from '../testing/test_server';
import { HostAllowList, MISDIRECTED_MESSAGE } from './host_allow_list';

describe('HostAllowList', () => {
  const lanAddresses = () => ['127.0.0.1', '192.168.1.20', '[fe80::1]'];

  it.each([
    [{ host: '127.0.0.1' }, ['127.0.0.1:8787', 'localhost:8787', 'LOCALHOST', '[::1]:8787'], ['192.168.1.20:8787', 'localhost:9999', 'rebind.attacker.example:8787']],
    [{ host: '0.0.0.0' }, ['192.168.1.20:8787', '[fe80::1]:8787', 'localhost:8787'], ['192.168.1.21:8787', 'laptop.local:8787']],
    [{ host: '0.0.0.0', allowedHosts: ['laptop.local', 'proxy.example:8443'] }, ['laptop.local:8787', 'laptop.local', 'proxy.example:8443'], ['proxy.example:8787', 'laptop.local.evil:8787']],
    [{ host: '127.0.0.1', publicUrl: 'https://news.example' }, ['news.example', 'news.example:8787'], ['news.example:443', 'evil.example']],
    [{ host: '127.0.0.1', publicUrl: 'http://192.0.2.10:9000' }, ['192.0.2.10:9000'], ['192.0.2.10', '192.0.2.10:8787']],
  ])('for %p allows %p and nothing like %p', (settings, allowed, refused) => {
    const list = new HostAllowList({ publicUrl: null, allowedHosts: [], ...settings }, 8787, lanAddresses);
    allowed.forEach((host) => expect([host, list.allows(host)]).toEqual([host, true]));
    refused.forEach((host) => expect([host, list.allows(host)]).toEqual([host, false]));
  });
});

describe('requests naming another host', () => {
  const server = serverForTests();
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
    if (path.endsWith('check.php')) expect(JSON.parse(answer.text).status).toBe('fail');
  });
});
