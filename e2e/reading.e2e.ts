/*
 * What a reader sees of the demo server's own texts: no markup, escapes or character
 * references shown as text; a search that answers, even with nothing; and no blank bands
 * where the web build has no ads to show.
 */
import type { Locator, Page } from '@playwright/test';

import { SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { API, feed, openHome, shown } from './support/news';
import { expect, test } from './support/test';

/** Escapes a feed carries that a reader must never see: character references and backslash-quotes. */
const ESCAPES = /&(amp|quot|lt|gt|apos|#\d+|#x[0-9a-f]+);|\\['"]/i;
/** The blank a closed-up ad slot may leave between its neighbours: their own gaps, no band. */
const MAX_GAP = 80;

/** Everything the page in front shows or names: its visible text and its controls' accessible names. */
async function shownTexts(page: Page): Promise<string> {
  const main = shown(page);
  const names = await main.evaluate((element) => Array.from(element.querySelectorAll('[aria-label]')).map((node) => node.getAttribute('aria-label') ?? ''));
  return [await main.innerText(), ...names].join('\n');
}

async function expectNoEscapes(page: Page): Promise<void> {
  const texts = await shownTexts(page);
  expect(texts.match(ESCAPES)?.[0] ?? null, 'an escape shown as text').toBeNull();
}

/** The blank between the bottom of `upper` and the top of `lower`. */
async function gapBetween(upper: Locator, lower: Locator): Promise<number> {
  const above = await upper.boundingBox();
  const below = await lower.boundingBox();
  if (!above || !below) throw new Error('an element to measure is not laid out');
  return below.y - (above.y + above.height);
}

test('home, a category and a story show the feeds\' texts without markup, escapes or character references', async ({ page }) => {
  await openHome(page, 'light');
  const [top, breaking, trends] = await Promise.all(['top', 'breaking', 'trends'].map((name) => feed(page, `${API}?get=${name}`)));
  const titles = [top, breaking, trends].flatMap((document) => document.feed?.entry ?? []).map((entry) => entry.title);
  expect(titles.some((title) => title.includes("\\'")), 'the home feeds carry escaped titles').toBe(true);
  await expect(page.getByTestId('book-card').first()).toBeVisible();
  await expectNoEscapes(page);
  // A top card's title and its name for screen readers lose the backslash alike.
  const escapedTop = top.feed?.entry?.find((entry) => entry.title.includes('\\'));
  if (escapedTop) await expect(page.getByRole('link', { name: escapedTop.title.replace(/\\/g, ''), exact: true }).first()).toBeAttached();

  // The food desk writes "fish & chips": its summaries carry "&amp;".
  const food = top.feed?.link?.find((link) => link.title === 'Food & Drink');
  if (!food) throw new Error('the demo server has no food category');
  const foodStories = (await feed(page, food.href)).feed?.entry ?? [];
  const referenced = foodStories.find((entry) => entry.summary?.includes('&amp;')) ?? foodStories[0];
  await page.getByTestId('categories').getByRole('link', { name: food.title, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: food.title })).toBeVisible();
  await expect(shown(page).getByTestId('book-list-item').first()).toBeVisible();
  await expectNoEscapes(page);
  await expectAccessible(page);

  await shown(page).getByRole('link', { name: referenced.title.replace(/\\/g, ''), exact: true }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Related News!' })).toBeVisible();
  await expect(shown(page).getByTestId('related-list')).toBeAttached();
  await expectNoEscapes(page);
  await expectAccessible(page);
});

for (const theme of ['light', 'dark'] as const) {
  test(`a search that finds nothing says so with the reader's text; the empty-search toast stays on the home page; Enter searches too (${theme})`, async ({ page }) => {
    await openHome(page, theme);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const emptySearch = page.getByRole('alert').filter({ hasText: 'You just perform an empty search so we had nothing to show you.' });
    await expect(emptySearch).toBeVisible();

    const text = 'qqzx nowhere';
    await page.getByLabel('Search News...').fill(text);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Search Result' })).toBeVisible();
    await expect(emptySearch).toHaveCount(0);
    await expect(shown(page).getByText(`No results for "${text}"`, { exact: true })).toBeVisible();
    await expect(shown(page).getByTestId('book-list-item')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENSHOTS}/search-none-${theme}.png` });
    await expectAccessible(page);

    // A search that finds something, started with Enter in the field, names what it asked for above the rows.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByLabel('Search News...').fill('chips');
    await page.getByLabel('Search News...').press('Enter');
    await expect(shown(page).getByText('Results for "chips"', { exact: true })).toBeVisible();
    await expect(shown(page).getByTestId('book-list-item').first()).toBeVisible();
  });
}

test('ad slots without an ad take no room: home and the story page close up around them', async ({ page }) => {
  await openHome(page, 'light');
  await expect(page.getByTestId('spotlight')).toHaveCount(4);
  const main = shown(page);
  expect(await gapBetween(page.getByTestId('search-field'), page.getByTestId('top-stories'))).toBeLessThan(MAX_GAP);
  expect(await gapBetween(page.getByTestId('categories'), main.getByRole('heading', { name: 'Trending!' }))).toBeLessThan(MAX_GAP);
  expect(await gapBetween(page.getByTestId('trending'), main.getByRole('heading', { name: 'Breaking News' }))).toBeLessThan(MAX_GAP);

  await page.getByTestId('book-card').first().click();
  await expect(page.getByRole('heading', { level: 2, name: 'Related News!' })).toBeVisible();
  const story = shown(page);
  expect(await gapBetween(story.getByTestId('details-chips'), story.getByTestId('details-body'))).toBeLessThan(MAX_GAP);
  expect(await gapBetween(story.getByTestId('details-body'), story.getByRole('heading', { name: 'Related News!' }))).toBeLessThan(MAX_GAP);
});
