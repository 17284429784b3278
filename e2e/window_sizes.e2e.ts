/*
 * The app on windows other than an upright phone: on a wide window the pages stand in a
 * centred column; on a phone turned on its side every page scrolls and nothing hides
 * under the bars. Screenshots of both, in both themes, for a person to look at.
 */
import type { Locator, Page } from '@playwright/test';

import { reloadWithStored, SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { openHome, shown, untilPageStill } from './support/news';
import { expect, test } from './support/test';

/**
 * 1280 px leaves 280 px free on each side of a 720 px column, so an off-centre column shows
 * clearly. TURNED below is the config's default 390 by 844 window with its sides swapped.
 */
const WIDE = { width: 1280, height: 800 };
const TURNED = { width: 844, height: 390 };
/**
 * In CSS pixels. The wide test's title repeats this number, so the two change together.
 */
const COLUMN = 720;

/**
 * boundingBox gives null for an element without a box; throwing here lets callers do arithmetic on
 * the result without a check of their own.
 */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not laid out');
  return box;
}

/** The element is at most the column's width and centred in the window. */
async function expectInColumn(page: Page, locator: Locator): Promise<void> {
  // The box is measured once, with no retry, so a page still sliding in would be caught at a
  // passing offset.
  await untilPageStill(page);
  const box = await boxOf(locator);
  const windowWidth = page.viewportSize()?.width ?? 0;
  expect(box.width).toBeLessThanOrEqual(COLUMN);
  // Compares the left gap with the right one: x = 280 and width = 720 in a 1280 px window leave
  // 1280 - 280 - 720 = 280 on the right, a difference of 0. A difference of 2 means the box is 1
  // px off centre.
  expect(Math.abs(box.x - (windowWidth - box.x - box.width))).toBeLessThanOrEqual(2);
}

/** No section heading's stripe reaches into its title's first letter. */
async function expectStripesClearOfTitles(page: Page): Promise<void> {
  // The stripe is taken to be the first child of the heading's parent; a heading that is itself
  // that first child has none and is skipped. The titles' texts come back, so a failure names the
  // headings at fault. Touching edges pass, and so does a page without such headings.
  const overlaps = await shown(page).evaluate((main) =>
    Array.from(main.querySelectorAll('[role="heading"][aria-level="2"], h2'))
      .filter((heading) => heading.parentElement?.firstElementChild !== heading)
      .map((heading) => ({ stripe: heading.parentElement!.firstElementChild!.getBoundingClientRect(), title: heading.getBoundingClientRect(), text: heading.textContent }))
      .filter(({ stripe, title }) => stripe.right > title.left)
      .map(({ text }) => text),
  );
  expect(overlaps).toEqual([]);
}

/**
 * Scrolls the page in front to its end and checks that its content scrolled and that the
 * scrolling area ends above the tab bar (or the window's bottom edge).
 */
async function expectScrollsClearOfBars(page: Page): Promise<void> {
  // The callback runs in the browser, so it can use nothing from this module and hands back only
  // plain values.
  const area = await shown(page).evaluate((main) => {
    // querySelectorAll finds descendants only, so the page's own element is put in front.
    const scrollers = [main, ...Array.from(main.querySelectorAll('*'))].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      // Both heights are rounded to whole pixels; the extra 1 keeps a rounding difference from
      // counting as content to scroll.
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1;
    });
    // The tallest candidate is taken as the page's own scroller, ahead of any smaller scrolling
    // box inside it.
    const scroller = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!scroller) return null;
    // The browser clamps this to the furthest position: content of 900 px in a 300 px area ends at
    // 600. Reading back a value above 0 therefore proves that the area moved.
    scroller.scrollTop = scroller.scrollHeight;
    return { scrolled: scroller.scrollTop > 0, bottom: scroller.getBoundingClientRect().bottom };
  });
  expect(area, 'a scrolling area in the page').not.toBeNull();
  expect(area?.scrolled).toBe(true);
  const tabBar = page.getByRole('tablist');
  // The bar's top edge is the limit when a tab bar shows; otherwise it is the window's height, 390
  // on the turned phone. Neither count nor isVisible waits, so the page must have settled before
  // this.
  const limit = (await tabBar.count()) > 0 && (await tabBar.isVisible()) ? (await boxOf(tabBar)).y : (page.viewportSize()?.height ?? 0);
  expect(area?.bottom ?? Infinity).toBeLessThanOrEqual(limit + 1);
}

/** The log-in page of a fresh browser, in the given theme. */
async function openLogIn(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // Browser storage belongs to an origin, so the app's address is opened before the reload with
  // stored values.
  await page.goto('/');
  await reloadWithStored(page, { theme });
  await expect(page.getByTestId('login-page')).toBeVisible();
}

