/*
 * Drives the account scripts over HTTP to check that each budget holds back the client or number
 * that used it up and lets others go on. Requests leave from different 127.x addresses, which the
 * system must allow as local ones, so the server counts them as different clients. The first two
 * suites run once per entry of ENGINES, each with a server its tests share; the last starts its
 * own and floods registration while log-ins arrive. Refusals are read from the status, the message
 * and the retry-after header.
 */
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from '../config';
import { ENGINES, rawRequest, serverForTests, startTestServer, type TestServer } from '../testing/test_server';
import { PICTURE_BUDGET_MESSAGE, REGISTERED_MESSAGE, WAIT_MESSAGE, WRONG_LOGIN_MESSAGE } from './account_routes';
import { testPicture } from '../testing/pictures';

/** Posts a form from a chosen loopback address, so per-address and per-number counts can be told apart. */
const postFrom = (server: TestServer, script: string, fields: Record<string, string>, from: string) =>
  rawRequest(server.port, {
    method: 'POST',
    path: `/demo/quillpost/${script}`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    localAddress: from,
  });
/**
 * extra is spread last, so a test can replace the default profile: 'false' with the fields of a
 * picture.
 */
const register = (server: TestServer, phone: string, from: string, extra: Record<string, string> = {}) =>
  postFrom(server, 'register.php', { profile: 'false', name: 'Limit Tester', phone, pass: 'owner-pass', ...extra }, from);

