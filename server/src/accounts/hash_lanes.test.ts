import { rawRequest, serverForTests } from '../testing/test_server';
import { REGISTERED_MESSAGE, WRONG_LOGIN_MESSAGE } from './account_routes';

// Behind a proxy on this computer, so that each request can come from an address of its own.
const server = serverForTests({
  trustedProxies: ['127.0.0.1'],
  hashConcurrency: 2,
  hashQueueLimit: 30,
  hashesPerAddress: 2,
  hashesPerRange: 8,
});

let phoneCounter = 0;
const newPhone = () => `078${String((phoneCounter += 1)).padStart(7, '0')}`;
const post = (script: string, fields: Record<string, string>, client: string) =>
  rawRequest(server.port, {
    method: 'POST',
    path: `/demo/quillpost/${script}`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': client },
    body: new URLSearchParams(fields).toString(),
  });
const wrongLogIn = (client: string) => post('check.php', { email: newPhone(), password: 'wrong-guess' }, client);

describe('the log-in hash lanes', () => {
  it('let the owner in from an address that logged in before, while many addresses flood log-ins within their own limits', async () => {
    const owner = newPhone();
    const ownPhone = '198.51.100.7';
    expect((await post('register.php', { profile: 'false', name: 'Owner Reader', phone: owner, pass: 'owners-pass' }, ownPhone)).text).toBe(REGISTERED_MESSAGE);
    expect(JSON.parse((await post('check.php', { email: owner, password: 'owners-pass' }, ownPhone)).text).status).toBe('success');

    let flooding = true;
    const flood = Array.from({ length: 120 }, async (_, i) => {
      while (flooding) await wrongLogIn(`203.0.${Math.floor(i / 200) + 113}.${(i % 200) + 1}`);
    });
    const answers = [];
    try {
      for (let i = 0; i < 6; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        answers.push(await post('check.php', { email: owner, password: 'owners-pass' }, ownPhone));
      }
    } finally {
      flooding = false;
      await Promise.all(flood);
    }
    expect(answers.map((answer) => [answer.status, JSON.parse(answer.text).status])).toEqual(Array(6).fill([200, 'success']));
  }, 60_000);

  it.each([
    ['20 addresses of one IPv6 /64', (i: number) => `2001:db8:7:1::${(i + 1).toString(16)}`, 4],
    ['20 networks of one IPv6 /48', (i: number) => `2001:db8:8:${(i + 1).toString(16)}::1`, 10],
  ])('hold %s to their share of the hashing, the rest answered busy', async (_, address, most) => {
    const answers = await Promise.all(Array.from({ length: 20 }, (__, i) => wrongLogIn(address(i))));
    const checked = answers.filter((answer) => answer.status === 200);
    expect(checked.every((answer) => JSON.parse(answer.text).msg === WRONG_LOGIN_MESSAGE)).toBe(true);
    expect(checked.length).toBeLessThanOrEqual(most);
    expect(answers.filter((answer) => answer.status === 503 && answer.headers['retry-after'])).toHaveLength(20 - checked.length);
  }, 30_000);
});
