/*
 * Posts forms to check.php, register.php and reset.php and follows them through to the answer, the
 * stored picture, the database file and the log. Many tests share one server, so they take new
 * numbers for the accounts they create and must leave the demo account's password as they found
 * it; tests that need other limits or settings start a server of their own and close it in
 * finally. A taken number is answered like a new one, so it is a log-in afterwards that shows
 * whether an account was made or a password changed.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE, loadConfig } from '../config';
import { imagesDirOfForTests } from '../server';
import { get, postForm, rawRequest, startTestServer, serverForTests } from '../testing/test_server';
import { testPicture } from '../testing/pictures';
import {
  BUSY_MESSAGE,
  FOREIGN_PAGE_MESSAGE,
  PICTURES_FULL_MESSAGE,
  REGISTERED_MESSAGE,
  RESET_DONE_MESSAGE,
  RESET_OFF_MESSAGE,
  WAIT_MESSAGE,
  WRONG_LOGIN_MESSAGE,
} from './account_routes';

/**
 * The dev origin listed here is the one the tests on pages of other sites later expect to be let
 * through.
 */
const server = serverForTests({ devOrigins: ['http://localhost:8081'] });
/**
 * Raised before use and padded to four digits: the first number is 0700000001, the second
 * 0700000002. That makes ten digits, the fewest the scripts accept.
 */
let phoneCounter = 0;
/** A new valid mobile number per use, so tests do not depend on each other's accounts. */
const newPhone = () => `070000${String((phoneCounter += 1)).padStart(4, '0')}`;

const url = (script: string) => `${server.base}${script}`;
/**
 * Gives back the parsed body and drops the HTTP status. A refused log-in has no user, so a test
 * that reads user.phone from it fails right there.
 */
const logIn = async (phone: string, password: string) =>
  JSON.parse((await postForm(url('check.php'), { email: phone, password })).text);
const register = (fields: Record<string, string>) => postForm(url('register.php'), fields);
const withoutPicture = (phone: string, pass = 'secret-pass', name = 'Ada Reader') => ({ profile: 'false', name, phone, pass });
/**
 * The picture travels as Base64 text in an ordinary form field, beside the file name the client
 * claims for it.
 */
const withPicture = (phone: string, bytes: Buffer, imageName: string) => ({
  profile: 'true',
  image: bytes.toString('base64'),
  image_name: imageName,
  name: 'Picture Person',
  phone,
  pass: 'secret-pass',
});

// The first bytes of each accepted format, followed by some payload.
const PICTURES = {
  png: testPicture('png', 308, 7),
  jpeg: testPicture('jpeg', 304, 9),
  gif: testPicture('gif', 306, 1),
  webp: testPicture('webp', 312, 3),
};

describe('log-in (check.php)', () => {
  it('answers the demo user with all members as text and no profile when there is none', async () => {
    const answer = await logIn(DEFAULT_DEMO_PHONE, DEFAULT_DEMO_PASSWORD);
    expect(answer.status).not.toBe('fail');
    // toEqual allows no further members, so a profile sent as null or as empty text would fail
    // here. SrNo is a number in the database but must arrive as text.
    expect(answer.user).toEqual({ SrNo: expect.stringMatching(/^\d+$/), fullname: 'Demo Reader', phone: DEFAULT_DEMO_PHONE });
  });

  it.each([
    ['a wrong password', DEFAULT_DEMO_PHONE, 'not-the-password'],
    ['an unknown number', '0999999999', DEFAULT_DEMO_PASSWORD],
    ['an empty password', DEFAULT_DEMO_PHONE, ''],
  ])('fails with a message for %s', async (_, phone, password) => {
    // The three cases share one exact answer, so a client cannot tell an unknown number from a
    // wrong password.
    expect(await logIn(phone, password)).toEqual({ status: 'fail', msg: WRONG_LOGIN_MESSAGE });
  });
});

