/*
 * Renders the Profile page with chosen stored preferences and checks what a reader sees and can do
 * there. The tests go through showProfile, which builds real favorites on a temporary folder,
 * waits for the stored login to be read, and hands back a spy on getFeed. The small readers below
 * it turn the screen into plain words, so that a case can state its expected badge and last row.
 * Log-out and the theme switch are checked twice over, on the screen and in the stored
 * preferences.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressBack } from '../../test/support/back_button';
import { NodeFileSystem } from '../../test/support/node_file_system';
import { renderScreen } from '../../test/support/render';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { settle } from '../../test/support/until_notified';
import { FavoriteDB } from '../db/favorite_helper';
import { Constants } from '../helper/constants';
import { getPreferences } from '../platform/preferences';
import { FavoritesProvider } from '../providers/favorites_provider';
import { Profile } from './settings';

const folder = tempFolderPerTest('quillpost-profile-');
// Gives back the real clock even when the log-out test stops half way, and undoes the spies on
// getFeed and remove.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The spy is set before the page renders, so a getFeed call made while opening would be counted
 * too; it still runs the real method.
 */
async function showProfile(preferences: Record<string, string> = {}) {
  const favorites = new FavoritesProvider(new FavoriteDB(new NodeFileSystem(folder.path)));
  const getFeed = jest.spyOn(favorites, 'getFeed');
  const rendered = await renderScreen(Profile, {
    preferences,
    holders: { favoritesProvider: () => favorites },
    routes: { LoginPage: () => <Text>log-in page</Text> },
  });
  // The page reads the login in an effect and sets its state later; waiting inside act lets that
  // update land before a test looks.
  await act(() => settle(20));
  return { ...rendered, getFeed };
}

/**
 * The badge is hidden from accessibility, so without includeHiddenElements the query would find
 * nothing and the answer would be 'settings' for everyone.
 */
const badge = () => (screen.queryByTestId('badge-lock', { includeHiddenElements: true }) ? 'lock' : 'settings');
const lastRow = () => (screen.queryByRole('button', { name: 'LogIn' }) ? 'LogIn' : 'Logout');

describe('Profile', () => {
  // The badge asks whether the flag is '1' and the last row whether it is '0', so a flag of '2'
  // gives the lock together with Logout.
  it.each([
    ['nothing stored', {}, 'Hi! Please LogIn', 'lock', 'LogIn'],
    ['a logged-in user', { isLogin: '1', name: 'Asha' }, 'Hi! Asha', 'settings', 'Logout'],
    ['an odd log-in flag', { isLogin: '2', name: 'Asha' }, 'Hi! Asha', 'lock', 'Logout'],
    ['a flag of "0"', { isLogin: '0' }, 'Hi! Please LogIn', 'lock', 'LogIn'],
  ])('with %s greets, badges and names the last row from the stored values', async (_case, stored, greeting, shownBadge, row) => {
    await showProfile(stored);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(badge()).toBe(shownBadge);
    expect(lastRow()).toBe(row);
    // Dark Mode is missing from this list because its row holds a switch, not a button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Favorites', 'About', 'Privacy Policy', row]);
  });

  it('logs out: removes the five account keys, re-reads them, says so for half a second; then LogIn opens the log-in page', async () => {
    const { registry } = await showProfile({ isLogin: '1', name: 'Asha', phone: '9876543210', SrNo: '7', profile: 'images/u.png', theme: 'dark', click: '2' });
    const preferences = await getPreferences();
    const removed: string[] = [];
    // Bound before the spy replaces it, so the mock can note the key and still remove it; calling
    // preferences.remove inside the mock would call the mock again.
    const remove = preferences.remove.bind(preferences);
    jest.spyOn(preferences, 'remove').mockImplementation((key) => {
      removed.push(key);
      return remove(key);
    });
    // The message's half second runs on the fake clock, while setImmediate and nextTick stay real
    // for asynchronous work that depends on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(screen.getByText('You have securely logged out!')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Hi! Please LogIn')).toBeTruthy());
    // Compares the order of removal as well as the keys.
    expect(removed).toEqual(['SrNo', 'isLogin', 'name', 'phone', 'profile']);
    expect(badge()).toBe('lock');
    expect(['SrNo', 'isLogin', 'name', 'phone', 'profile'].map((key) => preferences.getString(key as never) ?? null)).toEqual([null, null, null, null, null]);
    // The theme is no account key, so it outlives the log-out.
    expect(preferences.getString('theme')).toBe('dark');
    expect(registry.get('appProvider').theme).toBe(Constants.darkTheme);
    // 600 ms is past the message's 500; the real clock then returns for the waits that follow.
    act(() => jest.advanceTimersByTime(600));
    jest.useRealTimers();
    await waitFor(() => expect(screen.queryByText('You have securely logged out!')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'LogIn' }));
    await screen.findByText('log-in page');
  });

  // Favorites has no page id here: it is known by its empty-list text, and its case ends there.
  // For the other two the marker is the label of the closing button.
  it.each([
    ['Favorites', 'Favorites', null],
    ['About', 'Cool...!', 'about-page'],
    ['Privacy Policy', 'Thanks...!', 'privacy-page'],
  ])('%s re-reads the favorites first, then opens its page; About and Privacy close by their button and by back', async (row, marker, pageId) => {
    const { getFeed } = await showProfile();
    fireEvent.press(screen.getByRole('button', { name: row }));
    // Holds straight after the press, with no wait, because the tap handler calls getFeed before
    // it opens the page.
    expect(getFeed).toHaveBeenCalledTimes(1);
    if (pageId === null) {
      await screen.findByText('Nothing is here');
      return;
    }
    fireEvent.press(await screen.findByRole('button', { name: marker }));
    await waitFor(() => expect(screen.queryByTestId(pageId)).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: row }));
    await screen.findByTestId(pageId);
    await act(() => settle(400));
    act(() => void pressBack());
    await waitFor(() => expect(screen.queryByTestId(pageId)).toBeNull());
    // One call for each of the two openings; closing the page adds none.
    expect(getFeed).toHaveBeenCalledTimes(2);
  });

  it('the dark-mode switch follows a theme change made elsewhere, and turns the theme', async () => {
    const { registry } = await showProfile();
    const appProvider = registry.get('appProvider');
    // A function rather than a value, so each look finds the switch as last rendered.
    const darkSwitch = () => screen.getByRole('switch', { name: 'Dark Mode' });
    await waitFor(() => expect(darkSwitch().props.value).toBe(false));
    act(() => appProvider.setTheme(Constants.darkTheme, 'dark'));
    expect(darkSwitch().props.value).toBe(true);
    fireEvent(darkSwitch(), 'valueChange', false);
    expect(appProvider.theme).toBe(Constants.lightTheme);
    expect(darkSwitch().props.value).toBe(false);
    await act(() => settle(20));
    expect((await getPreferences()).getString('theme')).toBe('light');
  });
});
