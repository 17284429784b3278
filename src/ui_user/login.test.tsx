/*
 * Exercises the log-in page against the suite's server: its form messages, the ways to leave it,
 * and what each kind of answer does to the stored entries. The answer tests follow one pattern, in
 * which a reply is set for the check address, the form is filled and sent, and then screen,
 * preferences and requests are compared. Feed replies are set before each test because reaching
 * the main page starts loading the feeds. Console lines pile up over the whole run, so failures
 * are counted relative to the start of each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { pressBack } from '../../test/support/back_button';
import { recordConsole } from '../../test/support/console_record';
import { serverPerSuite } from '../../test/support/suite_server';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen, type RenderOptions } from '../../test/support/render';
import { getPreferences } from '../platform/preferences';
import { useRootNavigation } from '../ui_kit/navigation';
import { LoginPage } from './login';

withNodeFetch();
const consoleLines = recordConsole();

const BASE = '/demo/quillpost/';
const CHECK = BASE + 'check.php';
/**
 * Full paths with the query included, for example /demo/quillpost/api.php?get=top, since the three
 * feeds differ only in that part.
 */
const FEEDS = ['top', 'breaking', 'trends'].map((name) => `${BASE}api.php?get=${name}`);
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
const PASSWORD = 'Sesame-7731';
/**
 * The entries a log-in writes. Other preferences, such as the theme, are outside this list and are
 * checked separately.
 */
const LOGIN_KEYS = ['name', 'phone', 'SrNo', 'isLogin', 'profile'];

const server = serverPerSuite();
beforeEach(() => {
  for (const path of FEEDS) server.serve(path, { headers: JSON_UTF8, body: '{"feed":{"entry":[]}}' });
});

const MainPage = () => <Text>main page</Text>;

/**
 * The options are spread last, so a test that passes routes replaces the whole map and has to name
 * MainActivity again if it wants it.
 */
function renderLogin(options: RenderOptions<'LoginPage'> = {}) {
  return renderScreen(LoginPage, { as: 'LoginPage', newsRoot: server.root, routes: { MainActivity: MainPage }, ...options });
}

function fillIn(number: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), number);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const logIn = () => fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

async function stored(): Promise<Record<string, string | undefined>> {
  const preferences = await getPreferences();
  // Missing entries are left out, so an empty object means that nothing of a log-in is stored.
  return Object.fromEntries(LOGIN_KEYS.map((key) => [key, preferences.getString(key)]).filter(([, value]) => value !== undefined));
}

/** Resolves once the answer to the log-in has been handled and reported as a failure. */
async function failureLogged(): Promise<void> {
  // Compares with the count taken before the test; a failure line left by an earlier test would
  // otherwise end the wait at once. With 3 lines beforehand, it resolves on the fourth.
  await waitFor(() => expect(consoleLines.lines().filter((line) => line.startsWith('Log-in failed')).length).toBeGreaterThan(failuresBefore));
}
let failuresBefore = 0;
beforeEach(() => {
  failuresBefore = consoleLines.lines().filter((line) => line.startsWith('Log-in failed')).length;
});

