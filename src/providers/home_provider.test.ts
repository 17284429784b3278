/*
 * Runs HomeProvider against a test server and checks which requests it sends, in what order its
 * members change, and what a failure leaves behind. The three feeds are served afresh before each
 * test with version labels, and a listener turns each notification into one line of those labels.
 * getFeeds returns no promise, so the tests wait on notifications, on the first logged error or on
 * the server's request log. Holding back one answer fixes an order that would otherwise depend on
 * timing.
 */
import { settle, untilNotified } from '../../test/support/until_notified';
import { serverPerSuite } from '../../test/support/suite_server';
import { withNodeFetch } from '../../test/support/node_fetch';

import { createApi } from '../helper/api';

import { HomeProvider } from './home_provider';

withNodeFetch();

const TOP = '/demo/quillpost/api.php?get=top';
const BREAKING = '/demo/quillpost/api.php?get=breaking';
const TRENDS = '/demo/quillpost/api.php?get=trends';

const server = serverPerSuite();

let errors: jest.SpyInstance;
/**
 * Resolves at the first console.error of the running test. It is made anew before each test, since
 * a promise settles once and an old one would let a later test go on too early.
 */
let logged: Promise<void>;
beforeEach(() => {
  let onLogged!: () => void;
  // The Promise executor runs at once, so onLogged is set before the spy below can call it.
  logged = new Promise((resolve) => (onLogged = resolve));
  errors = jest.spyOn(console, 'error').mockImplementation(() => onLogged());
  serveFeed(TOP, 'top-1');
  serveFeed(BREAKING, 'breaking-1');
  serveFeed(TRENDS, 'trends-1');
});
afterEach(() => errors.mockRestore());

/** A feed document whose version label tells the feeds apart. */
function serveFeed(path: string, label: string): void {
  server.serve(path, { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify({ version: label, feed: { entry: [] } }) });
}

/** What each notification showed: loading|top|recent|trends, by version label. */
function recordNotifications(provider: HomeProvider): string[] {
  const seen: string[] = [];
  provider.addListener(() => {
    // join writes null as an empty text, so a provider with three empty feeds that is loading
    // gives 'true|||'.
    seen.push([provider.loading, provider.top.version, provider.recent.version, provider.trends.version].join('|'));
  });
  return seen;
}

const until = untilNotified;

it('starts loading, with three empty feeds', () => {
  const provider = new HomeProvider(createApi(server.root));
  expect(provider.loading).toBe(true);
  for (const feed of [provider.top, provider.recent, provider.trends]) {
    expect(feed).toMatchObject({ version: null, encoding: null, feed: null });
  }
  expect(server.requests).toHaveLength(0);
});

// The setters do not compare old and new values: four calls with unchanged values give four
// notifications. The expected sequences in the tests below count on this.
it('notifies on every setter call, even with the value it already holds', () => {
  const provider = new HomeProvider(createApi(server.root));
  const seen = recordNotifications(provider);
  provider.setLoading(true);
  provider.setTop(provider.top);
  provider.setRecent(provider.recent);
  provider.setTrends(provider.trends);
  expect(seen).toHaveLength(4);
});

it('loads top stories first, then breaking and trending news, with five notifications in order', async () => {
  const provider = new HomeProvider(createApi(server.root));
  const seen = recordNotifications(provider);
  // Breaking and trending news are requested together, so either could answer first. Holding
  // trends until breaking has arrived makes the five lines below the one possible order.
  const releaseTrends = server.hold(TRENDS);
  const recentArrived = until(provider, () => provider.recent.version === 'breaking-1');
  provider.getFeeds();
  await recentArrived;
  releaseTrends();
  await until(provider, () => !provider.loading);

  expect(seen).toEqual([
    'true|||',
    'true|top-1||',
    'true|top-1|breaking-1|',
    'true|top-1|breaking-1|trends-1',
    'false|top-1|breaking-1|trends-1',
  ]);
  expect(server.paths()[0]).toBe(TOP);
  // Sorted on both sides, because the arrival order of the two later requests is not fixed; only
  // the first place is, checked above.
  expect([...server.paths()].sort()).toEqual([BREAKING, TOP, TRENDS].sort());
  expect(errors).not.toHaveBeenCalled();
});

it('asks for breaking and trending news together: trends may answer first and clear loading', async () => {
  const provider = new HomeProvider(createApi(server.root));
  const seen = recordNotifications(provider);
  const releaseBreaking = server.hold(BREAKING);
  provider.getFeeds();
  await until(provider, () => !provider.loading);
  expect(provider.recent.version).toBeNull(); // still the empty feed
  await server.waitForRequest(BREAKING); // asked for, only not answered yet

  releaseBreaking();
  await until(provider, () => provider.recent.version === 'breaking-1');
  expect(seen).toEqual([
    'true|||',
    'true|top-1||',
    'true|top-1||trends-1',
    'false|top-1||trends-1',
    'false|top-1|breaking-1|trends-1',
  ]);
});

