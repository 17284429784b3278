/*
 * Drives the account pages in a real browser: logging in, registering with or without a picture,
 * resetting a password, and how the pages look in both themes. The `beforeEach` hook opens the
 * log-in page, and the tests move on from there by the app's own links. `logIn` and `register`
 * expect their page to be open already; `register` leaves the browser on the registration page, so
 * a test follows the link back before it logs in. Results are read from the screen, from
 * localStorage, where the app keeps its login state as JSON, and from counts of the requests sent.
 */
import { type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { REGISTERED_MESSAGE, RESET_DONE_MESSAGE } from '../server/src/accounts/account_routes';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from '../server/src/config';
import { reloadWithStored, SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { button, countRequests, field, freshPhone, link } from './support/controls';
import { expect, test } from './support/test';

/**
 * Typed here, while the demo phone and password are imported from the server's config, so a new
 * name for the demo account has to be repeated here by hand.
 */
const DEMO_NAME = 'Demo Reader';

/**
 * Returns right after the press without waiting for an answer, which lets one helper serve both
 * accepted and refused log-ins. The caller must wait for the main page or the error message
 * itself.
 */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'Mobile Number').fill(phone);
  await field(page, 'Password').fill(password);
  await button(page, 'Log In').click();
}

/**
 * Fits valid input alone, because it ends by waiting for the success message. That wait also
 * matters to callers: without it they could leave the page, and log in, before the server has
 * stored the account.
 */
async function register(page: Page, name: string, phone: string, password: string): Promise<void> {
  await field(page, 'Full Name').fill(name);
  await field(page, 'Mobile Number').fill(phone);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  await button(page, 'Register').click();
  await expect(page.getByText(REGISTERED_MESSAGE)).toBeVisible();
}

/** A small PNG of our own: a diagonal of the accent colour on white. */
function testPicture(): Buffer {
  const png = new PNG({ width: 48, height: 48 });
  for (let y = 0; y < 48; y++) {
    for (let x = 0; x < 48; x++) {
      // Four bytes per pixel (red, green, blue, alpha), row after row: x = 2, y = 1 starts at (48
      // + 2) × 4 = 200.
      const i = (y * 48 + x) * 4;
      // A band eleven pixels wide away from the corners: row 10 is coloured from column 5 to
      // column 15.
      const onLine = Math.abs(x - y) < 6;
      png.data.set(onLine ? [0x1e, 0x88, 0xe5, 0xff] : [0xff, 0xff, 0xff, 0xff], i);
    }
  }
  return PNG.sync.write(png);
}

