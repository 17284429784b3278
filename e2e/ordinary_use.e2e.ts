/*
 * The app as a new reader uses it without thinking: the wheel wherever the pointer is, codes
 * pasted as they come, a search with blanks around it, two tabs of one browser at once, and
 * Back pressed while a request is on its way. Screenshots in both themes for a person to look at.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { REGISTERED_MESSAGE } from '../server/src/accounts/account_routes';
import { reloadWithStored, SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { button, field, freshPhone, holdRequests, link } from './support/controls';
import { API, feed, openHome, shown } from './support/news';
import { expect, test } from './support/test';

const WIDE = { width: 1280, height: 800 };
/** Left of the 720 px column on a 1280 px window. */
const MARGIN_X = 100;

/** The scroll offset of the tallest scrolling area of the page in front. */
async function pageScrollTop(page: Page): Promise<number> {
  return shown(page).evaluate((main) => {
    const scrollers = [main, ...Array.from(main.querySelectorAll('*'))].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1;
    });
    return scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0]?.scrollTop ?? -1;
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`at 1280×800 the wheel over the margin scrolls the page, and a category page reaches its page 2 (${theme})`, async ({ page }) => {
    const pageRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('&page=')) pageRequests.push(new URL(request.url()).searchParams.get('page') ?? '');
    });
    await page.setViewportSize(WIDE);
    await openHome(page, theme);
    await page.mouse.move(MARGIN_X, 400);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => pageScrollTop(page)).toBeGreaterThan(300);
    await page.screenshot({ path: `${SCREENSHOTS}/wide-margin-wheel-${theme}.png` });

    const links = (await feed(page, `${API}?get=top`)).feed?.link ?? [];
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, -5000);
    await page.getByTestId('categories').getByText(links[0].title, { exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: links[0].title })).toBeVisible();
    await expect(shown(page).getByTestId('book-list-item').first()).toBeVisible();
    await page.mouse.move(WIDE.width - MARGIN_X, 400);
    for (let turn = 0; turn < 20 && !pageRequests.includes('2'); turn++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    expect(pageRequests).toContain('2');
    // The page's own column still scrolls under the wheel, as before.
    const before = await pageScrollTop(page);
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => pageScrollTop(page)).toBeLessThan(before);
  });
}

/** The code page of a reset for `phone`, reached through the dialog of the log-in page. */
async function openCodePage(page: Page, phone: string): Promise<void> {
  await link(page, 'Forgot password?').click();
  const dialog = page.getByRole('dialog', { name: 'Reset Password' });
  await dialog.getByRole('textbox', { name: 'Mobile Number' }).fill(phone);
  await dialog.getByRole('button', { name: 'RESET' }).click();
  await expect(page.getByTestId('forgot-page')).toBeVisible();
}

/** The digits the four boxes show, in order. */
async function boxDigits(page: Page): Promise<string> {
  return (await page.getByTestId('otp-box').allInnerTexts()).map((text) => text.trim()).join('');
}

for (const theme of ['light', 'dark'] as const) {
  test(`the code boxes keep the digits of what is pasted or typed; "Reset Password" is the code page's heading (${theme})`, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    await reloadWithStored(page, { theme });
    await openCodePage(page, '5550100200');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Reset Password');
    const code = field(page, 'Code');
    // Phones show the number pad; the browser is told the same.
    await expect(code).toHaveAttribute('inputmode', 'numeric');

    for (const pasted of [' 0373 ', '03 73', 'Code: 0373']) {
      await code.fill('');
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await code.focus();
      await page.keyboard.press('ControlOrMeta+V');
      await expect(code, `pasted ${JSON.stringify(pasted)}`).toHaveValue('0373');
      expect(await boxDigits(page)).toBe('0373');
    }
    await page.waitForTimeout(400); // the digits' fade-in
    await page.screenshot({ path: `${SCREENSHOTS}/code-pasted-${theme}.png` });

    await code.fill('');
    await code.focus();
    await page.keyboard.type('ab!d');
    await expect(code).toHaveValue('');
    await page.keyboard.type('1x2y');
    await expect(code).toHaveValue('12');
    expect(await boxDigits(page)).toBe('12');
    await expectAccessible(page);
  });
}

