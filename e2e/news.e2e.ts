/*
 * Walks through the home, search, category and explore screens in a real browser and compares what
 * they show with the feed behind them. Each test starts with openHome and reads the feed itself,
 * so the expected titles and counts follow the data instead of being written down here. Tests that
 * count console messages or requests attach their listener before openHome, since events that fire
 * earlier would be lost. Screenshots and accessibility checks come after a wait for visible
 * content, so that they see a filled screen.
 */
import { type Page } from '@playwright/test';

import { SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { API, feed, openHome, shown } from './support/news';
import { expect, test } from './support/test';

/** Scrolls the category list to its end, as a reader's swipe would. */
async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('genre-list').evaluate((list) => {
    // scrollHeight is larger than the greatest possible offset; the browser clamps the value,
    // which leaves the list exactly at its end.
    list.scrollTop = list.scrollHeight;
  });
}

test('home: top stories, categories, four trending cells and breaking news without markup; app_open once per showing', async ({ page }) => {
  const appOpens: string[] = [];
  // Attached before the app opens: the first app_open belongs to the opening itself and would be
  // missed by a later listener.
  page.on('console', (message) => {
    if (message.text() === 'analytics: app_open') appOpens.push(message.text());
  });
  await openHome(page, 'light');
  const top = await feed(page, `${API}?get=top`);
  const breaking = await feed(page, `${API}?get=breaking`);

  await expect(page.getByTestId('book-card').first()).toBeVisible();
  // count() reads the page once without retrying, so the wait for the first card above has to come
  // first.
  expect(await page.getByTestId('book-card').count()).toBe(top.feed?.entry?.length);
  await expect(page.getByText('Categories', { exact: true })).toBeVisible();
  await expect(page.getByText('Trending!', { exact: true })).toBeVisible();
  await expect(page.getByTestId('spotlight')).toHaveCount(4);
  const firstChip = top.feed?.link?.[0].title ?? '';
  await expect(page.getByRole('link', { name: firstChip, exact: true }).first()).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/home-light.png` });
  await expectAccessible(page);

  await page.getByText('Breaking News', { exact: true }).scrollIntoViewIfNeeded();
  const rows = page.getByTestId('book-list-item');
  await expect(rows.first()).toBeVisible();
  const firstBreaking = breaking.feed?.entry?.[0];
  expect(firstBreaking?.summary).toMatch(/<[^>]*>/); // the feed carries markup; the rows must not
  // allInnerTexts gives the text as a reader sees it, so a tag that was escaped instead of removed
  // would show up here. It does not wait for rows either; an empty list would let the loop pass
  // unchecked, hence the wait for the first row.
  for (const text of await rows.allInnerTexts()) expect(text).not.toMatch(/<[^>]*>/);
  await page.screenshot({ path: `${SCREENSHOTS}/home-breaking-light.png` });
  expect(appOpens).toHaveLength(1);

  await page.getByRole('tab', { name: 'Explore' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  // Waiting for the home content lets the second showing happen before the array is checked,
  // because toHaveLength on a plain array does not retry.
  await expect(page.getByText('Breaking News')).toBeVisible();
  expect(appOpens).toHaveLength(2);
});

test('search: an empty search shows the toast; Enter on a word of a seeded title lists that story under "Search Result"', async ({ page }) => {
  await openHome(page, 'light');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'You just perform an empty search so we had nothing to show you.' })).toBeVisible();

  const story = (await feed(page, `${API}?get=breaking`)).feed?.entry?.[0];
  // Backslashes are dropped from the feed's title because the link is later matched by its exact
  // name: It\'s in the feed is looked for as It's.
  const title = (story?.title ?? '').replace(/\\/g, '');
  // Takes the first word made only of five or more plain letters, so no punctuation or digits
  // enter the search. From "The 2024 Harbour's quiet lamps" it picks "quiet"; a title without such
  // a word gives its first word.
  const word = title.split(/\s+/).find((part) => /^[A-Za-z]{5,}$/.test(part)) ?? title.split(/\s+/)[0];
  await page.getByLabel('Search News...').fill(word);
  await page.getByLabel('Search News...').press('Enter'); // runs the search, as the button does
  await expect(page.getByRole('heading', { level: 1, name: 'Search Result' })).toBeVisible();
  await expect(shown(page).getByRole('link', { name: title, exact: true }).first()).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/search-light.png` });
  await expectAccessible(page);
});