// The same limits on either engine: in this process, or counted in PostgreSQL.
describe.each(ENGINES)('on %s', (engine) => {
  describe('log-in and reset limits over HTTP', () => {
    // The counts carry over between the tests of this suite, so each keeps to a range of its own:
    // 127.0.6.x, 127.0.3.x or 127.0.4.x.
    const server = serverForTests({ attemptsPerMinute: 10, resetsPerHour: 3 }, { engine });
    // The HTTP status is kept as httpStatus because the answer's JSON has a status of its own
    // ('fail'), which the spread would write over it.
    const logIn = async (phone: string, password: string, from: string) => {
      const answer = await postFrom(server, 'check.php', { email: phone, password }, from);
      return { httpStatus: answer.status, retryAfter: answer.headers['retry-after'], ...JSON.parse(answer.text) };
    };

    it('ten wrong log-ins from one address slow that address down, while the owner logs in from another', async () => {
      const phone = '0740000001';
      await register(server, phone, '127.0.6.9');
      const wrong = [];
      for (let i = 0; i < 10; i += 1) wrong.push(await logIn(phone, `guess-${i}`, '127.0.6.1'));
      // Four guesses get the ordinary refusal. A 429 must then turn up within the ten, before the
      // address has used up its ten a minute, so it comes from the back-off on failures.
      expect(wrong.slice(0, 4).every((answer) => answer.msg === WRONG_LOGIN_MESSAGE)).toBe(true);
      const held = wrong.find((answer) => answer.httpStatus === 429);
      expect(held).toEqual({ httpStatus: 429, retryAfter: expect.stringMatching(/^[1-9]\d*$/), status: 'fail', msg: WAIT_MESSAGE });
      const owner = await logIn(phone, 'owner-pass', '127.0.6.2');
      expect(owner.user.phone).toBe(phone);
      // The right password does not help the address that guessed.
      expect((await logIn(phone, 'owner-pass', '127.0.6.1')).httpStatus).toBe(429);
    }, 30_000);

    it('stops an address after 10 log-ins a minute, whatever the numbers; other addresses go on', async () => {
      // Ten different numbers, 0710000010 to 0710000019, are tried once each, so no number gathers
      // failures and the refusal of the eleventh try comes from the address's count.
      await Promise.all(Array.from({ length: 10 }, (_, i) => logIn(`07100000${10 + i}`, 'guess', '127.0.3.1')));
      const refused = await logIn('0710000099', 'guess', '127.0.3.1');
      expect(refused).toMatchObject({ httpStatus: 429, msg: WAIT_MESSAGE, retryAfter: expect.stringMatching(/^[1-9]\d*$/) });
      expect((await logIn('0710000099', 'guess', '127.0.3.2')).msg).toBe(WRONG_LOGIN_MESSAGE);
      expect((await logIn(DEFAULT_DEMO_PHONE, DEFAULT_DEMO_PASSWORD, '127.0.3.3')).user.phone).toBe(DEFAULT_DEMO_PHONE);
    }, 30_000);

    it('allows 3 resets of a number an hour, from any addresses, known number or not', async () => {
      for (const phone of ['0720000000', DEFAULT_DEMO_PHONE]) {
        // The four tries for a number come from four addresses, so the fourth is refused by the
        // number's own count. The password sent is the one the demo account already has, which
        // leaves that account usable.
        const send = (i: number) => postFrom(server, 'reset.php', { email: phone, password: DEFAULT_DEMO_PASSWORD }, `127.0.4.${i + 1}`);
        const statuses = [];
        for (let i = 0; i < 4; i += 1) statuses.push(await send(i));
        expect(statuses.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
        expect(JSON.parse(statuses[3].text)).toEqual({ msg: WAIT_MESSAGE });
        // The window of 3600 seconds has only just begun, so nearly all of it is left to wait.
        expect(Number(statuses[3].headers['retry-after'])).toBeGreaterThan(59 * 60);
      }
    }, 30_000);
  });

  describe('picture bytes per address', () => {
    // Two pictures of 400 bytes make 800 and fit in 1000; a third would make 1200.
    const server = serverForTests({ pictureBytesPerAddressDay: 1000 }, { engine });
    const png = testPicture('png', 400);
    const withPicture = { profile: 'true', image: png.toString('base64'), image_name: 'me.png' };

    it('stores pictures from one address up to its daily budget, then asks it to wait; others go on', async () => {
      expect((await register(server, '0750000001', '127.0.7.1', withPicture)).text).toBe(REGISTERED_MESSAGE);
      expect((await register(server, '0750000002', '127.0.7.1', withPicture)).text).toBe(REGISTERED_MESSAGE);
      const third = await register(server, '0750000003', '127.0.7.1', withPicture);
      expect(third).toMatchObject({ status: 429, text: PICTURE_BUDGET_MESSAGE });
      expect(Number(third.headers['retry-after'])).toBeGreaterThan(23 * 3600);
      // The budget holds back pictures, not the address: the same client still registers without
      // one.
      expect((await register(server, '0750000003', '127.0.7.1')).text).toBe(REGISTERED_MESSAGE);
      expect((await register(server, '0750000004', '127.0.7.2', withPicture)).text).toBe(REGISTERED_MESSAGE);
    }, 30_000);
  });
});

describe('hashing lanes', () => {
  it('keeps real log-ins going through a registration flood from 60 addresses', async () => {
    // The server's own defaults for the hash queue and the registration budget.
    const server = await startTestServer({ hashConcurrency: 2, hashQueueLimit: 32, registrationsPerMinute: 10 });
    try {
      let serial = 0;
      // 60 addresses with 3 numbers each make 180 registrations. 3 per address and 1 per number
      // stay under the budget of 10, so it is the hash queue that turns them away, with 503 rather
      // than 429.
      const flood = Array.from({ length: 60 }, (_, client) =>
        Promise.all(Array.from({ length: 3 }, () => register(server, `076${String((serial += 1)).padStart(7, '0')}`, `127.0.8.${client + 1}`))),
      );
      // Gives the flood time to fill the queue before the log-ins arrive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Four at once: the most log-ins of one number checked together.
      const logIns = await Promise.all(
        Array.from({ length: 4 }, (_, i) => postFrom(server, 'check.php', { email: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD }, `127.0.9.${i + 1}`)),
      );
      const statuses = (await Promise.all(flood)).flat().map((answer) => answer.status);
      // A refused log-in carries no user; ?. turns that into undefined, so the comparison shows
      // which of the four failed.
      expect(logIns.map((answer) => JSON.parse(answer.text).user?.phone)).toEqual(Array(4).fill(DEFAULT_DEMO_PHONE));
      // The flood really filled the registration lane.
      expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(60);
    } finally {
      await server.close();
    }
  }, 60_000);
});