// Each theme registers both tests; the theme in the title keeps the titles unique, which
// Playwright requires within a file.
for (const theme of ['light', 'dark'] as const) {
  test(`on a wide window home, a story and the log-in page stand in a centred column of at most 720 px (${theme})`, async ({ page }) => {
    // Set before the app loads, so that its first layout already has this size.
    await page.setViewportSize(WIDE);
    await openHome(page, theme);
    // Retries until all four are there, so the measurements below see a filled page.
    await expect(page.getByTestId('spotlight')).toHaveCount(4);
    await expectInColumn(page, shown(page));
    // Two elements up from the field: the wrapper around it is measured, not the field.
    await expectInColumn(page, page.getByTestId('search-field').locator('xpath=../..'));
    await expectStripesClearOfTitles(page);
    await page.screenshot({ path: `${SCREENSHOTS}/wide-home-${theme}.png` });
    await expectAccessible(page);

    await page.getByTestId('book-card').first().click();
    await expect(page.getByRole('heading', { level: 2, name: 'Related News!' })).toBeVisible();
    await expectInColumn(page, shown(page).getByTestId('details-body'));
    // The cover's rounded box has its picture's shape, so the rounded corners are the picture's own.
    const cover = shown(page).getByTestId('details-cover');
    // An unloaded picture has no natural size yet. One that failed to load also counts as
    // complete, but its 0 / 0 is NaN, which fails the shape comparison below.
    await expect(cover.locator('img')).toHaveJSProperty('complete', true);
    const shape = await cover.evaluate((box) => {
      const picture = box.querySelector('img')!;
      const { width, height } = box.getBoundingClientRect();
      return { box: width / height, picture: picture.naturalWidth / picture.naturalHeight, radius: getComputedStyle(box).borderTopLeftRadius };
    });
    // A 300 by 200 box around a 600 by 400 picture gives 1.5 for both; at 300 by 190 the box would
    // be 1.58 and fail.
    expect(Math.abs(shape.box - shape.picture)).toBeLessThan(0.02);
    expect(shape.radius).toBe('8px');
    await expectStripesClearOfTitles(page);
    await page.screenshot({ path: `${SCREENSHOTS}/wide-story-${theme}.png` });
    await expectAccessible(page);

    await openLogIn(page, theme);
    // The field's outline (the text box itself sits off-centre inside it, by the outline's padding).
    await expectInColumn(page, page.getByRole('textbox', { name: 'Mobile Number', exact: true }).locator('..'));
    await expectInColumn(page, page.getByRole('button', { name: 'Log In', exact: true }));
    await page.screenshot({ path: `${SCREENSHOTS}/wide-login-${theme}.png` });
    await expectAccessible(page);
  });

  test(`on a turned phone every page scrolls clear of the bars, and an empty Favorites shows its message (${theme})`, async ({ page }) => {
    await page.setViewportSize(TURNED);
    await openHome(page, theme);
    // Taken before the scroll check, which leaves the page at its end.
    await page.screenshot({ path: `${SCREENSHOTS}/turned-home-${theme}.png` });
    await expectScrollsClearOfBars(page);
    await expectAccessible(page);

    await page.getByTestId('categories').getByRole('link').first().click();
    await expect(shown(page).getByTestId('book-list-item').first()).toBeVisible();
    await expectScrollsClearOfBars(page);
    await expectAccessible(page);
    await shown(page).getByTestId('book-list-item').first().click();
    await expect(page.getByRole('heading', { level: 2, name: 'Related News!' })).toBeAttached();
    // The scroll check does not wait for movement to stop, and neither does the screenshot.
    await untilPageStill(page);
    await page.screenshot({ path: `${SCREENSHOTS}/turned-story-${theme}.png` });
    await expectScrollsClearOfBars(page);
    await expectAccessible(page);
    // The story was opened from the category's list, so it takes two steps back to reach home and
    // its tabs. When several Back buttons are in the document, last() takes the final one.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();

    await page.getByRole('tab', { name: 'Explore' }).click();
    await expect(page.getByTestId('explore-row').first()).toBeVisible();
    await expectScrollsClearOfBars(page);
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'Favorites' }).click();
    const nothing = page.getByText('Nothing is here', { exact: true });
    await expect(nothing).toBeVisible();
    const message = await boxOf(nothing);
    // With the banner's top at 0, the message must start at 55 or lower; the 1 px is slack for
    // rounding.
    expect(message.y).toBeGreaterThanOrEqual((await boxOf(page.getByRole('banner').last())).y + 56 - 1);
    // The message's lower edge may reach the tab bar's top, again with 1 px of slack.
    expect(message.y + message.height).toBeLessThanOrEqual((await boxOf(page.getByRole('tablist'))).y + 1);
    await page.screenshot({ path: `${SCREENSHOTS}/turned-favorites-empty-${theme}.png` });
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await expectScrollsClearOfBars(page);
    await expectAccessible(page);
    await shown(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Cool...!', exact: true })).toBeAttached();
    await expectScrollsClearOfBars(page);
    await expectAccessible(page);

    await openLogIn(page, theme);
    await page.screenshot({ path: `${SCREENSHOTS}/turned-login-${theme}.png` });
    await expectScrollsClearOfBars(page);
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Not a member? Sign up now', exact: true }).click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await expectScrollsClearOfBars(page);
    await expectAccessible(page);
  });
}