test.beforeEach(async ({ page }) => {
  // The tests count on having no stored log-in here. With `isLogin` stored the app opens on the
  // splash, and the wait for the log-in page would fail.
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('an empty "Log In" shows both messages and sends nothing; a wrong password shows the server\'s message', async ({ page }) => {
  // Counting starts before the first press, so the same counter must read 0 after the empty form
  // and 1 after the wrong password.
  const checks = countRequests(page, 'check.php');
  await button(page, 'Log In').click();
  await expect(page.getByText('This is Required')).toBeVisible();
  await expect(page.getByText('Password is Required')).toBeVisible();
  await field(page, 'Mobile Number').fill(DEFAULT_DEMO_PHONE);
  // Typing in a field takes its message away without another press of "Log In".
  await expect(page.getByText('This is Required')).toBeHidden();
  // The check for zero reads the counter once and would pass at once; the pause gives a late
  // request time to show up.
  await page.waitForTimeout(200);
  expect(checks()).toBe(0);

  await field(page, 'Password').fill('not-the-password');
  await button(page, 'show password').click();
  // Stated as "not password" so that the test does not depend on how the field spells its readable
  // state.
  await expect(field(page, 'Password')).not.toHaveAttribute('type', 'password');
  await button(page, 'hide password').click();
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
  await button(page, 'Log In').click();
  await expect(page.getByRole('alert').getByText('Wrong mobile number or password')).toBeVisible();
  expect(checks()).toBe(1);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page);
  // A refused log-in must leave no login flag behind; `getItem` gives null for a key that was not
  // stored.
  expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBeNull();
});

test('the demo account logs in and lands on the main page with the login state stored', async ({ page }) => {
  await logIn(page, DEFAULT_DEMO_PHONE, DEFAULT_DEMO_PASSWORD);
  await expect(page.getByTestId('main-page')).toBeVisible();
  const stored = await page.evaluate(() => ({ isLogin: localStorage.getItem('isLogin'), name: localStorage.getItem('name'), phone: localStorage.getItem('phone') }));
  // The app stores its values as JSON, so the string 1 comes back with its quotes, as `"1"`.
  expect(stored).toEqual({ isLogin: '"1"', name: JSON.stringify(DEMO_NAME), phone: JSON.stringify(DEFAULT_DEMO_PHONE) });
  await expectAccessible(page);
});

// Waits for the profile tab ("Hi! " + name, a "Logout" row), which another change builds.
test('Profile greets the logged-in reader, and "Logout" says so and offers "LogIn"', async ({ page }) => {
  await logIn(page, DEFAULT_DEMO_PHONE, DEFAULT_DEMO_PASSWORD);
  // The click waits for the tab to appear, which covers the time the log-in takes.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Hi! ' + DEMO_NAME)).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Logout').click();
  await expect(page.getByText('You have securely logged out!')).toBeVisible();
  await expect(button(page, 'LogIn')).toBeVisible();
});

test('the first log-in page has no way back; opened from Profile it has a Back arrow, and its form stays put when messages appear', async ({ page }) => {
  await expect(button(page, 'Back')).toHaveCount(0);
  await link(page, 'Skip for now').click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'LogIn').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Top edge of the first field in pixels. It is read before and after the messages appear and
  // compared exactly, so even a one-pixel shift of the form fails.
  const fieldTop = async () => (await field(page, 'Mobile Number').boundingBox())?.y;
  const before = await fieldTop();
  await button(page, 'Log In').click();
  await expect(page.getByText('Password is Required')).toBeVisible();
  expect(await fieldTop()).toBe(before);
  await expectAccessible(page);
  await button(page, 'Back').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  // A count of zero asks for more than a hidden page: Back must have taken the log-in page out of
  // the document.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a new account registers without a picture and then logs in', async ({ page }) => {
  const phone = freshPhone();
  await link(page, 'Not a member? Sign up now').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await expectAccessible(page);
  await register(page, 'Ada Lovelace', phone, 'analytical-1843');
  await expect(page.getByTestId('register-page')).toBeVisible();
  // Registering does not log the reader in, which is why the test goes on to the log-in page with
  // the new account.
  expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBeNull();

  await link(page, 'Already member? Lon In now').click();
  await logIn(page, phone, 'analytical-1843');
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('name'))).toBe('"Ada Lovelace"');
});

test('a picture chosen in the file chooser is sent with the registration and becomes the profile picture', async ({ page, request }) => {
  const phone = freshPhone();
  const picture = testPicture();
  await link(page, 'Not a member? Sign up now').click();
  // Listening has to start before the press. The chooser opens during the click, and a wait begun
  // afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose profile picture').click();
  await (await chooser).setFiles({ name: 'diagonal.png', mimeType: 'image/png', buffer: picture });
  // A `blob:` address shows that the preview is drawn from the file held in the browser, before
  // the form is sent.
  await expect(page.getByTestId('register-avatar').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(page.getByTestId('register-avatar')).toHaveAttribute('aria-label', 'Chosen profile picture');
  await page.screenshot({ path: `${SCREENSHOTS}/register-picture.png` });
  await register(page, 'Grace Hopper', phone, 'cobol-1959');

  await link(page, 'Already member? Lon In now').click();
  await logIn(page, phone, 'cobol-1959');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // If the key is missing, the text `null` is parsed to null, and the failure shows up at the
  // pattern check below.
  const profile = JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? 'null') as string;
  expect(profile).toMatch(/^images\/.+\.png$/);
  // The server keeps the very bytes that were chosen.
  const served = await request.get(`/demo/quillpost/${profile}`);
  expect(Buffer.from(await served.body())).toEqual(picture);
});