describe('the log-in form', () => {
  it('shows both messages on an empty "Log In", sends nothing, and from then on validates as the reader types', async () => {
    await renderLogin();
    logIn();
    expect(screen.getByText('This is Required')).toBeTruthy();
    expect(screen.getByText('Password is Required')).toBeTruthy();

    // The whole form is validated again on each change, yet only the corrected field loses its
    // message; the password is still empty and keeps its own.
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '5550100200');
    expect(screen.queryByText('This is Required')).toBeNull();
    expect(screen.getByText('Password is Required')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Password'), '12345');
    expect(screen.getByText('Password must minimum six characters')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '555010020a');
    expect(screen.getByText('Only number, + and - allowed')).toBeTruthy();
    // Leaves time for a stray request to arrive before the list is expected to be empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toEqual([]);
  });

  it('flips the password between hidden and shown with the eye and its two labels', async () => {
    await renderLogin();
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'show password' }));
    // The button's label names what a press will do, so it switches together with the field, and
    // both are looked up again after each press.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'show password' })).toBeTruthy();
  });

  it('"Skip for now" opens the main page, loads the feeds and writes nothing', async () => {
    const rendered = await renderLogin();
    // The spy is placed before the press and still calls the real method, so the feed requests
    // really go out.
    const getFeeds = jest.spyOn(rendered.registry.get('homeProvider'), 'getFeeds');
    fireEvent.press(screen.getByRole('link', { name: 'Skip for now' }));
    expect(await screen.findByText('main page')).toBeTruthy();
    expect(getFeeds).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({});
    // Waits for the feed requests so that they arrive within this test and not during a later one.
    await Promise.all(FEEDS.map((path) => server.waitForRequest(path)));
  });

  it('opens the registration page on top', async () => {
    await renderLogin({ routes: { MainActivity: MainPage, RegisterPage: () => <Text>registration</Text> } });
    fireEvent.press(screen.getByRole('link', { name: 'Not a member? Sign up now' }));
    expect(await screen.findByText('registration')).toBeTruthy();
  });
});

const FULL_USER = { SrNo: '7', fullname: 'Demo Reader', phone: '5550100200', profile: 'images/7.png' };
/**
 * FULL_USER as stored: "fullname" is kept under "name", and isLogin is set by the app, not taken
 * from the answer.
 */
const LOGGED_IN = { name: 'Demo Reader', phone: '5550100200', SrNo: '7', isLogin: '1', profile: 'images/7.png' };
/**
 * Differs from FULL_USER in name, phone, SrNo and profile, so even one overwritten entry shows up
 * in a comparison.
 */
const EARLIER = { name: 'Earlier Reader', phone: '5550100999', SrNo: '3', isLogin: '1', profile: 'images/3.png' };

