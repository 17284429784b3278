/*
 * Malformed and awkward documents fed through getNews: each must end in a clean
 * failure (a rejected Error) or a clean document, never a crash or a hang.
 * Files named n_* are not JSON and must fail; i_* are JSON whose reading is ours to define.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TestHttpServer } from '../../test/support/http_server';
import { withNodeFetch } from '../../test/support/node_fetch';
import { CategoryFeed } from '../podo/category';

import { createApi } from './api';

withNodeFetch();

const CORPUS = join(__dirname, '../../test/fixtures/bad_json');
const MEGABYTE = 1 << 20;
/**
 * A reader that recurses once a level may run out of stack at this depth. That raises a
 * RangeError, which expectClean accepts because it is an Error.
 */
const DEPTH = 100_000;

/**
 * The prefix decides what is asserted: n_ texts are cut off before their closing marks and must
 * fail, while i_ texts are complete JSON and may end either way.
 */
const generated: [string, string][] = [
  ['i_deep_arrays_as_entries', '{"feed": {"entry": ' + '['.repeat(DEPTH) + ']'.repeat(DEPTH) + '}}'],
  ['n_deep_unclosed', '{"x": ' + '{"a": ['.repeat(DEPTH)],
  ['i_deep_objects_under_unknown_key', '{"x": ' + '{"a": '.repeat(DEPTH) + 'null' + '}'.repeat(DEPTH) + '}'],
  ['i_deep_objects_under_feed', '{"feed": ' + '{"link": '.repeat(DEPTH) + 'null' + '}'.repeat(DEPTH) + '}'],
  ['i_megabyte_title', JSON.stringify({ feed: { entry: { title: 'é'.repeat(MEGABYTE) } } })],
  ['n_megabyte_unterminated', '{"feed": {"entry": {"title": "' + 'x'.repeat(MEGABYTE)],
];

/**
 * Built while the module loads, because describe.each below needs the names before any beforeAll
 * hook runs. Sorting gives the tests a fixed order.
 */
const corpus: [string, Uint8Array][] = [
  ...readdirSync(CORPUS).sort().map((name): [string, Uint8Array] => [name, new Uint8Array(readFileSync(join(CORPUS, name)))]),
  ...generated.map(([name, text]): [string, Uint8Array] => [name, new Uint8Array(Buffer.from(text, 'utf8'))]),
];

type Outcome = { document: CategoryFeed } | { error: unknown };

let server: TestHttpServer;
// One server is enough for the whole run, since the tests only read what is registered here.
beforeAll(async () => {
  server = await TestHttpServer.start();
  for (const [name, body] of corpus) {
    server.serve(`/utf8/${name}`, { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
    // Without a charset the body is read as Latin-1, where no byte is invalid, so these runs get
    // past decoding and reach the JSON parser.
    server.serve(`/latin1/${name}`, { headers: { 'Content-Type': 'application/json' }, body });
  }
});
afterAll(() => server.stop());

async function outcomeOf(path: string): Promise<Outcome> {
  try {
    // The await has to stand inside the try, or a rejection would go to the caller instead of
    // becoming an error outcome.
    return { document: await createApi().getNews(server.url(path)) };
  } catch (error) {
    return { error };
  }
}

function expectClean(outcome: Outcome): void {
  if ('document' in outcome) {
    expect(outcome.document).toBeInstanceOf(CategoryFeed);
  } else {
    expect(outcome.error).toBeInstanceOf(Error);
    expect((outcome.error as Error).message.length).toBeGreaterThan(0);
  }
}

it('has a corpus to read', () => {
  // Six texts are generated above, so the fixture folder must supply at least six more. An empty
  // folder fails here instead of quietly shrinking the run.
  expect(corpus.length).toBeGreaterThanOrEqual(12);
});

describe.each(corpus.map(([name]) => name))('%s', (name) => {
  it('ends cleanly under UTF-8, and fails when it is not JSON', async () => {
    const outcome = await outcomeOf(`/utf8/${name}`);
    expectClean(outcome);
    // Nothing more is asked of i_ names here; the last describe block fixes the result for some of
    // them.
    if (name.startsWith('n_')) expect(outcome).toHaveProperty('error');
  });

  it('ends cleanly under Latin-1', async () => {
    expectClean(await outcomeOf(`/latin1/${name}`));
  });
});

describe('what the JSON reader decides', () => {
  it('takes the last of duplicate keys', async () => {
    const outcome = await outcomeOf('/utf8/i_duplicate_keys.json');
    // JSON.parse overwrites an earlier value when a key comes again, without an error.
    expect(outcome).toEqual({ document: expect.objectContaining({ version: 'second', feed: null }) });
  });

  it('keeps an escaped lone surrogate as it is', async () => {
    const outcome = (await outcomeOf('/utf8/i_lone_surrogate_escape.json')) as { document: CategoryFeed };
    // Strict UTF-8 decoding refuses an encoded surrogate, but an escape is plain ASCII in the body
    // and becomes a surrogate only in JSON.parse.
    expect(outcome.document.feed!.entry![0].title).toBe('\ud800 alone');
  });

  it('reads a one-megabyte title whole', async () => {
    const outcome = (await outcomeOf('/utf8/i_megabyte_title')) as { document: CategoryFeed };
    expect(outcome.document.feed!.entry![0].title).toBe('é'.repeat(MEGABYTE));
  });

  it('fails a number too large for text with a type error', async () => {
    // JSON.parse accepts numbers of any size, turning those beyond the double range into Infinity,
    // so it is the check for text that rejects the value.
    expect(await outcomeOf('/utf8/i_huge_number_where_text_belongs.json')).toEqual({ error: expect.any(TypeError) });
  });
});
