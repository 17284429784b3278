/*
 * Runs the splash page on a fake clock against a local server that answers with empty feeds. The
 * single test steps to just before the delay and then over it, and finally returns to the real
 * clock to let the feed requests finish.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressBack } from '../../test/support/back_button';
import { TestHttpServer } from '../../test/support/http_server';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen } from '../../test/support/render';
import { Splash } from './splash';

withNodeFetch();

/**
 * The end of the test waits for a request on each of these paths, so they must match what the home
 * provider asks for.
 */
const FEEDS = ['top', 'breaking', 'trends'].map((name) => `/demo/quillpost/api.php?get=${name}`);

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
  for (const path of FEEDS) server.serve(path, { headers: { 'Content-Type': 'application/json' }, body: '{"feed":{"entry":[]}}' });
});
afterAll(() => server.stop());

describe('Splash', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the motto, ignores back, and after two seconds gives way to the main page and loads the feeds', async () => {
    // Faked before rendering, so that the page's two-second timer is created on the fake clock.
    jest.useFakeTimers();
    const rendered = await renderScreen(Splash, { as: 'Splash', newsRoot: server.root, routes: { MainActivity: () => <Text>main page</Text> } });
    const homeProvider = rendered.registry.get('homeProvider');
    // Early enough although the page is already shown: getFeeds is looked up on the provider when
    // the timer fires.
    const getFeeds = jest.spyOn(homeProvider, 'getFeeds');
    expect(screen.getByText('Staying current is key in our fast-paced world.')).toBeTruthy();
    expect(screen.getByText('- Quillpost')).toBeTruthy();

    expect(pressBack()).toBe(true);
    // 1999 ms must change nothing; the single millisecond after it completes the 2000.
    act(() => jest.advanceTimersByTime(1999));
    expect(getFeeds).not.toHaveBeenCalled();
    expect(screen.queryByText('main page')).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(1000)); // the slide-in (not every timer: the feeds' time-outs run too)
    expect(screen.getByText('main page')).toBeTruthy();
    expect(getFeeds).toHaveBeenCalledTimes(1);

    jest.useRealTimers();
    await Promise.all(FEEDS.map((path) => server.waitForRequest(path)));
    // Waits for the provider to report that loading is over, so its requests are not still running
    // when the server stops.
    await act(() => new Promise<void>((resolve) => homeProvider.addListener(() => !homeProvider.loading && resolve())));
  });
});
