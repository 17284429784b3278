/*
 * Drives the Explore page against a local HTTP server whose home feed holds two category links and
 * no stories. The test follows the data from feed to rows, then presses a row and reads the route
 * parameters that the opened page prints. The server is started once and shared by the whole file.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TestHttpServer } from '../../test/support/http_server';
import { BREAKING, category, serveFeed, TOP, TRENDS } from '../../test/support/news_feeds';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen } from '../../test/support/render';
import { settle, untilNotified } from '../../test/support/until_notified';
import { getPreferences } from '../platform/preferences';
import { Explore } from './explore';
import type { PageProps } from '../ui_kit/navigation';

withNodeFetch();

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
  // The category addresses are only passed on as text: GenreShown prints the url and requests
  // nothing, so nothing has to answer there.
  serveFeed(server, TOP, { entry: [], link: [category('Sport', 'http://127.0.0.1:9/sport', '1'), category('Science', 'http://127.0.0.1:9/science', '27')] });
  serveFeed(server, BREAKING, { entry: [] });
  serveFeed(server, TRENDS, { entry: [] });
});
afterAll(() => server.stop());

function GenreShown({ route }: PageProps<'Genre'>) {
  return <Text>{`genre: ${route.params.title} | ${route.params.url}`}</Text>;
}

describe('Explore', () => {
  it('lists every category with "<count> articles" and opens it without counting a click', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = await renderScreen(Explore, { newsRoot: server.root, routes: { Genre: GenreShown } });
    expect(screen.getByTestId('explore-loading')).toBeTruthy();
    const home = rendered.registry.get('homeProvider');
    // The wait is registered before getFeeds starts, so the change of loading cannot slip past it.
    const loaded = untilNotified(home, () => !home.loading);
    act(() => home.getFeeds());
    await act(() => loaded);

    // Reads each row's texts from top to bottom, so this pins the row order, the title above the
    // count, and that a row has no further text.
    expect(screen.getAllByTestId('explore-row').map((row) => within(row).getAllByText(/./).map((text) => text.props.children))).toEqual([
      ['Sport', '1 articles'],
      ['Science', '27 articles'],
    ]);
    expect(screen.getByText('1 articles')).toBeTruthy(); // no singular form
    expect(screen.getByText('27 articles')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Science' }));
    expect(await screen.findByText('genre: Science | http://127.0.0.1:9/science')).toBeTruthy();
    // Leaves time for a late write of the counter; without it the check below could pass too
    // early.
    await act(() => settle(10));
    expect((await getPreferences()).getInt('click')).toBeUndefined();
    logs.mockRestore();
  });
});