test('the profile tab shows the picture of the registration', async ({ page }) => {
  // Depends on the profile tab drawing the base address followed by "profile".
  const phone = freshPhone();
  await link(page, 'Not a member? Sign up now').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose profile picture').click();
  await (await chooser).setFiles({ name: 'diagonal.png', mimeType: 'image/png', buffer: testPicture() });
  await register(page, 'Grace Hopper', phone, 'cobol-1959');
  await link(page, 'Already member? Lon In now').click();
  await logIn(page, phone, 'cobol-1959');
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The preview's `blob:` address does not match this selector, so the picture must come from the
  // server. The check also fails if two images match.
  await expect(page.locator('img[src*="/demo/quillpost/images/"]')).toBeVisible();
});

test('a password is reset through the dialog and the code page, and the new one logs in', async ({ page }) => {
  // Uses an account of its own because the test changes the password; on the demo account that
  // would break the other tests that log in with it.
  const phone = freshPhone();
  await link(page, 'Not a member? Sign up now').click();
  await register(page, 'Alan Turing', phone, 'enigma-1912');
  await link(page, 'Already member? Lon In now').click();

  await link(page, 'Forgot password?').click();
  const dialog = page.getByRole('dialog', { name: 'Reset Password' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'RESET' }).click();
  await expect(dialog.getByText('This is Required')).toBeVisible();
  // A tap outside leaves it open.
  await page.mouse.click(8, 8);
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('textbox', { name: 'Mobile Number' }).fill(phone);
  await dialog.getByRole('button', { name: 'RESET' }).click();
  await expect(dialog).toBeHidden();

  const codePage = page.getByTestId('forgot-page');
  await expect(codePage.getByText('Enter the code sent to ' + phone)).toBeVisible();
  // The demo shows the code on the page: "OTP for Demo - 4821" yields "4821". If no text is found
  // the code is empty and the next check fails.
  const code = (await codePage.getByText(/^OTP for Demo - \d{4}$/).textContent())?.slice(-4) ?? '';
  // Narrower than the pattern that found the text: digits run from 0 to 8, so a code containing a
  // 9 fails here.
  expect(code).toMatch(/^[0-8]{4}$/);
  expect(await page.evaluate(() => localStorage.getItem('resetOTP'))).toBe(JSON.stringify(code));
  await expectAccessible(page);

  const resets = countRequests(page, 'reset.php');
  // Three digits of four: the page itself must refuse the code, and no request to `reset.php` may
  // go out.
  await field(page, 'Code').fill(code.slice(0, 3));
  await field(page, 'Password').fill('bombe-1940');
  await button(page, 'Reset').click();
  await expect(codePage.getByText('*Please fill OTP correctly')).toBeVisible();
  expect(resets()).toBe(0);
  await link(page, 'RESEND').click();
  await expect(page.getByRole('alert').getByText('This feature has been disable for demo')).toBeVisible();

  // Replaces just the code. The new password typed before the refused attempt must still be in its
  // field for this reset to work.
  await field(page, 'Code').fill(code);
  await button(page, 'Reset').click();
  await expect(page.getByText(RESET_DONE_MESSAGE)).toBeVisible();
  await expect(codePage.getByText('*Please fill OTP correctly')).toBeHidden();

  await link(page, 'Already member? Lon In now').click();
  // The old password is tried first, to show that the reset replaced it and did not merely add a
  // second one. The phone number then stays in its field for the next try.
  await logIn(page, phone, 'enigma-1912');
  await expect(page.getByRole('alert').getByText('Wrong mobile number or password')).toBeVisible();
  await field(page, 'Password').fill('bombe-1940');
  await button(page, 'Log In').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the account pages and the reset dialog with their messages (${theme})`, async ({ page }) => {
    // The hook has already opened the page, so the theme is stored and the page loaded again for
    // the app to start with it.
    await reloadWithStored(page, { theme });
    await button(page, 'Log In').click();
    await expect(page.getByText('Password is Required')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/login-${theme}.png` });
    await expectAccessible(page);

    await link(page, 'Forgot password?').click();
    const dialog = page.getByRole('dialog', { name: 'Reset Password' });
    // Five digits bring up the length message; the ten digits entered further down pass and lead
    // to the code page.
    await dialog.getByRole('textbox', { name: 'Mobile Number' }).fill('55501');
    await dialog.getByRole('button', { name: 'RESET' }).click();
    await expect(dialog.getByText('Phone number minimum ten digit.')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/reset-dialog-${theme}.png` });
    await dialog.getByRole('textbox', { name: 'Mobile Number' }).fill('5550100200');
    await dialog.getByRole('button', { name: 'RESET' }).click();

    await expect(page.getByTestId('forgot-page')).toBeVisible();
    // One digit leaves the first box filled and the other three empty, so the colour check below
    // sees both states.
    await field(page, 'Code').fill('9');
    await button(page, 'Reset').click();
    await expect(page.getByText('*Please fill OTP correctly')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/forgot-${theme}.png` });
    await expectAccessible(page);
    // The boxes are white, filled or not, and the digit is in the app's font.
    const boxes = await page.getByTestId('otp-box').evaluateAll((cells) =>
      cells.map((cell) => ({ fill: getComputedStyle(cell).backgroundColor, opacity: getComputedStyle(cell).opacity, font: getComputedStyle(cell.firstElementChild ?? cell).fontFamily })),
    );
    // Also fixes the number of boxes at four. Opacity is compared because a faded box would still
    // report a white background.
    expect(boxes.map(({ fill, opacity }) => [fill, opacity])).toEqual(Array(4).fill(['rgb(255, 255, 255)', '1']));
    expect(boxes[0].font).toMatch(/Poppins/);

    await link(page, 'RESEND').click();
    const bar = page.getByRole('alert').filter({ hasText: 'This feature has been disable for demo' });
    await expect(bar).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/message-bar-${theme}.png` });
    // The bar stands out from the page in either theme, in the app's font.
    const contrast = await bar.evaluate((element) => {
      const luminance = (colour: string) => {
        // Takes the numbers out of `rgb(30, 136, 229)`, drops an alpha value if there is one, and
        // makes each channel linear: 30 becomes about 0.013.
        const [r, g, b] = (colour.match(/\d+/g) ?? []).slice(0, 3).map((part) => Number(part) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const page = getComputedStyle(document.querySelector('[data-testid="forgot-page"]')!).backgroundColor;
      // Sorted with the lighter colour first, so the ratio is at least 1 whether the bar is
      // lighter or darker than the page.
      const [lighter, darker] = [luminance(getComputedStyle(element).backgroundColor), luminance(page)].sort((a, b) => b - a);
      return (lighter + 0.05) / (darker + 0.05);
    });
    expect(contrast).toBeGreaterThan(3);
    expect(await bar.getByText('This feature has been disable for demo').evaluate((text) => getComputedStyle(text).fontFamily)).toMatch(/Poppins/);

    await link(page, 'Not a member? Sign up now').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await field(page, 'Full Name').fill('R2 D2');
    await field(page, 'Password').fill('secret1');
    await field(page, 'Confirm Password').fill('secret2');
    await button(page, 'Register').click();
    await expect(page.getByText('Password does not Match')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/register-${theme}.png` });
    await expectAccessible(page);
  });
}