describe('registration (register.php)', () => {
  it('registers without a picture; the new user can log in and has no profile', async () => {
    const phone = newPhone();
    const answer = await register(withoutPicture(phone, 'open sesame', 'Grace Hopper'));
    expect(answer).toMatchObject({ status: 200, text: REGISTERED_MESSAGE });
    expect(answer.contentType).toBe('text/plain; charset=utf-8');
    expect((await logIn(phone, 'open sesame')).user).toEqual({ SrNo: expect.any(String), fullname: 'Grace Hopper', phone });
  });

  // The bytes decide the format, and the extension of the sent name is kept where it fits:
  // IMG_0001.JPEG is stored as .jpeg in lower case, while JPEG bytes sent as misnamed.png are
  // stored as .jpg. The rest of the name is dropped, which makes ../../x.png harmless as a path.
  it.each([
    ['png', 'photo.png', 'png', 'image/png'],
    ['jpeg', 'IMG_0001.JPEG', 'jpeg', 'image/jpeg'],
    ['gif', 'anim.gif', 'gif', 'image/gif'],
    ['webp', 'pic.webp', 'webp', 'image/webp'],
    ['png', '../../x.png', 'png', 'image/png'],
    ['jpeg', 'misnamed.png', 'jpg', 'image/jpeg'],
  ] as const)('stores a %s sent as %p under a server-made name, byte for byte', async (kind, imageName, extension, type) => {
    const phone = newPhone();
    expect((await register(withPicture(phone, PICTURES[kind], imageName))).text).toBe(REGISTERED_MESSAGE);
    const { profile } = (await logIn(phone, 'secret-pass')).user;
    // Anchored at both ends, so no part of the client's file name can remain in the path.
    expect(profile).toMatch(new RegExp(`^images/profile-[0-9a-f]{24}\\.${extension}$`));
    const served = await get(`${server.base}${profile}`);
    expect(served.contentType).toBe(type);
    expect(served.bytes).toEqual(PICTURES[kind]);
    expect(fs.existsSync(path.join(imagesDirOfForTests(server.config), path.basename(profile)))).toBe(true);
  });

  it('keeps a hostile file name from writing outside the images folder', async () => {
    const phone = newPhone();
    await register(withPicture(phone, PICTURES.png, '../../x.png'));
    // Two steps up could end in the data folder or beside it, so both the folder and its parent
    // are searched.
    for (const dir of [server.config.dataDir, path.dirname(server.config.dataDir)]) {
      expect(fs.existsSync(path.join(dir, 'x.png'))).toBe(false);
    }
  });

  it.each([
    ['text that is not a picture', Buffer.from('just some text, not an image').toString('base64')],
    ['a script named .png', Buffer.from('<script>alert(1)</script>').toString('base64')],
    ['text that is not Base64', 'this is not base64!'],
    ['an empty picture', ''],
  ])('refuses %s and creates no account', async (_, image) => {
    const phone = newPhone();
    // image is spread over an otherwise valid form, so the refusal can only be about the picture.
    const answer = await register({ ...withPicture(phone, PICTURES.png, 'a.png'), image });
    expect(answer.status).toBe(422);
    expect(answer.text).toMatch(/^The picture/);
    expect((await register(withoutPicture(phone))).text).toBe(REGISTERED_MESSAGE);
  });

  // The bound is on each side and not on the area: 4097 × 10 is just 40,970 pixels and is still
  // refused, because one side is a pixel too long. A side of 0 is no size at all and gets the
  // message for an unreadable picture.
  it.each([
    ['png', 50_000, 50_000, 'The picture must be at most 4096 × 4096 pixels.'],
    ['jpeg', 4097, 10, 'The picture must be at most 4096 × 4096 pixels.'],
    ['gif', 10, 40_000, 'The picture must be at most 4096 × 4096 pixels.'],
    ['webp', 16_000, 16_000, 'The picture must be at most 4096 × 4096 pixels.'],
    ['png', 0, 0, 'The picture could not be read.'],
  ] as const)('refuses a small %s that declares %i × %i pixels, and stores nothing', async (type, width, height, message) => {
    const phone = newPhone();
    // The file has about 300,000 bytes whatever its header declares, far below the limit in bytes,
    // so the refusal has to come from the declared width and height.
    const answer = await register(withPicture(phone, testPicture(type, 300_000, 1, width, height), `huge.${type}`));
    expect([answer.status, answer.text]).toEqual([422, message]);
    // The picture is checked before the account is made: had the order been the other way round,
    // this log-in would succeed.
    expect((await logIn(phone, 'secret-pass')).status).toBe('fail');
  });

  // The limit itself is allowed; with the 4097 case above, this fixes the edge from both sides for
  // JPEG.
  it.each(['png', 'jpeg', 'gif', 'webp'] as const)('takes a %s of exactly 4096 × 4096 pixels', async (type) => {
    const phone = newPhone();
    expect((await register(withPicture(phone, testPicture(type, 1000, 1, 4096, 4096), `edge.${type}`))).text).toBe(REGISTERED_MESSAGE);
  });

  it('refuses a JPEG whose header never says its size', async () => {
    const headless = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08]), Buffer.alloc(400, 3)]);
    // Without a declared size the pixel bound cannot be checked, so the picture is refused as
    // unreadable instead of being let through.
    expect((await register(withPicture(newPhone(), headless, 'headless.jpg'))).text).toBe('The picture could not be read.');
  });

  it('refuses a picture of 5 MB or more', async () => {
    // Starts with a valid PNG, so it is the length that is refused and not the format. As Base64
    // it grows by a third to about 7 million characters, which the body limit of register.php must
    // let in for this message to be reached.
    const big = Buffer.concat([PICTURES.png, Buffer.alloc(5 * 1024 * 1024)]);
    const answer = await register(withPicture(newPhone(), big, 'big.png'));
    expect(answer.text).toBe('The picture must be smaller than 5 MB.');
  });

  it('answers a taken number exactly as a new one, and keeps the first account', async () => {
    const phone = newPhone();
    const first = await register(withoutPicture(phone, 'first-pass'));
    const again = await register(withoutPicture(phone, 'second-pass', 'Someone Else'));
    // Status and text must both match, or the answer would tell a stranger that the number has an
    // account. The log-ins below show what really happened: the first password still works and the
    // second was not taken.
    expect([again.status, again.text]).toEqual([first.status, first.text]);
    expect((await register(withoutPicture(DEFAULT_DEMO_PHONE))).text).toBe(REGISTERED_MESSAGE);
    expect((await logIn(phone, 'first-pass')).user.fullname).toBe('Ada Reader');
    expect((await logIn(phone, 'second-pass')).status).toBe('fail');
  });

  // Spaces, hyphens and the plus sign are dropped before storing, so +44 20 7946-0001 and
  // 442079460001 mean one account.
  it.each([
    ['777 000 4444', '7770004444'],
    ['+44 20 7946-0001', '442079460001'],
    ['666-000-3333', '6660003333'],
  ])('stores %p as the one number %p, which every spelling then logs into', async (typed, stored) => {
    expect((await register(withoutPicture(typed, 'spelled-pass'))).text).toBe(REGISTERED_MESSAGE);
    // For 7770004444 this gives (777) 000.4444, a spelling that was not used at registration.
    const dotted = `(${stored.slice(0, 3)}) ${stored.slice(3, 6)}.${stored.slice(6)}`;
    for (const spelling of [typed, stored, `+${stored}`, dotted]) {
      expect((await logIn(spelling, 'spelled-pass')).user.phone).toBe(stored);
    }
    // Registering the bare digits must meet the account made from the other spelling. If the two
    // counted as different numbers, other-pass would log in below.
    await register(withoutPicture(stored, 'other-pass'));
    expect((await logIn(stored, 'other-pass')).status).toBe('fail');
  });

  // In order: signs or spaces with no digit, an invisible character or special space after a good
  // number, ten digits of another script, nine digits, sixteen digits, and a line break at the
  // end. The sixteen-digit one has 17 characters, so it passes the limit of 20 characters and is
  // caught by its count of digits.
  it.each([
    ['----------'],
    ['          '],
    ['+++++++++++'],
    ['5550100200\u00a0'],
    ['5550100200\ufeff'],
    ['\u0665\u0665\u0665\u0660\u0661\u0660\u0660\u0662\u0660\u0660'],
    ['555010020'],
    ['+1234567890123456'],
    ['5550100200\n'],
  ])('refuses the number %p with 422 at registration, log-in and reset', async (typed) => {
    const registration = await register(withoutPicture(typed));
    expect(registration.status).toBe(422);
    expect(registration.text).toMatch(/^Mobile Number: /);
    // The demo password is used here, yet the number is refused for its form with 422, where a
    // well-formed unknown number gets the ordinary wrong log-in answer.
    const login = await postForm(url('check.php'), { email: typed, password: DEFAULT_DEMO_PASSWORD });
    expect(login.status).toBe(422);
    expect(JSON.parse(login.text).status).toBe('fail');
    expect((await postForm(url('reset.php'), { email: typed, password: 'taken-over' })).status).toBe(422);
  });

  // JavaScript's \s matches all four of these characters, so a rule written with \s would let them
  // through; the name may hold the plain space and not the others.
  it.each([['Demo\u2028Reader'], ['Demo\nReader'], ['Demo\ufeffReader'], ['Demo\tReader']])(
    'refuses a name with a control or separator character: %p',
    async (typed) => {
      const answer = await register(withoutPicture(newPhone(), 'secret-pass', typed));
      expect(answer).toMatchObject({ status: 422, text: 'Full Name: Only letters and spaces allowed' });
    },
  );

  it.each([
    [{ name: 'José' }, 'Full Name: Only letters allowed'],
    [{ name: '' }, 'Full Name: This is Required'],
    [{ phone: '123456789' }, 'Mobile Number: Phone number minimum ten digit.'],
    [{ phone: '12345abcde' }, 'Mobile Number: Only number, + and - allowed'],
    [{ pass: '12345' }, 'Password: Password must minimum six characters'],
  ])('checks the form rules: %p gives %p', async (change, message) => {
    // One field is changed in an otherwise valid form, so the message must be the one for that
    // field.
    expect((await register({ ...withoutPicture(newPhone()), ...change })).text).toBe(message);
  });
});

