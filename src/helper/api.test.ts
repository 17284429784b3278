/*
 * Exercises the object made by createApi over HTTP against a local TestHttpServer, so that status
 * test, charset, JSON reading and redirects are checked together. A test registers an answer under
 * a path with serve, then hands server.url of the same path to getNews or updateCount and looks at
 * the document, the result or the error. The address tests compare strings with the configured
 * root, which is not the test server's. The variable server is shared with the hooks, so a test
 * that stops the server has to put a running one back.
 */
import { TestHttpServer } from '../../test/support/http_server';
import { withNodeFetch } from '../../test/support/node_fetch';
import { TooManyRedirectsError } from '../platform/http';
import { CategoryFeed } from '../podo/category';

import { createApi, HttpStatusError } from './api';
import { DecodeError } from './text_decoders';

withNodeFetch();

// The default root of a phone build: no server root configured in the test environment.
const Api = createApi();

let server: TestHttpServer;
// A new server for each test lets many tests reuse the path /feed, and keeps server.paths() to the
// requests of the test at hand.
beforeEach(async () => {
  server = await TestHttpServer.start();
});
// The arrow function reads the variable when the hook runs, so it stops the server held at that
// time, also after a test has swapped it.
afterEach(() => server.stop());

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * The entry is a bare object, not an array, yet titleServed reads entry![0]. Its users therefore
 * also rely on a lone entry being read as a list of one.
 */
const titleDocument = (title: string) => JSON.stringify({ feed: { entry: { title } } });

/** The title of the one entry of a document served with these headers and bytes. */
async function titleServed(headers: Record<string, string>, body: Uint8Array): Promise<string | null> {
  // Serving must come before the call, and a later call in the same test puts a new answer under
  // the same path, as the ASCII test does.
  server.serve('/feed', { headers, body });
  const document = await Api.getNews(server.url('/feed'));
  return document.feed!.entry![0].title;
}

describe('addresses', () => {
  it('builds every feed address on the base', () => {
    const base = Api.baseURL;
    expect(base).toBe('http://127.0.0.1:8787/demo/quillpost/');
    // The addresses are spelled out here instead of being taken from the address module, so a
    // changed query name or a lost slash shows up as a difference.
    expect([Api.imageURL, Api.popular, Api.breaking, Api.trends, Api.searchUrl]).toEqual([
      base + 'images/',
      base + 'api.php?get=top',
      base + 'api.php?get=breaking',
      base + 'api.php?get=trends',
      base + 'api.php?get=search&char=',
    ]);
    expect(Api.viewCountAddress('42')).toBe(base + 'api_count.php?get=update&id=42');
  });

  it('puts the configured server root in front of the fixed path', () => {
    const saved = process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT;
    // The root is a default argument, worked out at each createApi call, so the variable has to be
    // set before the call. The shared Api above keeps the addresses it was built with.
    process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT = 'http://127.0.0.1:9999/';
    try {
      expect(createApi().baseURL).toBe('http://127.0.0.1:9999/demo/quillpost/');
    } finally {
      // Assigning undefined would store the text "undefined".
      if (saved === undefined) delete process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT;
      else process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT = saved;
    }
    // A root passed in takes the place of the default argument, so the configuration is not
    // consulted here.
    expect(createApi('http://127.0.0.1:9998/').baseURL).toBe('http://127.0.0.1:9998/demo/quillpost/');
  });

  it('percent-encodes the search text as one query value in UTF-8', async () => {
    const typed = 'a&b#c d/é?=+%';
    const address = Api.searchAddress(typed);
    // A space becomes %20 and é its two UTF-8 bytes, %C3%A9. The plus sign has to become %2B,
    // because a query parser reads a bare + as a space.
    expect(address).toBe(Api.searchUrl + 'a%26b%23c%20d%2F%C3%A9%3F%3D%2B%25');
    // What the server reads back is the text as typed.
    const { pathname, search } = new URL(address);
    // Only path and query are taken over, since the address itself points at the configured root
    // and not at the test server.
    server.serve(pathname + search, { headers: JSON_UTF8, body: '{}' });
    await Api.getNews(server.url(pathname + search));
    const received = new URL(server.url(server.paths()[0])).searchParams;
    // Comparing the whole list of pairs also catches a split value: a bare & would start a third
    // pair, and a bare # would cut the text off after "a&b".
    expect([...received]).toEqual([['get', 'search'], ['char', typed]]);
  });

  it('keeps an id one query value and survives a lone surrogate in typed text', () => {
    // Left bare, the & would end the id at 4 and add a second get parameter to the query.
    expect(Api.viewCountAddress('4&get=x')).toBe(Api.baseURL + 'api_count.php?get=update&id=4%26get%3Dx');
    // encodeURIComponent alone throws a URIError on a lone surrogate. The expected %EF%BF%BD is
    // U+FFFD, the replacement character, in UTF-8.
    expect(Api.searchAddress('a\ud800')).toBe(Api.searchUrl + 'a%EF%BF%BD');
  });
});

