/*
 * Runs AppProvider against the AsyncStorage module and watches three things: its fields, its
 * notifications and what ends up in storage. The constructor starts reading at once, so each test
 * arranges the store or its failures before making a provider. Theme changes show in memory first
 * and reach storage later without a promise to wait for, which is why the tests flush the event
 * loop before they look at stored values or at the status bar.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storePreferences } from '../../test/support/stored_preferences';
import { StatusBar } from 'react-native';

import { Constants } from '../helper/constants';
import { LOGGED_OUT } from '../helper/login_state';
import { RegisterData } from '../model/user_data';
import { AppProvider } from './app_provider';

/** Makes the provider and waits until its start-up read has been applied. */
async function started(): Promise<AppProvider> {
  const provider = new AppProvider();
  // The listener is in place before the asynchronous read can notify. On a good read the first
  // notification comes from setTheme, after isLogin is set but before storedStateRead turns true.
  await new Promise<void>((resolve) => provider.addListener(resolve));
  return provider;
}

/**
 * setTheme returns nothing to wait for, so a few turns of the event loop let its background write
 * and the bar styling finish.
 */
async function flushWrites(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('AppProvider', () => {
  beforeEach(async () => {
    await storePreferences();
  });

  it('starts in the light theme with the log-in flag down, before anything is read', () => {
    const provider = new AppProvider();
    expect(provider.theme).toBe(Constants.lightTheme);
    expect(provider.isLogin).toBe('0');
  });

  // Stored values are JSON text, so their inner quotes belong to them. Only a missing name falls
  // back to light: "sepia" gives the dark theme and is written back as "dark".
  it.each([
    ['an empty store', {}, Constants.lightTheme, 'light', '0'],
    ['"dark" and logged in', { theme: '"dark"', isLogin: '"1"' }, Constants.darkTheme, 'dark', '1'],
    ['an empty theme name', { theme: '""' }, Constants.darkTheme, 'dark', '0'],
    ['a name it never writes', { theme: '"sepia"', isLogin: '"0"' }, Constants.darkTheme, 'dark', '0'],
    ['"light" and logged in', { theme: '"light"', isLogin: '"1"' }, Constants.lightTheme, 'light', '1'],
  ])('reads %s', async (_label, stored, theme, rewritten, isLogin) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    const provider = await started();
    expect(provider.theme).toBe(theme);
    expect(provider.isLogin).toBe(isLogin);
    await flushWrites();
    expect(await AsyncStorage.getItem('theme')).toBe(JSON.stringify(rewritten));
  });

  it.each([
    ['read', async () => AsyncStorage.multiSet([['theme', '"dark"'], ['isLogin', '"1"']]), Constants.darkTheme, '1'],
    ['unreadable', async () => void jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage gone')), Constants.lightTheme, '0'],
  ])('says when the stored state is %s (storedStateRead, readingStoredState), so that the first page is drawn either way', async (_label, arrange, theme, isLogin) => {
    await arrange();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new AppProvider();
    // A good read notifies twice, first from setTheme while the flag is still false, so the
    // listener resolves only once the flag is up.
    const told = new Promise<void>((resolve) => provider.addListener(() => provider.storedStateRead && resolve()));
    expect(provider.storedStateRead).toBe(false);
    await provider.readingStoredState;
    await told;
    expect(provider.storedStateRead).toBe(true);
    expect([provider.theme, provider.isLogin]).toEqual([theme, isLogin]);
  });

  it('redraws in the new theme before the choice is stored, and styles the bars only after', async () => {
    const provider = await started();
    // Lets the start-up rewrite of the theme finish; otherwise that write would use up the
    // one-time mock below.
    await flushWrites();
    let finishWrite: () => void = () => undefined;
    // Holds the write open. finishWrite gets its real function only when setItem is called, so it
    // must not be used before the flush.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const themes: unknown[] = [];
    provider.addListener(() => themes.push(provider.theme));

    provider.setTheme(Constants.darkTheme, 'dark');
    expect(themes).toEqual([Constants.darkTheme]);
    await flushWrites();
    expect(barStyle).not.toHaveBeenCalled();
    finishWrite();
    await flushWrites();
    expect(barStyle).toHaveBeenCalledWith('light-content');
  });

  it('keeps the theme for the run when storing it fails, without styling the bars', async () => {
    const provider = await started();
    await flushWrites();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    provider.setTheme(Constants.darkTheme, 'dark');
    await flushWrites();
    expect(provider.theme).toBe(Constants.darkTheme);
    expect(barStyle).not.toHaveBeenCalled();
    // One failed write gives exactly one log line.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('saves and clears the stored log-in, while isLogin stays the copy taken at start-up', async () => {
    const provider = await started();
    const user = new RegisterData();
    Object.assign(user, { srNo: '7', name: 'Zoë', phone: '5550100200' });
    await provider.saveLogin(user, 'images/u7.png');
    expect(await provider.readLogin()).toEqual({ isLogin: '1', userName: 'Zoë', profile: 'images/u7.png' });
    expect(provider.isLogin).toBe('0');
    provider.clearLogin((error) => {
      throw error;
    });
    // Not waited for: the re-read queues behind the removals.
    expect(await provider.readLogin()).toEqual(LOGGED_OUT);
    await flushWrites();
    expect(await AsyncStorage.multiGet(['SrNo', 'isLogin', 'name', 'phone', 'profile'])).toEqual([['SrNo', null], ['isLogin', null], ['name', null], ['phone', null], ['profile', null]]);
    // Clearing the log-in removes its own keys only; the theme stored at start-up stays.
    expect(await AsyncStorage.getItem('theme')).toBe('"light"');
  });

  afterEach(() => jest.restoreAllMocks());
});
