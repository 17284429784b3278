/*
 * Starts the whole app through `main` on chosen stored preferences and checks which page a reader
 * lands on, and that a theme change leaves them there. Each start gets its own registry, which is
 * handed back so that a test can change a holder from outside the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAds } from '../test/support/fake_ads';
import { storePreferences } from '../test/support/stored_preferences';
import { Constants } from './helper/constants';
import { main } from './main';
import { HolderRegistry } from './ui_kit/holders';

async function startApp(stored: Record<string, string>): Promise<HolderRegistry> {
  // Written before anything is started, so that the app's read of its stored state finds these
  // values.
  await storePreferences(stored);
  const registry = new HolderRegistry();
  const Root = main(registry);
  render(<Root />);
  return registry;
}

describe('start-up', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined)); // no news server here
  afterEach(() => jest.restoreAllMocks());

  it('asks the ad SDK to start without waiting, and opens on the log-in page for a reader not logged in', async () => {
    fakeAds().__initialize.mockClear();
    await startApp({});
    expect(fakeAds().__initialize).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Skip for now')).toBeTruthy();
  });

  it('replaces the log-in page by the splash once the stored flag says logged in', async () => {
    await startApp({ isLogin: '1', theme: 'dark' });
    // The flag '1' is not '0', so the first page is `Splash`. The query waits because the root
    // draws nothing until fonts and stored state are ready.
    expect(await screen.findByText('Staying current is key in our fast-paced world.')).toBeTruthy();
    expect(screen.queryByText('Skip for now')).toBeNull();
  });

  it('keeps its page stack and tab when the theme changes', async () => {
    const registry = await startApp({ theme: 'light' });
    fireEvent.press(await screen.findByText('Skip for now'));
    fireEvent.press(await screen.findByRole('tab', { name: 'Explore' }));
    // This change comes from outside any event, so `act` flushes the redraw before the checks. A
    // navigator built anew would lose the selected tab.
    act(() => registry.get('appProvider').setTheme(Constants.darkTheme, 'dark'));
    expect(screen.getByRole('tab', { name: 'Explore' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText('Skip for now')).toBeNull();
  });
});