test('a search with blanks around its text finds what the text alone finds, and says so without the blanks', async ({ page }) => {
  await openHome(page, 'light');
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('get=search')) searches.push(new URL(request.url()).searchParams.get('char') ?? '');
  });
  const plain = await feed(page, `${API}?get=search&char=moss`);
  const found = plain.feed?.entry?.length ?? 0;
  expect(found).toBeGreaterThan(0);

  await page.getByLabel('Search News...').fill('  moss  ');
  await button(page, 'Search').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Search Result' })).toBeVisible();
  await expect(shown(page).getByTestId('search-line')).toHaveText('Results for "moss"');
  await expect(shown(page).getByTestId('book-list-item')).toHaveCount(found);
  expect(searches).toEqual(['moss']);
  await page.screenshot({ path: `${SCREENSHOTS}/search-padded-light.png` });
});

/** Opens breaking story `index` from the home tab of the page in front. */
async function openStory(page: Page, index: number): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await shown(page).getByTestId('book-list-item').nth(index).click();
  await expect(page.getByTestId('details-page').last()).toBeVisible();
}

const heart = (page: Page) => button(page, 'Favorite').last();

/** A second tab of the same browser, on the main page. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/');
  await expect(tab.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  await expect(tab.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
  return tab;
}

test('two tabs: the story page re-checks its heart and the favorites tab re-reads the store when the other tab changed them', async ({ page, context }) => {
  const tabA = page;
  await tabA.goto('/');
  await reloadWithStored(tabA, { isLogin: '1', theme: 'light' });
  await expect(tabA.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
  const tabB = await secondTab(context);

  // A hearts a story; B, on the same story, takes it out again.
  await openStory(tabA, 0);
  await heart(tabA).click();
  await expect(heart(tabA)).toHaveAttribute('aria-pressed', 'true');
  await openStory(tabB, 0);
  await expect(heart(tabB)).toHaveAttribute('aria-pressed', 'true');
  await heart(tabB).click();
  await expect(heart(tabB)).toHaveAttribute('aria-pressed', 'false');

  await tabA.bringToFront();
  await expect(heart(tabA)).toHaveAttribute('aria-pressed', 'false');
  // One press now keeps it: the press is not spent removing what is gone.
  await heart(tabA).click();
  await expect(heart(tabA)).toHaveAttribute('aria-pressed', 'true');
  await tabB.bringToFront();
  await expect(heart(tabB)).toHaveAttribute('aria-pressed', 'true');

  // A's favorites tab shows what B adds while it is shown.
  await tabA.goBack();
  await tabA.getByRole('tab', { name: 'Favorites' }).click();
  await expect(shown(tabA).getByTestId('fav-news')).toHaveCount(1);
  await tabB.goBack();
  await openStory(tabB, 1);
  await heart(tabB).click();
  await expect(heart(tabB)).toHaveAttribute('aria-pressed', 'true');
  await tabA.bringToFront();
  await expect(shown(tabA).getByTestId('fav-news')).toHaveCount(2);
  await tabA.screenshot({ path: `${SCREENSHOTS}/two-tabs-favorites-light.png` });

  // Favorites added alternately in the two tabs are all kept.
  for (let story = 2; story < 6; story++) {
    const tab = story % 2 === 0 ? tabA : tabB;
    await tab.bringToFront();
    if (tab === tabB) await tabB.goBack();
    await openStory(tab, story);
    await heart(tab).click();
    await expect(heart(tab)).toHaveAttribute('aria-pressed', 'true');
    if (tab === tabA) await tabA.goBack();
  }
  await tabA.bringToFront();
  await tabA.getByRole('tab', { name: 'Favorites' }).click();
  await expect(shown(tabA).getByTestId('fav-news')).toHaveCount(6);
});

for (const theme of ['light', 'dark'] as const) {
  test(`Back while a registration is on its way: its answer shows on the log-in page (${theme})`, async ({ page }) => {
    await page.goto('/');
    await reloadWithStored(page, { theme });
    await link(page, 'Not a member? Sign up now').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    const release = await holdRequests(page, '**/register.php');
    await field(page, 'Full Name').fill('Grace Hopper');
    await field(page, 'Mobile Number').fill(freshPhone());
    await field(page, 'Password').fill('cobol-1959');
    await field(page, 'Confirm Password').fill('cobol-1959');
    const sent = page.waitForRequest('**/register.php');
    await button(page, 'Register').click();
    await sent;
    await button(page, 'Back').click();
    await expect(page.getByTestId('register-page')).toHaveCount(0);
    release();
    await expect(page.getByTestId('login-page').getByRole('alert').getByText(REGISTERED_MESSAGE)).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/answer-after-back-${theme}.png` });
    await expectAccessible(page);
  });
}
