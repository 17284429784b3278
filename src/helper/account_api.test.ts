/*
 * Sends the account calls to a local HTTP server and checks both directions: the exact
 * form-encoded body that arrives, and how the answer's bytes become a result. Each test first sets
 * the answer for a script's path, then makes the call, then reads the recorded request or the
 * returned value. One server and one api object serve the suite, except where a test builds an api
 * for another base address. Bodies are compared as whole strings, so field order and escaping are
 * part of what is fixed.
 */
import { recordConsole } from '../../test/support/console_record';
import { serverPerSuite } from '../../test/support/suite_server';
import { withNodeFetch } from '../../test/support/node_fetch';
import { LoginRequestData, RegisterData } from '../model/user_data';

import { accountApiAt, type AccountApi } from './account_api';
import { newsAddresses } from './news_addresses';
import { encodeBase64 } from '../util/base64';

withNodeFetch();
const consoleLines = recordConsole();

const server = serverPerSuite();
let accounts: AccountApi;
beforeAll(() => {
  accounts = accountApiAt(newsAddresses(server.root).baseURL);
});

const BASE = '/demo/quillpost/';
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
/**
 * Latin-1 gives one character per byte, so a byte that should have been escaped shows up as
 * itself. Index 0 is the test's own first request, which relies on the list starting empty for
 * each test.
 */
const bodyText = (index = 0) => Buffer.from(server.requests[index].body).toString('latin1');

function loginValues(email: string, password: string): LoginRequestData {
  const values = new LoginRequestData();
  values.email = email;
  values.password = password;
  return values;
}

function newUser(name: string, phone: string, password: string): RegisterData {
  const user = new RegisterData();
  // Sets just these three fields; others keep what the constructor gave them.
  Object.assign(user, { name, phone, password });
  return user;
}

/** A picture as the picker gives it: a path and the file's own bytes. */
function picked(path: string, bytes: Uint8Array) {
  // The bytes come from readBytes alone, so the paths in the tests need not exist on disk.
  return { path, previewUri: path, readBytes: async () => bytes };
}

describe('the request bodies', () => {
  it('logs in with "email" then "password", form-encoded UTF-8, and nothing else', async () => {
    server.serve(BASE + 'check.php', { headers: JSON_UTF8, body: '{"status":"fail","msg":"no"}' });
    await accounts.logIn(loginValues('+1 555-0100 200', 'p@ss wörd&=+'));
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(BASE + 'check.php');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    // A space becomes "+", so a typed "+" has to become %2B to stay distinct. "ö" is escaped as
    // its two UTF-8 bytes, %C3%B6, and "&" and "=" are escaped so that they cannot end the field.
    expect(bodyText()).toBe('email=%2B1+555-0100+200&password=p%40ss+w%C3%B6rd%26%3D%2B');
    // The answer goes to the log; what was typed does not.
    expect(consoleLines.lines()).toContain('{"status":"fail","msg":"no"}');
    // Looks for the password both as typed and as sent, since logging the request body would show
    // the escaped spelling.
    expect(consoleLines.text()).not.toMatch(/p@ss|p%40ss/);
  });

  it('registers without a picture as "profile"=false, "name", "phone", "pass"', async () => {
    server.serve(BASE + 'register.php', { body: 'ok' });
    await accounts.register(newUser('Ada Lovelace', '5550100300', "it's (a) secret!"), null);
    // The apostrophe, parentheses and exclamation mark must be escaped as well, which
    // encodeURIComponent would not do. The password field is called "pass" here but "password" at
    // log-in.
    expect(bodyText()).toBe("profile=false&name=Ada+Lovelace&phone=5550100300&pass=it%27s+%28a%29+secret%21");
  });

  it.each([
    ['a folder path', 'file:///data/user/0/picker/IMG_0042.png', 'IMG_0042.png'],
    ['a path without "/"', 'portrait.jpg', 'portrait.jpg'],
    ['a path ending in "/"', '/tmp/odd/', ''],
  ])('registers with a picture from %s: the file bytes in Base64 on one line, and its last segment', async (_case, path, name) => {
    server.serve(BASE + 'register.php', { body: 'ok' });
    // Bytes whose Base64 holds "+", "/" and "=" padding, which the form encoding must escape.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xfb, 0xff, 0xbf, 0x00, 0x3e, 0xfe]);
    await accounts.register(newUser('Ada', '5550100300', 'secret1'), picked(path, bytes));
    const base64 = Buffer.from(bytes).toString('base64');
    // Makes sure the sample still needs escaping if someone changes its bytes. These ten give
    // iVBOR/v/vwA+/g==, which has all three special characters.
    expect(base64).toMatch(/[+/=]/);
    // encodeURIComponent is good enough for the expected text because neither the Base64 nor the
    // three names hold a space or a mark that form encoding treats differently. A path ending in
    // "/" has an empty last segment, and the field is then sent empty, not left out.
    expect(bodyText()).toBe(
      `profile=true&image=${encodeURIComponent(base64)}&image_name=${encodeURIComponent(name)}&name=Ada&phone=5550100300&pass=secret1`,
    );
  });

  it('resets with "email" then "password" and gives the answer\'s "msg"', async () => {
    // The 404 does not make the call fail: the "msg" is read whatever the status, and other
    // members are ignored.
    server.serve(BASE + 'reset.php', { status: 404, headers: JSON_UTF8, body: '{"msg":"No account","other":1}' });
    await expect(accounts.reset('5550100200', 'new secret')).resolves.toBe('No account');
    expect(bodyText()).toBe('email=5550100200&password=new+secret');
  });

  it('rejects a reset answer that is not JSON or has no text "msg"', async () => {
    server.serve(BASE + 'reset.php', { body: '<html>oops</html>' });
    await expect(accounts.reset('5550100200', 'new secret')).rejects.toThrow(SyntaxError);
    // Replaces the answer set above for the same path. This one parses as JSON, so the error must
    // come from the check of "msg" and not from the parser.
    server.serve(BASE + 'reset.php', { body: '{"msg":5}' });
    await expect(accounts.reset('5550100200', 'new secret')).rejects.toThrow(TypeError);
  });
});