describe('the log-in answer', () => {
  it('shows the message of a refusal and writes nothing', async () => {
    server.serve(CHECK, { headers: JSON_UTF8, body: JSON.stringify({ status: 'fail', msg: 'Wrong mobile number or password' }) });
    await renderLogin();
    fillIn('5550100200', PASSWORD);
    logIn();
    expect(await screen.findByText('Wrong mobile number or password')).toBeTruthy();
    expect(await stored()).toEqual({});
    // A refusal leaves the typed password in place for another try.
    expect(screen.getByLabelText('Password').props.value).toBe(PASSWORD);
    expect(screen.queryByText('main page')).toBeNull();
  });

  // JSON.stringify drops undefined members, so the third case sends no "profile" at all, while the
  // fourth sends explicit nulls. Both must end with the entry absent.
  it.each([
    ['a complete user without "status"', { user: FULL_USER }, LOGGED_IN],
    ['any "status" but "fail"', { status: 'success', msg: 'Logged in', user: FULL_USER }, LOGGED_IN],
    ['a user without "profile", which removes an earlier one', { user: { ...FULL_USER, profile: undefined } }, { ...LOGGED_IN, profile: undefined }],
    ['a user with JSON null members', { user: { ...FULL_USER, phone: null, profile: null } }, { ...LOGGED_IN, phone: undefined, profile: undefined }],
  ])('logs in on %s: the five entries, then the main page and the feeds', async (_case, answer, expected) => {
    server.serve(CHECK, { headers: JSON_UTF8, body: JSON.stringify(answer) });
    // The earlier profile shows whether an old entry is replaced or removed, and the theme shows
    // that unrelated preferences survive.
    const rendered = await renderLogin({ preferences: { profile: 'images/3.png', theme: 'dark' } });
    const getFeeds = jest.spyOn(rendered.registry.get('homeProvider'), 'getFeeds');
    fillIn('5550100200', PASSWORD);
    logIn();
    expect(await screen.findByText('main page')).toBeTruthy();
    expect(getFeeds).toHaveBeenCalledTimes(1);
    // The page moves on without awaiting the save, so the entries are polled. The JSON round trip
    // strips undefined members from the expectation, in line with what stored() returns.
    await waitFor(async () => expect(await stored()).toEqual(JSON.parse(JSON.stringify(expected))));
    expect((await getPreferences()).getString('theme')).toBe('dark');
    await Promise.all(FEEDS.map((path) => server.waitForRequest(path)));
  });

  // An unusable answer must be rejected as a whole, before the first entry is written. Starting
  // from an earlier log-in makes a partial write visible.
  it.each([
    ['"SrNo" as a number', JSON.stringify({ user: { ...FULL_USER, SrNo: 7 } })],
    ['"fullname" as an object', JSON.stringify({ user: { ...FULL_USER, fullname: { first: 'Demo' } } })],
    // Read after the other members are written, this would leave a half-written log-in behind.
    ['"profile" as a number', JSON.stringify({ user: { ...FULL_USER, profile: 42 } })],
    ['"profile" as a list', JSON.stringify({ user: { ...FULL_USER, profile: ['images/7.png'] } })],
    ['no "user"', JSON.stringify({ status: 'success' })],
    ['a "user" that is text', JSON.stringify({ user: 'Demo Reader' })],
    ['a refusal whose "msg" is not text', JSON.stringify({ status: 'fail', msg: 404 })],
    ['an answer that is not JSON', '<html><body>502 Bad Gateway</body></html>'],
    ['an answer that is a JSON list', '[1,2]'],
  ])('changes nothing on %s: no entry, no message, no page change', async (_case, body) => {
    server.serve(CHECK, { headers: JSON_UTF8, body });
    await renderLogin({ preferences: EARLIER });
    fillIn('5550100200', PASSWORD);
    logIn();
    await failureLogged();
    // The failure is already logged here; the pause catches a write or page change that would come
    // after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await stored()).toEqual(EARLIER);
    expect(screen.queryByText('main page')).toBeNull();
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // The page stays usable: another try goes out.
    logIn();
    // The 2 includes the failed attempt, so this waits for the repeated one.
    await server.waitForRequest(CHECK, 2);
  });

  it('after its page has closed, still writes a successful log-in but moves no page and shows nothing', async () => {
    // Holds the answer back until release() is called, which lets the page be closed between
    // request and reply.
    const release = server.hold(CHECK);
    server.serve(CHECK, { headers: JSON_UTF8, body: JSON.stringify({ status: 'success', user: FULL_USER }) });
    // Provides a page beneath the log-in page, so that Back has somewhere to return to.
    function Start(): React.JSX.Element {
      const navigation = useRootNavigation();
      return (
        <Pressable accessibilityRole="button" onPress={() => navigation.push('LoginPage')}>
          <Text>start page</Text>
        </Pressable>
      );
    }
    await renderScreen(Start, { as: 'About', newsRoot: server.root, routes: { MainActivity: MainPage } });
    fireEvent.press(screen.getByText('start page'));
    fillIn('5550100200', PASSWORD);
    logIn();
    // The request has to be under way before Back is pressed; otherwise the test would not cover
    // an answer that arrives after closing.
    await server.waitForRequest(CHECK);
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
    release();
    await waitFor(async () => expect(await stored()).toEqual(LOGGED_IN));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('main page')).toBeNull();
    expect(screen.getByText('start page')).toBeTruthy();
    // Without the move to the main page the feeds are not loaded either, as both happen in the
    // same step.
    expect(server.paths().filter((path) => path.includes('api.php'))).toEqual([]);
  });
});

afterAll(() => {
  // Neither the typed password nor anything carrying it reached the console.
  expect(consoleLines.text()).not.toContain(PASSWORD);
  // For the present password both checks look for the same text, as encoding leaves "Sesame-7731"
  // unchanged. This one matters once the password contains a character such as "&".
  expect(consoleLines.text()).not.toContain(encodeURIComponent(PASSWORD));
});