describe('limits on registration', () => {
  // Names and passwords of several megabytes still get the message of their field and not a 413,
  // so the body limit of register.php lies above them. %# puts the index of the case in the test's
  // name, where %p would print the whole value.
  it.each([
    [{ name: 'A'.repeat(7 * 1024 * 1024) }, 'Full Name: At most 100 characters allowed'],
    [{ phone: '1'.repeat(21) }, 'Mobile Number: Phone number maximum 20 characters.'],
    [{ pass: 'p'.repeat(10 * 1024 * 1024) }, 'Password: Password must be at most 128 characters'],
  ])('refuses a field no person needs with a 422: %#', async (change, message) => {
    const answer = await register({ ...withoutPicture(newPhone()), ...change });
    expect(answer).toMatchObject({ status: 422, text: message });
  });

  it('applies the same password limit at log-in and reset, without spending a hash on it', async () => {
    // One character over the limit. The 128 below are accepted at registration and again at
    // log-in, so the scripts agree on the edge; if they did not, someone could register a password
    // that never logs in.
    const password = 'p'.repeat(129);
    const login = await postForm(url('check.php'), { email: DEFAULT_DEMO_PHONE, password });
    expect(login.status).toBe(422);
    expect(JSON.parse(login.text)).toEqual({ status: 'fail', msg: 'Password must be at most 128 characters' });
    const reset = await postForm(url('reset.php'), { email: DEFAULT_DEMO_PHONE, password });
    expect(reset.status).toBe(422);
    expect(JSON.parse(reset.text)).toEqual({ msg: 'Password must be at most 128 characters' });
    const longest = 'p'.repeat(128);
    const phone = newPhone();
    expect((await register(withoutPicture(phone, longest))).text).toBe(REGISTERED_MESSAGE);
    expect((await logIn(phone, longest)).user.phone).toBe(phone);
  });

  it('counts registrations per client address and per number', async () => {
    const limited = await startTestServer({ registrationsPerMinute: 2 });
    try {
      const send = (phone: string, localAddress: string) =>
        rawRequest(limited.port, {
          method: 'POST',
          path: '/demo/quillpost/register.php',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(withoutPicture(phone)).toString(),
          localAddress,
        });
      const statuses = [];
      // Three numbers used once each, so no number is near its limit and the third is refused for
      // the address alone.
      for (const phone of ['0711000001', '0711000002', '0711000003']) statuses.push((await send(phone, '127.0.0.2')).status);
      expect(statuses).toEqual([200, 200, 429]);
      expect((await send('0711000003', '127.0.0.3')).status).toBe(200);
      // The same number tried from ever new addresses runs into its own limit.
      expect((await send('0711000004', '127.0.0.4')).status).toBe(200);
      // The number is taken by now, so this creates nothing and still says it did. The try counts
      // all the same, which is why the next one, from yet another address, is the third and gets
      // 429.
      expect((await send('0711000004', '127.0.0.5')).text).toBe(REGISTERED_MESSAGE);
      const third = await send('0711000004', '127.0.0.6');
      expect(third).toMatchObject({ status: 429, text: WAIT_MESSAGE });
      expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  }, 30_000);

  it('refuses new pictures once the picture store is full, and still registers without one', async () => {
    // Two pictures of 308 bytes make 616 and fit in 700; a third would make 924.
    const small = await startTestServer({ pictureStoreBytes: 700 });
    try {
      const send = (fields: Record<string, string>) => postForm(`${small.base}register.php`, fields);
      expect((await send(withPicture('0722000001', PICTURES.png, 'a.png'))).text).toBe(REGISTERED_MESSAGE);
      expect((await send(withPicture('0722000002', PICTURES.png, 'b.png'))).text).toBe(REGISTERED_MESSAGE);
      const full = await send(withPicture('0722000003', PICTURES.png, 'c.png'));
      expect(full).toMatchObject({ status: 507, text: PICTURES_FULL_MESSAGE });
      expect((await send(withoutPicture('0722000003'))).text).toBe(REGISTERED_MESSAGE);
      // Counts the names register.php gives its pictures. Two files for three tries means the
      // refused one left nothing on the disk.
      const stored = fs.readdirSync(imagesDirOfForTests(small.config)).filter((name) => name.startsWith('profile-'));
      expect(stored).toHaveLength(2);
    } finally {
      await small.close();
    }
  }, 30_000);

  it('queues password hashing: a flood is answered "busy" beyond the queue while feeds keep answering', async () => {
    // One hash runs and two wait, so three requests have a place at once. Twelve together must
    // therefore see at least three succeed and at least one turned away; the exact split depends
    // on how fast places come free, so the counts below are lower bounds.
    const narrow = await startTestServer({ hashConcurrency: 1, hashQueueLimit: 2 });
    try {
      const flood = Array.from({ length: 12 }, (_, index) =>
        postForm(`${narrow.base}register.php`, withoutPicture(`07330000${String(index).padStart(2, '0')}`)),
      );
      // Asked for while the flood is still open, since its answers are awaited only afterwards:
      // hashing must not hold up the feeds.
      const feed = await get(`${narrow.base}api.php?get=top`);
      expect(feed.status).toBe(200);
      const answers = await Promise.all(flood);
      const texts = answers.map((answer) => answer.text);
      expect(texts.filter((text) => text === REGISTERED_MESSAGE).length).toBeGreaterThanOrEqual(3);
      expect(texts.filter((text) => text === BUSY_MESSAGE).length).toBeGreaterThanOrEqual(1);
      const busy = answers.filter((answer) => answer.text === BUSY_MESSAGE);
      expect(busy.every((answer) => answer.status === 503 && Number(answer.headers['retry-after']) > 0)).toBe(true);
      // A log-in that meets a full queue fails in the log-in's own form.
      const logins = await Promise.all(
        Array.from({ length: 8 }, () => postForm(`${narrow.base}check.php`, { email: DEFAULT_DEMO_PHONE, password: 'wrong-guess' })),
      );
      // Eight log-ins compete for the same three places, and which of them are turned away is not
      // fixed, so the busy ones are picked out by their message.
      const refused = logins.map((answer) => JSON.parse(answer.text)).filter((answer) => answer.msg === BUSY_MESSAGE);
      expect(refused.length).toBeGreaterThanOrEqual(1);
      refused.forEach((answer) => expect(answer.status).toBe('fail'));
    } finally {
      await narrow.close();
    }
  }, 30_000);
});

describe('pages of other sites', () => {
  // Registers a new account, tries the reset with the given headers, then logs in with the new
  // password. loggedIn therefore tells whether the password really changed, whatever the reset
  // answered.
  const resetFrom = async (headers: Record<string, string>, password: string) => {
    const phone = newPhone();
    await register(withoutPicture(phone, 'original-pass'));
    const answer = await rawRequest(server.port, {
      method: 'POST',
      path: '/demo/quillpost/reset.php',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ email: phone, password }).toString(),
    });
    return { answer, loggedIn: (await logIn(phone, password)).status !== 'fail' };
  };

  // A browser sets Origin and Sec-Fetch-Site itself, so a page cannot forge them. The text "null"
  // counts as foreign and not as a missing Origin, and where Origin is missing, cross-site alone
  // is enough for a refusal.
  it.each([
    ['a foreign Origin', { Origin: 'https://evil.example' }],
    ['a foreign Origin on our own port', { Origin: 'http://evil.example:8787' }],
    ['the opaque Origin of a sandboxed page', { Origin: 'null' }],
    ['Sec-Fetch-Site: cross-site without Origin', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('may not reset a password: %s', async (_, headers) => {
    const { answer, loggedIn } = await resetFrom(headers, 'taken-over-pass');
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.text)).toEqual({ msg: FOREIGN_PAGE_MESSAGE });
    expect(loggedIn).toBe(false);
  });

  // A request with neither header passes, because the phone app sends no Origin. 'own' is replaced
  // inside the test, where the server's port is read. In the last case the listed origin outweighs
  // Sec-Fetch-Site: cross-site.
  it.each([
    ['no Origin (the phone app)', {}],
    ['this server\'s own origin', 'own'],
    ['an allowed dev origin', { Origin: 'http://localhost:8081', 'Sec-Fetch-Site': 'cross-site' }],
  ])('a reset with %s goes through', async (_, headers) => {
    const own = { Origin: `http://127.0.0.1:${server.port}`, 'Sec-Fetch-Site': 'same-origin' };
    const { answer, loggedIn } = await resetFrom(headers === 'own' ? own : headers, 'changed-pass');
    expect(answer.status).toBe(200);
    expect(loggedIn).toBe(true);
  });

  it('refuses a foreign log-in and registration in each script\'s own form', async () => {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://evil.example' };
    const login = await rawRequest(server.port, {
      method: 'POST', path: '/demo/quillpost/check.php', headers, body: `email=${DEFAULT_DEMO_PHONE}&password=x`,
    });
    // check.php puts the refusal in its JSON with status 'fail', while register.php below sends
    // the bare message as text with 403.
    expect(JSON.parse(login.text)).toEqual({ status: 'fail', msg: FOREIGN_PAGE_MESSAGE });
    const phone = newPhone();
    const registration = await rawRequest(server.port, {
      method: 'POST', path: '/demo/quillpost/register.php', headers, body: new URLSearchParams(withoutPicture(phone)).toString(),
    });
    expect(registration).toMatchObject({ status: 403, text: FOREIGN_PAGE_MESSAGE });
    expect((await register(withoutPicture(phone))).text).toBe(REGISTERED_MESSAGE);
  });
});

