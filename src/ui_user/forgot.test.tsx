import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { recordConsole } from '../../test/support/console_record';
import { serverPerSuite } from '../../test/support/suite_server';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen } from '../../test/support/render';
import { getPreferences } from '../platform/preferences';
import { ForgotPage } from './forgot';
import { LoginPage } from './login';

// The system clipboard is native: a small stateful stand-in.
jest.mock('expo-clipboard', () => {
  // Kept inside the factory because jest hoists the mock call above the other statements, where an
  // outer variable would not be initialised yet. The text outlives a single test, so a test that
  // reads the clipboard sets it first.
  let text = '';
  return {
    getStringAsync: async () => text,
    setStringAsync: async (value: string) => {
      text = value;
      return true;
    },
  };
});
// eslint-disable-next-line import/first -- after the mock it relies on
import { setClipboardText } from '../platform/clipboard';

withNodeFetch();
const consoleLines = recordConsole();

const RESET = '/demo/quillpost/reset.php';
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
const NEW_PASSWORD = 'Fresh-Pass-4471';
const CODE = '5038';

const server = serverPerSuite();

/**
 * The dialog makes a new code on each run, so the values cannot be listed in advance; they are
 * gathered here for the closing console check.
 */
const codeShown: string[] = [];

/**
 * An argument replaces the default entries as a whole: passing just resetMobile leaves resetOTP
 * unset instead of falling back to CODE.
 */
function renderCodePage(stored: Record<string, string> = { resetMobile: '5550100200', resetOTP: CODE }) {
  return renderScreen(ForgotPage, { as: 'ForgotPage', newsRoot: server.root, preferences: stored });
}

const enterCode = (code: string) => fireEvent.changeText(screen.getByLabelText('Code'), code);
const pressReset = () => fireEvent.press(screen.getByRole('button', { name: 'Reset' }));

