/*
 * Acts on the first-paint markup while the app's scripts are still loading over a throttled
 * connection, then checks that the press or the typed text carries over to the live app. The order
 * matters: throttle first, navigate without waiting for the load, act while the login page is
 * still absent, then wait for the copy to go.
 */
import type { Page } from '@playwright/test';

import { SCREENSHOTS } from './support/app';
import { field } from './support/controls';
import { expect, test } from './support/test';

// The worker would answer the page and its scripts from its cache on a second load.
test.use({ serviceWorkers: 'block' });

/** A slow mobile network, both ways: 400 ms latency, 400 kbit/s. */
async function slowNetwork(page: Page): Promise<void> {
  // A DevTools protocol session exists on Chromium only, so these tests cannot run on another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes: 400,000 bits / 8 = 50,000 bytes per second.
  const bytesPerSecond = (400 * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
}

const copy = (page: Page) => page.locator('#first-paint');

test.describe('on a slow network, what the reader does on the first paint is kept', () => {
  test.setTimeout(90_000);

  test('a press on "Skip for now" before the app is live is carried out once it is', async ({ page }) => {
    await slowNetwork(page);
    // Returns as soon as the response arrives; waiting for the load event would let the scripts
    // run and the first paint pass.
    await page.goto('/', { waitUntil: 'commit' });
    const skip = copy(page).getByText('Skip for now', { exact: true });
    await expect(skip).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('login-page')).toHaveCount(0); // the app is not live yet
    await skip.click();
    await skip.click(); // pressed again while waiting: still one page change
    await page.screenshot({ path: `${SCREENSHOTS}/slow-start-pressed-light.png` });
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 60_000 });
    await expect(page).toHaveURL(/\/home$/);
    await expect(copy(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Quillpost' })).toBeVisible(); // one page: Back asks before quitting
  });

  test('a number typed into the first paint is in the live field, which keeps the focus', async ({ page }) => {
    await slowNetwork(page);
    await page.goto('/', { waitUntil: 'commit' });
    const number = copy(page).locator('input[placeholder="Mobile Number"]');
    await expect(number).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await number.click();
    await page.keyboard.type('5550100200');
    await expect(field(page, 'Mobile Number')).toHaveValue('5550100200', { timeout: 60_000 });
    await expect(copy(page)).toHaveCount(0);
    await expect(field(page, 'Mobile Number')).toBeFocused();
    // The key goes to whatever holds the focus, so 55501002009 also proves the caret stayed at the
    // end.
    await page.keyboard.type('9');
    await expect(field(page, 'Mobile Number')).toHaveValue('55501002009');
  });
});
