/*
 * Starts a fresh server for each case, reads story 5's view count from the breaking feed, sends
 * two counting requests that claim different client addresses, and compares the count after them.
 */
import { getJson, rawRequest, startTestServer } from './testing/test_server';

type Feed = { feed: { entry: { id: string; newsViews: string }[] } };

describe('the client address behind a proxy', () => {
  it.each([
    ['a listed proxy names the clients', ['127.0.0.1'], 2],
    ['any other sender cannot claim an address', [], 1],
  ])('%s', async (_, trustedProxies, counted) => {
    const server = await startTestServer({ trustedProxies });
    try {
      const views = async () => Number((await getJson<Feed>(`${server.base}api.php?get=breaking`)).feed.entry.find((entry) => entry.id === '5')?.newsViews);
      const start = await views();
      // One view per address and story is counted, so the count tells which address the server saw.
      for (const client of ['203.0.113.5', '203.0.113.6']) {
        const answer = await rawRequest(server.port, { path: '/demo/quillpost/api_count.php?get=update&id=5', headers: { 'X-Forwarded-For': client } });
        expect(answer.status).toBe(200);
      }
      expect(await views()).toBe(start + counted);
    } finally {
      await server.close();
    }
  }, 30_000);
});