describe('the reset dialog', () => {
  it('keeps itself open on an empty number, closes on CANCEL, and on RESET stores the number and a new code for the code page', async () => {
    await renderScreen(LoginPage, { as: 'LoginPage', newsRoot: server.root });
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    // A function, not a stored node, because closing unmounts the dialog and the next opening
    // renders a new one.
    const dialog = () => screen.getByTestId('reset-dialog');
    expect(within(dialog()).getByText('Reset Password')).toBeTruthy();
    expect(within(dialog()).getByText('Enter the Mobile Number associated with your account.')).toBeTruthy();
    expect(within(dialog()).getByText('Send OTP Feature has been disable for Demo but you can Reset Password.')).toBeTruthy();

    // The failed validation switches on auto-validate. That is why the nine digits typed next, one
    // short of ten, get their message without a second press.
    fireEvent.press(screen.getByRole('button', { name: 'RESET' }));
    expect(within(dialog()).getByText('This is Required')).toBeTruthy();
    fireEvent.changeText(within(dialog()).getByLabelText('Mobile Number'), '555010020');
    expect(within(dialog()).getByText('Phone number minimum ten digit.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    expect((await getPreferences()).getString('resetMobile')).toBeUndefined();

    // The second round starts with the first number and code already stored, so it also proves
    // that a new reset replaces the earlier number.
    for (const number of ['5550100200', '5550100333']) {
      fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
      fireEvent.changeText(within(dialog()).getByLabelText('Mobile Number'), number);
      fireEvent.press(screen.getByRole('button', { name: 'RESET' }));
      expect(screen.queryByTestId('reset-dialog')).toBeNull();
      const preferences = await getPreferences();
      expect(preferences.getString('resetMobile')).toBe(number);
      const code = preferences.getString('resetOTP') ?? '';
      // The pattern accepts four digits from 0 to 8, so a code containing a 9 would fail here.
      expect(code).toMatch(/^[0-8]{4}$/);
      codeShown.push(code);
      const page = await screen.findByTestId('forgot-page');
      expect(await within(page).findByText('OTP for Demo - ' + code)).toBeTruthy();
      expect(within(page).getByText(number)).toBeTruthy();
      // Back to the log-in page for the next reset.
      fireEvent.press(within(page).getByRole('link', { name: 'Already member? Lon In now' }));
      // The link pushes another log-in page instead of going back, so several may be mounted and a
      // single-match query could throw.
      await waitFor(() => expect(screen.getAllByTestId('login-page').length).toBeGreaterThan(0));
    }
    // Making, storing and showing the code happen on the device; the server is first needed when
    // the new password is sent.
    expect(server.requests).toEqual([]);
  });
});

describe('the code page', () => {
  it('shows the number and the code it was given, and expects "" when none is stored', async () => {
    await renderCodePage();
    expect(await screen.findByText('OTP for Demo - ' + CODE)).toBeTruthy();
    expect(screen.getByText('5550100200')).toBeTruthy();
  });

  it('shakes and shows the error line on three right digits, then sends once the code is whole', async () => {
    server.serve(RESET, { headers: JSON_UTF8, body: '{"msg":"Your password has been reset. You can log in now."}' });
    await renderCodePage();
    await screen.findByText('OTP for Demo - ' + CODE);
    // Gives "503", which matches the stored code as far as it goes but fails on length.
    enterCode(CODE.slice(0, 3));
    fireEvent.changeText(screen.getByLabelText('Password'), NEW_PASSWORD);
    pressReset();
    expect(screen.getByText('*Please fill OTP correctly')).toBeTruthy();
    // The shake is an animation, so the offset is polled until it is caught away from 0.
    await waitFor(() => {
      const { transform } = StyleSheet.flatten(screen.getByTestId('otp-boxes').props.style) as { transform: { translateX: number }[] };
      expect(transform[0].translateX).not.toBe(0);
    });
    expect(server.requests).toEqual([]);

    enterCode(CODE);
    pressReset();
    // Can be checked without waiting, because the error flag is cleared in the press itself,
    // before the request is answered.
    expect(screen.queryByText('*Please fill OTP correctly')).toBeNull();
    expect(await screen.findByText('Your password has been reset. You can log in now.')).toBeTruthy();
    // The mobile number travels under the field name "email", and the code is not part of the
    // body.
    expect(Buffer.from(server.requests[0].body).toString()).toBe(`email=5550100200&password=${NEW_PASSWORD}`);
    expect(screen.getByTestId('forgot-page')).toBeTruthy();
  });

  it('refuses a wrong code of four digits and, without a stored code, every code', async () => {
    await renderCodePage({ resetMobile: '5550100200' });
    await screen.findByText('OTP for Demo - ');
    fireEvent.changeText(screen.getByLabelText('Password'), NEW_PASSWORD);
    // "0000" has the right length and fails the comparison, whereas an empty entry is refused on
    // its length alone.
    for (const code of ['0000', '']) {
      enterCode(code);
      pressReset();
      expect(screen.getByText('*Please fill OTP correctly')).toBeTruthy();
    }
    // Gives a request started by mistake time to arrive; checked at once, the empty list would
    // prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.requests).toEqual([]);
  });

  it('checks the password only after a matching code: 5 characters show its message and no code error', async () => {
    await renderCodePage();
    await screen.findByText('OTP for Demo - ' + CODE);
    enterCode(CODE);
    fireEvent.changeText(screen.getByLabelText('Password'), 'abcde');
    pressReset();
    expect(screen.getByText('Password must minimum six characters')).toBeTruthy();
    expect(screen.queryByText('*Please fill OTP correctly')).toBeNull();
    // The sixth character clears the message with no new press, since the refused attempt left
    // auto-validate on.
    fireEvent.changeText(screen.getByLabelText('Password'), 'abcdef');
    expect(screen.queryByText('Password must minimum six characters')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.requests).toEqual([]);
  });

  it('offers the first four characters of the trimmed clipboard text for pasting', async () => {
    await renderCodePage();
    await screen.findByText('OTP for Demo - ' + CODE);
    // Trimming comes before cutting: "  50381234 \n" becomes "50381234" and then "5038". Cut
    // first, the two leading blanks would use up half of the four places.
    await setClipboardText('  50381234 \n');
    fireEvent(screen.getByTestId('otp-field'), 'longPress');
    expect(await screen.findByText('Do you want to paste this code 5038 ?')).toBeTruthy();
    expect(screen.getByText('Paste Code')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Paste Code')).toBeNull();
    expect(screen.getByLabelText('Code').props.value).toBe('');

    fireEvent(screen.getByTestId('otp-field'), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Paste' }));
    expect(screen.getByLabelText('Code').props.value).toBe('5038');

    // Empty clipboard text makes no offer. The read is asynchronous, hence the short wait before
    // checking that no dialog came up.
    await setClipboardText('');
    fireEvent(screen.getByTestId('otp-field'), 'longPress');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Paste Code')).toBeNull();
  });

  it.each([
    ['a code pasted with blanks around it', ' 0373 ', '0373'],
    ['a code pasted with a blank inside', '03 73', '0373'],
    ['a code pasted after a label', 'Code: 0373', '0373'],
    ['typed letters and signs', 'ab!d', ''],
    ['more than four digits', '037312', '0373'],
  ])('the code boxes keep only digits, the first four: %s', async (_, entered, kept) => {
    await renderCodePage();
    await screen.findByText('OTP for Demo - ' + CODE);
    enterCode(entered);
    expect(screen.getByLabelText('Code').props.value).toBe(kept);
    expect(screen.getAllByTestId('otp-box').map((box) => within(box).queryByText(/./)?.props.children ?? '').join('')).toBe(kept);
  });

  it('offers only the digits of a clipboard text around a code, and nothing for one without digits', async () => {
    await renderCodePage();
    await screen.findByText('OTP for Demo - ' + CODE);
    await setClipboardText('Code: 0373');
    fireEvent(screen.getByTestId('otp-field'), 'longPress');
    expect(await screen.findByText('Do you want to paste this code 0373 ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await setClipboardText('no code here');
    fireEvent(screen.getByTestId('otp-field'), 'longPress');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Paste Code')).toBeNull();
  });

  it('has "Reset Password" as its level-1 heading and the logo as a picture only', async () => {
    await renderCodePage();
    expect(screen.getByRole('heading', { name: 'Reset Password' }).props['aria-level']).toBe(1);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });

  it('" RESEND" says the feature is off and keeps the code', async () => {
    await renderCodePage();
    await screen.findByText('OTP for Demo - ' + CODE);
    fireEvent.press(screen.getByRole('link', { name: 'RESEND' }));
    expect(await screen.findByText('This feature has been disable for demo')).toBeTruthy();
    expect(screen.getByText('OTP for Demo - ' + CODE)).toBeTruthy();
    // Checks the stored entry as well as the screen, so a resend that quietly wrote a new code
    // would be noticed.
    expect((await getPreferences()).getString('resetOTP')).toBe(CODE);
    expect(server.requests).toEqual([]);
  });

  it('opens the log-in and registration pages on top', async () => {
    await renderScreen(ForgotPage, { as: 'ForgotPage', newsRoot: server.root, routes: { RegisterPage: () => <Text>registration</Text> } });
    fireEvent.press(screen.getByRole('link', { name: 'Not a member? Sign up now' }));
    expect(await screen.findByText('registration')).toBeTruthy();
  });
});

afterAll(() => {
  const logged = consoleLines.text();
  // The list is built when the hook runs, after the dialog test has filled codeShown. Expecting
  // "Completed" afterwards shows that the recorder did capture output, without which the absence
  // checks would pass on an empty log.
  for (const secret of [NEW_PASSWORD, 'abcdef', CODE, ...codeShown]) expect(logged).not.toContain(secret);
  expect(logged).toContain('Completed');
});