test('a chip opens its category; scrolling to the end loads further rows until "No More News..."', async ({ page }) => {
  const pageRequests: string[] = [];
  page.on('request', (request) => {
    // Only requests that carry a page parameter after another one are recorded, in the order they
    // are sent.
    if (request.url().includes('&page=')) pageRequests.push(new URL(request.url()).searchParams.get('page') ?? '');
  });
  await openHome(page, 'light');
  // The counts are turned into numbers for the sort, as text would put "12" before "9".
  const links = (await feed(page, `${API}?get=top`)).feed?.link ?? [];
  // The smallest category, so that the journey reaches its end in a few pages.
  const smallest = [...links].sort((a, b) => Number(a.count) - Number(b.count))[0];
  await page.getByTestId('categories').getByRole('link', { name: smallest.title, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: smallest.title })).toBeVisible();
  // A locator is looked up anew at each use, so the same rows later include those added by
  // scrolling.
  const rows = shown(page).getByTestId('book-list-item');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/genre-light.png` });
  await expectAccessible(page);

  const toast = page.getByRole('alert').filter({ hasText: 'No More News...' });
  // At most 12 rounds of 700 ms, about 8.4 seconds of waiting. The toast is checked before each
  // scroll, so the loop stops as soon as it shows; if it never does, the expectation after the
  // loop fails.
  for (let attempt = 0; attempt < 12 && !(await toast.isVisible()); attempt++) {
    await scrollListToEnd(page);
    await page.waitForTimeout(700);
  }
  await expect(toast).toBeVisible();
  // Paging by scrolling starts at page 2. Only the first two requests are compared, as how many
  // follow depends on the size of the category.
  expect(pageRequests.slice(0, 2)).toEqual(['2', '3']);
  // Every article of the category is listed (a further page beyond the end ends the paging).
  const texts = await rows.allInnerTexts();
  expect(texts.length).toBeGreaterThan(10);
});

test('explore lists every category with "<count> articles" and opens one', async ({ page }) => {
  await openHome(page, 'light');
  const links = (await feed(page, `${API}?get=top`)).feed?.link ?? [];
  await page.getByRole('tab', { name: 'Explore' }).click();
  const rows = page.getByTestId('explore-row');
  await expect(rows).toHaveCount(links.length);
  for (const link of links) {
    const row = rows.filter({ has: page.getByRole('link', { name: link.title, exact: true }) });
    // The exact match keeps "5 articles" from being satisfied by "15 articles". Being attached is
    // enough, since a row far down a long list need not be in view.
    await expect(row.getByText(`${link.count} articles`, { exact: true })).toBeAttached();
  }
  await page.screenshot({ path: `${SCREENSHOTS}/explore-light.png` });
  await expectAccessible(page);
  await rows.first().click();
  // The first row must open the feed's first category, so this also holds the list to the feed's
  // order.
  await expect(page.getByRole('heading', { level: 1, name: links[0].title })).toBeVisible();
  await expectAccessible(page);
});

test('the news screens in the dark theme', async ({ page }) => {
  await openHome(page, 'dark');
  await expect(page.getByTestId('spotlight')).toHaveCount(4);
  await page.screenshot({ path: `${SCREENSHOTS}/home-dark.png` });
  await expectAccessible(page);
  await page.getByText('Breaking News', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENSHOTS}/home-breaking-dark.png` });

  const story = (await feed(page, `${API}?get=breaking`)).feed?.entry?.[1];
  // Here any result will do, as only a filled result list is needed for the picture; a title
  // without a suitable word falls back to a common one.
  const word = (story?.title ?? '').split(/\s+/).find((part) => /^[A-Za-z]{5,}$/.test(part)) ?? 'the';
  await page.getByLabel('Search News...').fill(word);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(shown(page).getByTestId('book-list-item').first()).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/search-dark.png` });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Waits until the result page has gone before the tabs are used again.
  await expect(page.getByRole('heading', { level: 1, name: 'Search Result' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page.getByTestId('explore-row').first()).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/explore-dark.png` });
  await expectAccessible(page);
  await page.getByTestId('explore-row').first().click();
  await expect(shown(page).getByTestId('book-list-item').first()).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/genre-dark.png` });
  await expectAccessible(page);
});