// Breaking and trending news are requested inside the handler of the top answer, so when that
// request rejects, whether for its status or its body, neither is sent and nothing is left to
// clear loading.
it.each<[string, () => void]>([
  ['a status other than 200', () => server.serve(TOP, { status: 500 })],
  ['a body that is not a document', () => server.serve(TOP, { headers: { 'Content-Type': 'application/json' }, body: '[]' })],
])('stops after top stories fail with %s: no further request, loading stays, one log line', async (_case, breakTop) => {
  breakTop();
  const provider = new HomeProvider(createApi(server.root));
  const seen = recordNotifications(provider);
  provider.getFeeds();
  await logged;
  // The log line comes first; this wait gives a wrongly sent request time to reach the server
  // before the paths are compared.
  await settle();
  expect(server.paths()).toEqual([TOP]);
  expect(seen).toEqual(['true|||']);
  expect(provider.loading).toBe(true);
  expect(errors).toHaveBeenCalledTimes(1);
});

it('names the failed request and its error in the one log line', async () => {
  server.serve(TOP, { status: 404 });
  new HomeProvider(createApi(server.root)).getFeeds();
  await logged;
  expect(errors).toHaveBeenCalledTimes(1);
  const [line] = errors.mock.calls[0] as [string];
  expect(line).toContain(server.url(TOP));
  expect(line).toContain('Error 404');
  expect(line).not.toContain('\n');
});

// setLoading(false) follows setTrends in the same handler, so a failed trending request skips
// both. Breaking news has its own chain and still arrives.
it('keeps loading when trending news fail, with top and breaking filled', async () => {
  server.serve(TRENDS, { status: 503 });
  const provider = new HomeProvider(createApi(server.root));
  const recentArrived = until(provider, () => provider.recent.version === 'breaking-1');
  provider.getFeeds();
  // The failure and the breaking answer may come in either order, so both are awaited.
  await Promise.all([logged, recentArrived]);
  await settle();
  expect(provider).toMatchObject({ loading: true, top: { version: 'top-1' }, trends: { version: null } });
  expect(server.paths().filter((path) => path === TRENDS)).toHaveLength(1); // no retry
  expect(errors).toHaveBeenCalledTimes(1);
});

it('keeps the earlier breaking news when only they fail, and clears loading', async () => {
  const provider = new HomeProvider(createApi(server.root));
  provider.getFeeds();
  // Trends can clear loading while breaking news is still out, so loading alone would not show
  // that the first load is complete.
  await until(provider, () => !provider.loading && provider.recent.version === 'breaking-1');
  // Kept to compare by identity: a failed request must leave the very same feed object in place,
  // not an equal or an empty one.
  const earlier = provider.recent;

  serveFeed(TOP, 'top-2');
  serveFeed(TRENDS, 'trends-2');
  server.serve(BREAKING, { status: 500 });
  provider.getFeeds();
  // getFeeds turns loading on before it returns, so this condition can be met only by the second
  // load's trending answer, not by the state the first load left.
  await Promise.all([logged, until(provider, () => !provider.loading)]);
  await settle();
  expect(provider.recent).toBe(earlier);
  expect(provider).toMatchObject({ top: { version: 'top-2' }, trends: { version: 'trends-2' } });
  expect(errors).toHaveBeenCalledTimes(1);
});

// HomeProvider keeps no request counter, unlike the other two holders: a later load does not
// cancel an earlier one, and both chains run to their end.
it('runs two overlapping loads as independent chains, each answer overwriting its member', async () => {
  const provider = new HomeProvider(createApi(server.root));
  const seen = recordNotifications(provider);
  const setRecent = jest.spyOn(provider, 'setRecent');
  const setTrends = jest.spyOn(provider, 'setTrends');
  const releaseTrends = server.hold(TRENDS);
  // Both chains bring the same labels, so a version cannot tell the second answer from the first.
  // The spies still run the real setters and count their calls.
  const bothBreaking = until(provider, () => setRecent.mock.calls.length === 2);
  provider.getFeeds();
  provider.getFeeds();
  // With trends held until both breaking answers are in, the first six notifications are done and
  // the last four come from the trending answers alone.
  await Promise.all([server.waitForRequest(TRENDS, 2), bothBreaking]);
  releaseTrends();
  await until(provider, () => setTrends.mock.calls.length === 2);
  await settle();

  // Loading on twice, then top and breaking for each chain; the first trending answer ends the
  // loading, the second chain's answer overwrites its member again.
  expect(seen.slice(0, 2)).toEqual(['true|||', 'true|||']);
  // Each trending answer notifies twice, through setTrends and setLoading(false). The first pair
  // gives 'true' then 'false'; the second finds loading already off and gives 'false' twice.
  // Notifications 3 to 6 are left unchecked, since the two chains may interleave there.
  expect(seen.slice(6)).toEqual(['true|top-1|breaking-1|trends-1', 'false|top-1|breaking-1|trends-1', 'false|top-1|breaking-1|trends-1', 'false|top-1|breaking-1|trends-1']);
  for (const path of [TOP, BREAKING, TRENDS]) expect(server.paths().filter((p) => p === path)).toHaveLength(2);
  expect(provider).toMatchObject({ loading: false, top: { version: 'top-1' }, recent: { version: 'breaking-1' }, trends: { version: 'trends-1' } });
});
