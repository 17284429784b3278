import { type Page } from '@playwright/test';

import { field, link } from './support/controls';
import { expect, test } from './support/test';

const PHONE = '9876501234';
const PASSWORD = 'kept-while-away';

async function typeLogIn(page: Page): Promise<void> {
  await field(page, 'Mobile Number').fill(PHONE);
  await field(page, 'Password').fill(PASSWORD);
}

async function expectTypedLogIn(page: Page): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(field(page, 'Mobile Number')).toHaveValue(PHONE);
  await expect(field(page, 'Password')).toHaveValue(PASSWORD);
}

/** The pages the log-in page opens, how to open each and how to come back from it. */
const AWAY = [
  {
    name: 'registration',
    testId: 'register-page',
    open: (page: Page) => link(page, 'Not a member? Sign up now').click(),
  },
  {
    name: 'the reset code page',
    testId: 'forgot-page',
    open: async (page: Page) => {
      await link(page, 'Forgot password?').click();
      const dialog = page.getByRole('dialog', { name: 'Reset Password' });
      await dialog.getByRole('textbox', { name: 'Mobile Number' }).fill(PHONE);
      await dialog.getByRole('button', { name: 'RESET' }).click();
    },
  },
];

for (const away of AWAY) {
  test(`what was typed on the log-in page is still there after opening ${away.name} and coming back`, async ({ page }) => {
    await page.goto('/');
    await typeLogIn(page);
    await away.open(page);
    await expect(page.getByTestId(away.testId)).toBeVisible();
    await page.goBack();
    await expectTypedLogIn(page);
  });
}

test.describe('before the later pages have arrived', () => {
  // The worker would answer the later pages' script itself on a second load; this journey holds the network's answer.
  test.use({ serviceWorkers: 'block' });

  test('what was typed is kept while registration waits for its script, and after coming back', async ({ page }) => {
    let release = (): void => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/later_pages-[^/]*\.js$/, async (route) => {
      asked = true;
      await arrived;
      await route.continue();
    });
    await page.goto('/');
    await typeLogIn(page);
    await expect.poll(() => asked).toBe(true);
    await link(page, 'Not a member? Sign up now').click();
    // Still waiting: the log-in page stays as it was, with what was typed.
    await expectTypedLogIn(page);
    release();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await page.goBack();
    await expectTypedLogIn(page);
  });
});
