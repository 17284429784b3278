/*
 * Expo's runtime replaces the global fetch with its native-module fetch, which
 * has no native side under jest (every answer has status null). Tests that talk
 * to a real server on 127.0.0.1 put Node's own fetch back for their file.
 */

import { runInThisContext } from 'node:vm';

type Fetch = typeof fetch;

function nodeFetch(): Fetch {
  // Expo keeps the fetch it replaced as `originalfetch` (sic) only where it was a plain value; jest 30
  // hands Node's globals to the test as getters, so then the fetch comes from Node's main context.
  const saved = (globalThis as { originalfetch?: Fetch }).originalfetch;
  if (typeof saved === 'function') return saved;
  const main: unknown = runInThisContext('fetch');
  if (typeof main !== 'function') throw new Error("Node's fetch is not reachable from the test");
  return main as Fetch;
}

/** Installs Node's fetch before the file's tests and restores the previous one after them. */
export function withNodeFetch(): void {
  let previous: Fetch;
  beforeAll(() => {
    previous = globalThis.fetch;
    globalThis.fetch = nodeFetch();
  });
  afterAll(() => {
    globalThis.fetch = previous;
  });
}
