/*
 * Drives the tab page through taps and back presses, checking which tab exists, when the favorites
 * are read again and how the quit dialog ends. The platform name is replaced for the quit cases,
 * because the same "Yes" has a different result on Android and iOS.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { pressBack } from '../../test/support/back_button';
import { renderScreen } from '../../test/support/render';
import { MainActivity } from './main_activity';

/**
 * Looks the tab up afresh on each call, so the selected state read after a tap is the current one.
 */
function tab(name: string) {
  return screen.getByRole('tab', { name });
}

afterEach(() => {
  jest.restoreAllMocks();
  // exitApp is already a mock and not a spy made here, so its calls are cleared by hand; otherwise
  // the exit counted in the Android case could show up in the iOS one.
  jest.mocked(BackHandler.exitApp).mockClear();
});

describe('MainActivity', () => {
  it('shows the home tab first, and only the tab shown exists', async () => {
    await renderScreen(MainActivity);
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Quillpost')).toBeTruthy();

    fireEvent.press(tab('Explore'));
    expect(screen.getByText('Explore')).toBeTruthy();
    // The title belongs to the home tab, so its absence shows that the tab was removed and not
    // merely covered.
    expect(screen.queryByText('Quillpost')).toBeNull();
    expect(tab('Explore').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(tab('Profile'));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByText('Explore')).toBeNull();
  });

  it('re-reads the favorites on every tap of the favorites item, also when it is already shown', async () => {
    const rendered = await renderScreen(MainActivity);
    const reread = jest.spyOn(rendered.registry.get('favoritesProvider'), 'getFeed');
    fireEvent.press(tab('Favorites'));
    fireEvent.press(tab('Favorites'));
    fireEvent.press(tab('Home'));
    // Two taps on Favorites give two reads: the second tap counts although the tab is already
    // open, and the tap on Home adds none.
    expect(reread).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Quillpost')).toBeTruthy();
  });

  it.each([
    ['android', 1],
    // iOS cannot end an app: the process is left alone.
    ['ios', 0],
  ] as const)('asks before quitting on back; back again or "No" closes only the dialog; "Yes" on %s ends the process %d time(s)', async (os, exits) => {
    // The restoreAllMocks call in afterEach puts the real platform name back.
    jest.replaceProperty(Platform, 'OS', os);
    await renderScreen(MainActivity);
    fireEvent.press(tab('Favorites'));

    expect(pressBack()).toBe(true);
    expect(screen.getByText('Do you really want to quit?')).toBeTruthy();
    expect(screen.getAllByText('Quillpost').length).toBeGreaterThan(0);
    // With the dialog open, the same press closes it and is still reported as handled.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Do you really want to quit?')).toBeNull();

    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Do you really want to quit?')).toBeNull();
    expect(tab('Favorites').props.accessibilityState).toMatchObject({ selected: true });
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // "No" closed the dialog, so it has to be opened again before "Yes" can be pressed.
    pressBack();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(exits);
  });
});