describe('caching of account answers', () => {
  // Covers a log-in that succeeds, one with a field missing, a form that breaks a rule and a reset
  // for an unknown number: the header must be there on refusals as well as on successes.
  it.each([
    ['check.php', { email: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD }],
    ['check.php', { email: DEFAULT_DEMO_PHONE }],
    ['register.php', { profile: 'false', name: 'No Cache', phone: '123', pass: 'abcdefg' }],
    ['reset.php', { email: '0888888888', password: 'whatever1' }],
  ])('%s answers %p with Cache-Control: no-store', async (script, fields) => {
    const answer = await postForm(url(script), fields);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('password reset (reset.php)', () => {
  it('sets a new password while demo reset is on', async () => {
    const phone = newPhone();
    await register(withoutPicture(phone, 'first-password'));
    const answer = JSON.parse((await postForm(url('reset.php'), { email: phone, password: 'second-password' })).text);
    expect(answer.msg).toBe(RESET_DONE_MESSAGE);
    // Both halves are needed: the old password must stop working as well as the new one start.
    expect((await logIn(phone, 'first-password')).status).toBe('fail');
    expect((await logIn(phone, 'second-password')).user.phone).toBe(phone);
  });

  // The first number has no account and still gets the message of a completed reset. The second
  // does have one, but its answer speaks of the password alone.
  it.each([
    [{ email: '0888888888', password: 'whatever1' }, RESET_DONE_MESSAGE],
    [{ email: DEFAULT_DEMO_PHONE, password: '123' }, 'Password must minimum six characters'],
  ])('answers %p with a msg that does not tell whether the number has an account', async (fields, message) => {
    expect(JSON.parse((await postForm(url('reset.php'), fields)).text)).toEqual({ msg: message });
  });

  it('refuses every reset and changes nothing while demo reset is off', async () => {
    const closed = await startTestServer({ demoReset: 'off' });
    try {
      const fields = { email: DEFAULT_DEMO_PHONE, password: 'taken-over' };
      const answer = await postForm(`${closed.base}reset.php`, fields);
      expect(JSON.parse(answer.text)).toEqual({ msg: RESET_OFF_MESSAGE });
      // The demo password from before still logs in, so the refused reset changed nothing behind
      // its message.
      const login = await postForm(`${closed.base}check.php`, { email: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD });
      expect(JSON.parse(login.text).status).not.toBe('fail');
    } finally {
      await closed.close();
    }
  }, 30_000);
});

describe('password reset behind a proxy on this computer', () => {
  // loadConfig turns this into the demoReset setting, and that value is all the test server takes
  // from it; the list of proxies comes from the table's third column.
  const proxyEnv = { TRUSTED_PROXIES: '127.0.0.1', PUBLIC_URL: 'https://news.example.org' };
  it.each([
    ['by default', loadConfig(proxyEnv).demoReset, ['127.0.0.1'], { 'X-Forwarded-For': '203.0.113.7' }, false],
    ['by default, even from this computer', loadConfig(proxyEnv).demoReset, ['127.0.0.1'], {}, false],
    ['when turned on, for an outside client', loadConfig({ ...proxyEnv, DEMO_RESET: '1' }).demoReset, ['127.0.0.1'], { 'X-Forwarded-For': '203.0.113.7' }, false],
    ['when turned on, for a client the proxy names as loopback', loadConfig({ ...proxyEnv, DEMO_RESET: '1' }).demoReset, ['127.0.0.1'], { 'X-Forwarded-For': '127.0.0.1' }, true],
    ['when turned on, through a Forwarded header', loadConfig({ ...proxyEnv, DEMO_RESET: '1' }).demoReset, ['127.0.0.1'], { Forwarded: 'for="[2001:db8::7]:4711"' }, false],
    ['through a proxy that is not listed', loadConfig({}).demoReset, [], { 'X-Forwarded-For': '203.0.113.7' }, false],
    ['from this computer with no proxy', loadConfig({}).demoReset, [], {}, true],
  ])('%s changes a password: %p', async (_, demoReset, trustedProxies, headers, changes) => {
    const proxied = await startTestServer({ demoReset, trustedProxies });
    try {
      const phone = newPhone();
      expect((await postForm(`${proxied.base}register.php`, withoutPicture(phone, 'owners-password'))).status).toBe(200);
      const answer = await rawRequest(proxied.port, {
        method: 'POST',
        path: '/demo/quillpost/reset.php',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: `email=${phone}&password=taken-over`,
      });
      expect([answer.status, JSON.parse(answer.text).msg]).toEqual(changes ? [200, RESET_DONE_MESSAGE] : [403, RESET_OFF_MESSAGE]);
      const login = await postForm(`${proxied.base}check.php`, { email: phone, password: 'owners-password' });
      // The owner's password must work exactly when the reset was refused, so a 403 that still
      // changed the password would fail here.
      expect(JSON.parse(login.text).status === 'success').toBe(!changes);
    } finally {
      await proxied.close();
    }
  }, 30_000);
});

describe('requests the scripts cannot use', () => {
  // 415 depends on the content type alone: broken JSON and 50,000 nested brackets get it just as
  // valid JSON does. 413 is for a body too long for a log-in, where a password of 5,000 characters
  // is already too much although register.php takes megabytes. 400 is for a form that can be read
  // but not used: too many fields, a field missing or sent twice, a profile that is neither true
  // nor false, or profile=true with no picture.
  it.each([
    ['check.php', 'application/json', '{"email":"x","password":"y"}', 415],
    ['check.php', 'application/json', '{"email":', 415],
    ['register.php', 'application/json', `${'['.repeat(50_000)}${']'.repeat(50_000)}`, 415],
    ['register.php', 'multipart/form-data; boundary=x', '--x--', 415],
    ['register.php', 'application/x-www-form-urlencoded', 'a&'.repeat(50_000), 400],
    ['check.php', 'application/x-www-form-urlencoded', `email=1&password=${'x'.repeat(5_000)}`, 413],
    ['check.php', 'application/x-www-form-urlencoded', 'email=5550100200', 400],
    ['check.php', 'application/x-www-form-urlencoded', 'email=a&email=b&password=c', 400],
    ['check.php', 'application/x-www-form-urlencoded', `email=1&password=${'x'.repeat(20_000)}`, 413],
    ['register.php', 'application/x-www-form-urlencoded', 'profile=maybe&name=A&phone=0123456789&pass=abcdef', 400],
    ['register.php', 'application/x-www-form-urlencoded', 'profile=true&name=A&phone=0123456789&pass=abcdef', 400],
    ['reset.php', 'text/xml', '<reset/>', 415],
    ['reset.php', 'text/plain', 'email=1&password=2', 415],
  ])('%s with %s %p answers %i and a JSON msg', async (script, type, body, status) => {
    const answer = await rawRequest(server.port, {
      method: 'POST',
      path: `/demo/quillpost/${script}`,
      headers: { 'Content-Type': type },
      body,
    });
    expect(answer.status).toBe(status);
    // These refusals are JSON for register.php too, although its ordinary answers are plain text.
    expect(typeof JSON.parse(answer.text).msg).toBe('string');
    // The app takes a log-in answer without "status": "fail" as a success.
    if (script === 'check.php') expect(JSON.parse(answer.text).status).toBe('fail');
  });
});

describe('what is stored and logged', () => {
  it('keeps passwords only as salted scrypt hashes, never in the clear', async () => {
    const password = 'Very-Distinct-Password-42';
    const phones = [newPhone(), newPhone()];
    // Two accounts share one password, so their hashes can differ only through the salt, as the
    // last line of this test checks.
    for (const phone of phones) await register(withoutPicture(phone, password));
    // SQLite can keep recent writes in files beside the database, such as its write-ahead log, so
    // the files that share its name are searched together. Reading the main file alone could miss
    // a password just written.
    const files = fs.readdirSync(server.config.dataDir).filter((name) => name.startsWith('quillpost.sqlite'));
    const stored = Buffer.concat(files.map((name) => fs.readFileSync(path.join(server.config.dataDir, name))));
    expect(stored.includes(password)).toBe(false);
    expect(stored.includes(DEFAULT_DEMO_PASSWORD)).toBe(false);

    // Opened read-only, because the server still has the same file open.
    const db = new Database(path.join(server.config.dataDir, 'quillpost.sqlite'), { readonly: true });
    const hashes = phones.map(
      (phone) => (db.prepare('SELECT password_hash FROM accounts WHERE phone = ?').get(phone) as { password_hash: string }).password_hash,
    );
    db.close();
    // The cost settings are part of the stored text, so changing them for new hashes means
    // changing this pattern. ln is the base-two logarithm of scrypt's N: 15 stands for 32768.
    hashes.forEach((hash) => expect(hash).toMatch(/^scrypt\$ln=15,r=8,p=3\$/));
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('logs one line per request with no password, code or query of an account script', async () => {
    const secret = 'Logged-Never-123';
    // The server is shared, so lines left by earlier tests are cleared before the exact list below
    // is compared.
    server.logLines.length = 0;
    await postForm(`${url('check.php')}?password=${secret}`, { email: DEFAULT_DEMO_PHONE, password: secret });
    // %2E is an encoded dot, and the request still reaches check.php. The log shows the path as it
    // was sent, so the rule that drops the query must recognise this spelling too, or the password
    // in it would be written out.
    await postForm(`${server.base}check%2Ephp?password=${secret}`, { email: DEFAULT_DEMO_PHONE, password: secret });
    await postForm(url('reset.php'), { email: DEFAULT_DEMO_PHONE, password: secret });
    await get(`${server.base}api.php?get=trends`);
    // The whole list is compared, so one line too many would fail as well. A wrong password is
    // logged as 200, since check.php reports it in the body. The query of api.php stays in its
    // line; those of the account scripts do not.
    expect(server.logLines).toEqual([
      expect.stringMatching(/^POST \/demo\/quillpost\/check\.php 200 \d+\.\dms$/),
      expect.stringMatching(/^POST \/demo\/quillpost\/check%2Ephp 200 \d+\.\dms$/),
      expect.stringMatching(/^POST \/demo\/quillpost\/reset\.php 200 \d+\.\dms$/),
      expect.stringMatching(/^GET \/demo\/quillpost\/api\.php\?get=trends 200 \d+\.\dms$/),
    ]);
    expect(server.logLines.join('\n')).not.toContain(secret);
    // Put the demo password back for the other tests.
    await postForm(url('reset.php'), { email: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD });
  });
});
