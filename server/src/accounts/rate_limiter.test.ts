/*
 * Drives log-in and reset over real HTTP requests and checks when the wait message appears. Each
 * test uses up the limit of ten with concurrent posts, then sends one more that shares only the
 * number or only the address with them. All tests share one server and its counters, so each keeps
 * to its own numbers and its own 127.0.x range.
 */
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from '../config';
import { rawRequest, serverForTests } from '../testing/test_server';
import { WAIT_MESSAGE } from './account_routes';


describe('log-in and reset limits over HTTP', () => {
  const server = serverForTests({ attemptsPerMinute: 10 });

  /** Posts from a chosen loopback address, so per-address and per-number limits can be told apart. */
  const post = async (script: string, fields: Record<string, string>, from: string) => {
    const answer = await rawRequest(server.port, {
      method: 'POST',
      path: `/demo/quillpost/${script}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      localAddress: from,
    });
    // The HTTP code goes under httpStatus because the log-in body carries a `status` field of its
    // own, which the spread would otherwise write over it.
    return { httpStatus: answer.status, ...JSON.parse(answer.text) };
  };
  const attempts = (count: number, send: (index: number) => Promise<unknown>) =>
    Promise.all(Array.from({ length: count }, (_, index) => send(index)));

  it('stops a number after 10 log-ins a minute, from any address, even with the right password', async () => {
    // Ten addresses send one guess each, so no address comes near its limit and only the number's
    // count can cause the refusal below.
    await attempts(10, (i) => post('check.php', { email: DEFAULT_DEMO_PHONE, password: 'guess' }, `127.0.1.${i + 1}`));
    const refused = await post('check.php', { email: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD }, '127.0.2.1');
    expect(refused).toEqual({ httpStatus: 429, status: 'fail', msg: WAIT_MESSAGE });
  }, 30_000);

  it('stops an address after 10 log-ins a minute, whatever the numbers; other addresses go on', async () => {
    // The numbers run from 0710000010 to 0710000019, one attempt each, so here only the address
    // reaches ten.
    await attempts(10, (i) => post('check.php', { email: `07100000${10 + i}`, password: 'guess' }, '127.0.3.1'));
    expect((await post('check.php', { email: '0710000099', password: 'guess' }, '127.0.3.1')).msg).toBe(WAIT_MESSAGE);
    expect((await post('check.php', { email: '0710000099', password: 'guess' }, '127.0.3.2')).msg).not.toBe(WAIT_MESSAGE);
  }, 30_000);

  it('limits resets the same way', async () => {
    await attempts(10, (i) => post('reset.php', { email: '0720000000', password: 'new-password' }, `127.0.4.${i + 1}`));
    const refused = await post('reset.php', { email: '0720000000', password: 'new-password' }, '127.0.4.99');
    expect(refused).toEqual({ httpStatus: 429, msg: WAIT_MESSAGE });
  }, 30_000);
});