describe('the answers', () => {
  it('gives a registration answer unchanged, JSON included, whatever its status', async () => {
    // The space after the comma would vanish if the answer were parsed and written out again, so
    // it shows that the text is passed on untouched.
    server.serve(BASE + 'register.php', { status: 409, headers: JSON_UTF8, body: '{"status":"exists", "msg":"taken"}' });
    await expect(accounts.register(newUser('Ada', '5550100300', 'secret1'), null)).resolves.toBe('{"status":"exists", "msg":"taken"}');
  });

  // Without a charset the answer is read as Latin-1, where "ë" is the single byte 0xEB; read as
  // UTF-8 that byte would be invalid. The last row adds "☕", which Latin-1 cannot express, so it
  // passes only if the declared charset is followed.
  it.each([
    ['no charset', { 'Content-Type': 'text/plain' }, Buffer.from('Bienvenue, Zoë', 'latin1'), 'Bienvenue, Zoë'],
    ['no content type', {}, Buffer.from('café', 'latin1'), 'café'],
    ['ISO-8859-1', { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, Buffer.from('Grüße', 'latin1'), 'Grüße'],
    ['UTF-8', { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Grüße ☕', 'utf8'), 'Grüße ☕'],
  ])('reads an answer with %s in its charset', async (_case, headers, body, text) => {
    server.serve(BASE + 'register.php', { headers, body: new Uint8Array(body) });
    await expect(accounts.register(newUser('Ada', '5550100300', 'secret1'), null)).resolves.toBe(text);
  });

  it('reads a Latin-1 log-in refusal', async () => {
    // The declared charset is followed for JSON too, so the bytes are decoded before parsing. The
    // status "fail" resolves to a refusal with the server's message; it does not reject.
    server.serve(BASE + 'check.php', { headers: { 'Content-Type': 'application/json; charset=latin1' }, body: new Uint8Array(Buffer.from('{"status":"fail","msg":"Numéro inconnu"}', 'latin1')) });
    await expect(accounts.logIn(loginValues('5550100200', 'secret1'))).resolves.toEqual({ refused: true, message: 'Numéro inconnu' });
  });

  it('reaches the scripts under the base address it is given', async () => {
    server.serve('/elsewhere/check.php', { body: '{"status":"fail","msg":"x"}' });
    // The base ends in "/" and the script's name follows directly. An address fixed inside the api
    // would show up as another path.
    await accountApiAt(server.url('/elsewhere/')).logIn(loginValues('5550100200', 'secret1'));
    expect(server.paths()).toEqual(['/elsewhere/check.php']);
  });
});

describe('encodeBase64', () => {
  // 0 to 5 bytes cover each remainder of division by 3, and so no padding, "=" and "==". 12288 is
  // a multiple of 3, and its neighbours 12287 and 12289 end in one and two padding signs, so the
  // remainders are tried on long input as well.
  it.each([0, 1, 2, 3, 4, 5, 12287, 12288, 12289, 40000])('matches the standard encoding for %i bytes', (length) => {
    // The values run 11, 48, 85 and so on. As 37 is odd, all 256 byte values occur before the
    // pattern repeats, so the longer inputs contain every one.
    const bytes = new Uint8Array(length).map((_, i) => (i * 37 + 11) & 0xff);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
