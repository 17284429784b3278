/*
 * Expo's runtime replaces the global fetch with its native-module fetch, which
 * has no native side under jest (every answer has status null). Tests that talk
 * to a real server on 127.0.0.1 put Node's own fetch back for their file.
 */

type Fetch = typeof fetch;

function nodeFetch(): Fetch {
  // Expo keeps the fetch it replaced as `originalfetch` (sic) in development builds.
  const saved = (globalThis as { originalfetch?: Fetch }).originalfetch;
  if (typeof saved !== 'function') throw new Error("Node's fetch is not reachable: Expo's runtime no longer keeps it as originalfetch");
  return saved;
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