describe('getNews', () => {
  it('reads a document served with status 200', async () => {
    server.serve('/api.php?get=top', {
      headers: JSON_UTF8,
      body: JSON.stringify({ version: '1.0', feed: { link: [{ image: 'a.png', title: 'Sports' }], entry: [{ id: '1' }, { id: '2' }] } }),
    });
    const document = await Api.getNews(server.url('/api.php?get=top'));
    expect(document).toBeInstanceOf(CategoryFeed);
    expect(document.version).toBe('1.0');
    // A picture name is joined to the image address of the Api object, not to the address the
    // document came from: a.png becomes base + images/a.png.
    expect(document.feed!.link![0].img).toBe(Api.imageURL + 'a.png');
    expect(document.feed!.entry!.map((entry) => entry.id)).toEqual(['1', '2']);
  });

  it('gives a document with every member absent for an empty object', async () => {
    server.serve('/feed', { headers: JSON_UTF8, body: '{}' });
    // toEqual treats a missing member and an undefined one as equal, so this checks the values and
    // not which keys exist.
    expect(await Api.getNews(server.url('/feed'))).toEqual(new CategoryFeed());
  });

  // 201 and 204 count as success for fetch's response.ok, but getNews accepts exactly 200.
  it.each([201, 204, 304, 404, 500])('fails a status of %i with "Error %i", whatever the body', async (status) => {
    // The body would not even decode: it must not be read.
    const body = status === 204 || status === 304 ? undefined : Uint8Array.of(0xff, 0xfe);
    // Statuses 204 and 304 carry no body in HTTP, so none is served for them. For the others,
    // reading the two bytes as UTF-8 would reject with a DecodeError in place of the status error.
    server.serve('/feed', { status, headers: JSON_UTF8, body });
    const failure = Api.getNews(server.url('/feed'));
    await expect(failure).rejects.toThrow(new HttpStatusError(status));
    // toThrow with an error object compares the message, so the status member needs this check of
    // its own.
    await expect(failure).rejects.toMatchObject({ message: `Error ${status}`, status });
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['UTF-8', { 'Content-Type': 'application/json; charset=utf-8' }, 'Café ☕', 'Café ☕'],
    ['UTF-8 in capitals', { 'Content-Type': 'application/json;charset=UTF-8' }, 'Café ☕', 'Café ☕'],
    ['UTF-8 quoted in mixed case', { 'Content-Type': 'application/json; Charset="Utf-8"' }, 'Café ☕', 'Café ☕'],
    ['UTF-8 by its alias', { 'Content-Type': 'application/json; charset=csUTF8' }, 'Café', 'Café'],
    ['no charset, UTF-8 bytes', { 'Content-Type': 'application/json' }, 'Café', 'CafÃ©'],
    ['no Content-Type at all', {}, 'Café', 'CafÃ©'],
    ['an unknown charset', { 'Content-Type': 'application/json; charset=koi8-r' }, 'Café', 'CafÃ©'],
    ['windows-1252, read as Latin-1 all the same', { 'Content-Type': 'application/json; charset=windows-1252' }, '€', 'â\u0082¬'],
  ])('decodes by the charset named: %s', async (_case, headers, title, expected) => {
    // The body is UTF-8 in every row and only the header changes. Read as Latin-1, é (C3 A9) turns
    // into the two characters Ã and ©, and € (E2 82 AC) into â, U+0082 and ¬.
    expect(await titleServed(headers, utf8(titleDocument(title)))).toBe(expected);
  });

  it.each(['ISO-8859-1', 'latin1', 'L1', 'iso-ir-100', 'IBM819', 'CP819', 'csISOLatin1', 'ISO_8859-1'])(
    'reads Latin-1 named %s a byte a character, 0x80-0x9F included',
    async (name) => {
      // Node's latin1 encoding writes one byte a character, so U+0080 goes out as 0x80. A
      // TextDecoder given the label latin1 decodes as windows-1252 and would return € for that
      // byte.
      const bytes = Buffer.from(titleDocument('Caf\u00e9 \u0080\u009f'), 'latin1');
      expect(await titleServed({ 'Content-Type': `application/json; charset=${name}` }, new Uint8Array(bytes))).toBe('Café \u0080\u009f');
    },
  );

  it.each(['US-ASCII', 'us', 'ANSI_X3.4-1968', 'csASCII', 'IBM367'])('reads ASCII named %s, and fails on a byte over 0x7F', async (name) => {
    const headers = { 'Content-Type': `application/json; charset=${name}` };
    expect(await titleServed(headers, utf8(titleDocument('plain')))).toBe('plain');
    // The é arrives as C3 A9, and C3 is already above 0x7F.
    await expect(titleServed(headers, utf8(titleDocument('Café')))).rejects.toBeInstanceOf(DecodeError);
  });

  it.each<[string, number[]]>([
    ['a broken sequence', [0xc3, 0x28]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a sequence cut off', [0xe2, 0x82]],
  ])('fails on invalid UTF-8 under UTF-8: %s', async (_case, bad) => {
    // The bad bytes are joined in as bytes because no string encodes to them. They sit inside a
    // JSON text, so a lenient decoder would put in U+FFFD and still yield a document. The cut-off
    // sequence E2 82 is followed by the closing quote, not by the end of the body.
    const body = Buffer.concat([Buffer.from('{"version":"'), Buffer.from(bad), Buffer.from('"}')]);
    await expect(titleServed(JSON_UTF8, new Uint8Array(body))).rejects.toBeInstanceOf(DecodeError);
  });

  it.each<[string, string, ErrorConstructor]>([
    ['an array', '[{"feed":{}}]', TypeError],
    ['null', 'null', TypeError],
    ['a bare text', '"feed"', TypeError],
    ['a number', '42', TypeError],
    ['text that is not JSON', '<html>Server busy</html>', SyntaxError],
    ['an empty body', '', SyntaxError],
    ['a number where text belongs', '{"feed":{"entry":[{"id":"1","newsViews":12}]}}', TypeError],
    ['a link without a picture', '{"feed":{"link":[{"title":"Sports"}]}}', TypeError],
  ])('fails on a top level or document that does not fit: %s', async (_case, body, kind) => {
    server.serve('/feed', { headers: JSON_UTF8, body });
    // The error class tells the stages apart: JSON.parse gives a SyntaxError, while valid JSON of
    // the wrong shape gives a TypeError.
    await expect(Api.getNews(server.url('/feed'))).rejects.toBeInstanceOf(kind);
  });

  it('follows 5 redirects before testing the status, and refuses a 6th', async () => {
    // Both chains end at the same good document, so only the number of hops can make the
    // difference.
    server.redirectChain('/five', 5, '/feed').redirectChain('/six', 6, '/feed').serve('/feed', { headers: JSON_UTF8, body: '{"version":"ok"}' });
    expect((await Api.getNews(server.url('/five'))).version).toBe('ok');
    await expect(Api.getNews(server.url('/six'))).rejects.toBeInstanceOf(TooManyRedirectsError);
    // The status tested is that of the last answer: two redirects followed by a 404 give "Error
    // 404", not an error for the redirect status.
    server.redirectChain('/to-missing', 2, '/missing');
    await expect(Api.getNews(server.url('/to-missing'))).rejects.toThrow('Error 404');
  });

  it('passes a transport failure on unchanged', async () => {
    const address = server.url('/feed');
    await server.stop();
    // The stopped server's address now refuses connections, and the afterEach hook gets a running
    // server to stop.
    server = await TestHttpServer.start();
    const failure = (await Api.getNews(address).catch((error: unknown) => error)) as Error;
    const direct = (await fetch(address).catch((error: unknown) => error)) as Error;
    // Each request creates its own error object, so name and message are compared with those of a
    // direct fetch, not identity.
    expect([failure.name, failure.message]).toEqual([direct.name, direct.message]);
    await expect(Api.getNews('not an address')).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('keeps calls in flight independent, each answered as the server answers', async () => {
    server.serve('/slow', { headers: JSON_UTF8, body: '{"version":"slow"}' }).serve('/fast', { headers: JSON_UTF8, body: '{"version":"fast"}' });
    const release = server.hold('/slow');
    const order: string[] = [];
    const slow = Api.getNews(server.url('/slow')).then((document) => order.push(document.version!));
    // Waiting until the held request has arrived proves that both calls overlap. If getNews queued
    // its calls, the fast one would never finish, since release comes after it.
    await server.waitForRequest('/slow');
    await Api.getNews(server.url('/fast')).then((document) => order.push(document.version!));
    release();
    await slow;
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('updateCount', () => {
  it.each<[string, string | Uint8Array]>([
    ['an empty body', ''],
    ['a body that is no document', Uint8Array.of(0xff, 0x00, 0xc3)],
  ])('succeeds on status 200 with %s', async (_case, body) => {
    // No Content-Type is given, and the second body is not valid UTF-8 or JSON; the call succeeds
    // because updateCount discards the body before it tests the status.
    server.serve('/api_count.php?get=update&id=42', { body });
    await expect(Api.updateCount(server.url('/api_count.php?get=update&id=42'))).resolves.toBe(true);
    // The exact list also shows that one call sends one request.
    expect(server.paths()).toEqual(['/api_count.php?get=update&id=42']);
  });

  it.each([201, 204, 404, 500])('fails a status of %i with "Error %i"', async (status) => {
    server.serve('/count', { status });
    await expect(Api.updateCount(server.url('/count'))).rejects.toThrow(`Error ${status}`);
  });
});
