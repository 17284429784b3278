/*
 * Checks in a browser that addresses and pages agree in both directions: an address opened cold
 * shows its page, and moving through the app changes the address. It also follows a story's link
 * out of the app, into a new tab, the copied share text and the head that link previews read.
 * Tests that need a known story take it from the demo server's feed, while the others read titles
 * and links off the rows they click. Nearly all browsing happens in contexts made for the purpose
 * and closed at the end, so no history or storage passes from one case to the next.
 */
import type { Browser, Page } from '@playwright/test';

import { DARK_BG, LIGHT_BG, SCREENSHOTS, backgroundOf } from './support/app';
import { expectAccessible } from './support/axe';
import { button } from './support/controls';
import { API, feed, shown } from './support/news';
import { expect, test } from './support/test';

/**
 * Each theme comes with the background its pages must compute to. The const assertion keeps the
 * names as the literals 'light' and 'dark', which openFresh demands.
 */
const THEMES = [
  { theme: 'light', background: LIGHT_BG },
  { theme: 'dark', background: DARK_BG },
] as const;
/**
 * Tests outside the size loop pick by position, SIZES[0] for the phone and SIZES[1] for the
 * desktop, so the order must stay.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/**
 * The fields the tests read from a feed entry. aStory casts to this type, so nothing checks the
 * shape at run time.
 */
interface Story {
  id: string;
  title: string;
  coverImage: string;
}

/**
 * Takes the first breaking-news entry. The optional chaining turns an empty or missing feed into
 * the error below, which names the cause, instead of a TypeError.
 */
async function aStory(page: Page): Promise<Story> {
  const entry = (await feed(page, `${API}?get=breaking`)).feed?.entry?.[0] as Story | undefined;
  if (!entry) throw new Error('the demo server has no breaking news');
  return entry;
}

/**
 * Feed titles can hold backslashes that the page does not show: Mayor\'s plan is expected on
 * screen as Mayor's plan. Titles read from an aria-label are used as they are.
 */
const shownTitle = (title: string) => title.replace(/\\/g, '');

/** A fresh browser context (nothing stored but the theme, as a returning reader who skipped the log-in) on one address. */
async function openFresh(browser: Browser, baseURL: string, address: string, theme: 'light' | 'dark', size: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: size });
  // An init script runs before the page's own scripts on every load, reloads included, so the
  // theme is there when the app first looks. The check leaves a theme stored since then alone, and
  // JSON.stringify stores dark with its quotes. Whoever calls openFresh closes the context.
  await context.addInitScript((stored) => {
    if (!localStorage.getItem('theme')) localStorage.setItem('theme', JSON.stringify(stored));
  }, theme);
  const page = await context.newPage();
  await page.goto(address);
  return page;
}

for (const { theme, background } of THEMES) {
  for (const size of SIZES) {
    // Two themes and two sizes make four tests. The page fixture only fetches the feeds here; the
    // addresses are opened in contexts of their own.
    test(`every page's address opens that page above the main page, and a reload keeps it (${theme}, ${size.name})`, async ({ browser, baseURL, page }) => {
      const story = await aStory(page);
      // The category's expected title comes from the top feed's link ending in get=world, so the
      // demo server must offer that category.
      const [world] = (await feed(page, `${API}?get=top`)).feed?.link?.filter((link) => link.href.endsWith('get=world')) ?? [];
      // Some addresses share a test id: category and search are both genre-page, and /favorites
      // and /profile/favorites are both favorites-page. For the first pair, the title and the
      // optional check tell which page really opened.
      const pages: { address: string; testId: string; title: string | RegExp; check?: (page: Page) => Promise<void> }[] = [
        { address: '/home', testId: 'home-page', title: 'Quillpost' },
        { address: '/explore', testId: 'explore-page', title: 'Explore · Quillpost' },
        { address: '/favorites', testId: 'favorites-page', title: 'Favorites · Quillpost' },
        { address: '/profile', testId: 'profile-page', title: 'Profile · Quillpost' },
        {
          address: `/story/${story.id}`,
          testId: 'details-page',
          title: `${shownTitle(story.title)} · Quillpost`,
          check: async (opened) => {
            await expect(shown(opened).getByRole('heading', { level: 1, name: shownTitle(story.title) })).toBeVisible();
            await expect(opened).toHaveURL(new RegExp(`/story/${story.id}/[a-z0-9-]+$`)); // the slug joins the address
          },
        },
        {
          address: '/category/world',
          testId: 'genre-page',
          title: `${world.title} · Quillpost`,
          check: async (opened) => expect(shown(opened).getByTestId('book-list-item').first()).toBeVisible(),
        },
        {
          address: '/search?q=city',
          testId: 'genre-page',
          title: 'Search: city · Quillpost',
          check: async (opened) => expect(shown(opened).getByText('Results for "city"')).toBeVisible(),
        },
        { address: '/about', testId: 'about-page', title: 'About · Quillpost' },
        { address: '/privacy', testId: 'privacy-page', title: 'Privacy Policy · Quillpost' },
        { address: '/profile/favorites', testId: 'favorites-page', title: 'Favorites · Quillpost' },
        { address: '/login', testId: 'login-page', title: 'Log In · Quillpost' },
        { address: '/register', testId: 'register-page', title: 'Register · Quillpost' },
      ];
      for (const { address, testId, title, check } of pages) {
        const opened = await openFresh(browser, baseURL ?? '', address, theme, size);
        // Another element with the same test id may be in the document, and an assertion on
        // several matches would fail. last() takes the one latest in document order.
        const onTop = opened.getByTestId(testId).last();
        await expect(onTop, address).toBeVisible({ timeout: 10_000 });
        // This comes after the wait for the page on purpose: on a document that has drawn nothing
        // yet, a count of 0 would pass at once.
        await expect(opened.getByTestId('splash-page')).toHaveCount(0);
        await expect(opened).toHaveTitle(title);
        expect(await onTop.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(background);
        await check?.(opened);
        // The file name carries the theme but not the size, so limiting this to the phone keeps
        // the desktop test from writing over the same picture.
        if (address === `/story/${story.id}` && size.name === 'phone') {
          await opened.screenshot({ path: `${SCREENSHOTS}/address-story-${theme}.png` });
          await expectAccessible(opened);
        }
        // For a story, the check above has already waited for the slug, so the reload starts from
        // the longer address and not from the one first opened.
        await opened.reload();
        await expect(opened.getByTestId(testId).last(), `${address} reloaded`).toBeVisible({ timeout: 10_000 });
        await expect(opened).toHaveTitle(title);
        // Back from it goes to the main page beneath, not out of the app.
        if (!['/home', '/explore', '/favorites', '/profile'].includes(address)) {
          // The list above compares whole addresses, so /profile/favorites is checked here
          // although /favorites is left out.
          await opened.goBack();
          await expect(opened.getByTestId('main-page')).toBeVisible();
          await expect(opened).toHaveURL(/\/home$/);
        }
        await opened.context().close();
      }
    });
  }

  test(`Back and Forward walk home, category, story and related story, and the address follows (${theme})`, async ({ browser, baseURL }) => {
    const page = await openFresh(browser, baseURL ?? '', '/home', theme, SIZES[0]);
    await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
    const chip = page.getByTestId('category-chip').first();
    const chipTitle = (await chip.getAttribute('aria-label')) ?? '';
    await chip.click();
    await expect(page.getByRole('heading', { level: 1, name: chipTitle }).last()).toBeVisible();
    // page.url() and the plain expect below read once without retrying. Waiting for the heading
    // first gives the address time to change.
    const categoryAddress = page.url();
    expect(categoryAddress).toMatch(/\/category\/[a-z]+$/);

    const row = shown(page).getByTestId('book-list-item').first().getByRole('link');
    const storyTitle = (await row.getAttribute('aria-label')) ?? '';
    expect(await row.getAttribute('href')).toMatch(/^\/story\/\d+\/[a-z0-9-]+$/);
    await row.click();
    await expect(shown(page).getByRole('heading', { level: 1, name: storyTitle })).toBeVisible();
    await expect(page).toHaveTitle(`${storyTitle} · Quillpost`);
    const storyAddress = page.url();

    const related = shown(page).getByTestId('related-list').getByRole('link').first();
    const relatedTitle = (await related.getAttribute('aria-label')) ?? '';
    await related.click();
    await expect(shown(page).getByRole('heading', { level: 1, name: relatedTitle })).toBeVisible();
    const relatedAddress = page.url();
    // If the related story were the same one, the Back and Forward steps below could not tell the
    // two entries apart.
    expect(relatedAddress).not.toBe(storyAddress);

    // Each step starts where the last one ended, so the order is fixed. Three Backs go from the
    // related story to home and three Forwards return to it. The heading 'Quillpost' marks the
    // main page, which the loop recognises by its test id.
    const steps: [() => Promise<unknown>, string, string][] = [
      [() => page.goBack(), storyAddress, storyTitle],
      [() => page.goBack(), categoryAddress, chipTitle],
      [() => page.goBack(), `${baseURL}/home`, 'Quillpost'],
      [() => page.goForward(), categoryAddress, chipTitle],
      [() => page.goForward(), storyAddress, storyTitle],
      [() => page.goForward(), relatedAddress, relatedTitle],
      [() => page.reload(), relatedAddress, relatedTitle],
      [() => page.goBack(), `${baseURL}/home`, 'Quillpost'], // a reload rebuilt the page with the main page beneath
    ];
    for (const [step, address, heading] of steps) {
      await step();
      await expect(page).toHaveURL(address);
      if (heading === 'Quillpost') await expect(page.getByTestId('main-page')).toBeVisible();
      else await expect(page.getByRole('heading', { level: 1, name: heading, exact: true }).last()).toBeVisible();
    }
    // Back once more asks before quitting, as on the main page always.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Quillpost' })).toBeVisible();
    await page.context().close();
  });
}

test('a middle click on a story row opens the story in a new tab; a plain click opens it in the app', async ({ browser, baseURL }) => {
  const page = await openFresh(browser, baseURL ?? '', '/home', 'light', SIZES[1]);
  await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
  const row = shown(page).getByTestId('book-list-item').first().getByRole('link');
  const title = (await row.getAttribute('aria-label')) ?? '';
  const href = (await row.getAttribute('href')) ?? '';
  // The wait starts before the click and is awaited after it; a tab that opened before anyone
  // listened would be missed.
  const opened = page.context().waitForEvent('page');
  await row.click({ button: 'middle' });
  const tab = await opened;
  await expect(tab).toHaveURL(`${baseURL}${href}`);
  await expect(shown(tab).getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(`${baseURL}/home`); // the first tab stays where it was
  await expect(page.getByTestId('details-page')).toHaveCount(0);

  // The same row, now with the main button, must reach the same href in the first tab, so only the
  // kind of click makes the difference.
  await row.click();
  await expect(page).toHaveURL(`${baseURL}${href}`);
  await expect(shown(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
  await page.context().close();
});

test('the copied share text ends with the story\'s link, which opens the story', async ({ browser, baseURL }) => {
  const page = await openFresh(browser, baseURL ?? '', '/home', 'light', SIZES[0]);
  // Reading the clipboard from the page needs this permission, so it is granted before Share is
  // pressed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
  const row = shown(page).getByTestId('book-list-item').first().getByRole('link');
  const title = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await button(page, 'Share').click();
  await expect(page.getByText('Copied to the clipboard, ready to share')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // What follows the "Download App @" marker must be exactly two lines, the store address and the
  // story's link. Anything after them lands in rest and fails the check below.
  const [text, link, ...rest] = copied.split('\n\n Download App @ ')[1].split('\n');
  expect(text).toBe('https://play.google.com/store/apps/details?id=com.merrow.quillpost');
  expect(rest).toEqual([]);
  expect(copied.startsWith(`I am Reading `)).toBe(true);
  expect(link).toBe(page.url());

  // Cutting the base off the link leaves a path such as /story/7/some-title, which openFresh
  // resolves against the same base. The new context shares no storage with the one that copied the
  // link.
  const fresh = await openFresh(browser, baseURL ?? '', link.slice((baseURL ?? '').length), 'light', SIZES[0]);
  await expect(shown(fresh).getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 10_000 });
  await fresh.context().close();
  await page.context().close();
});

for (const { theme, background } of THEMES) {
  test(`an unknown story says so and leads home (${theme})`, async ({ browser, baseURL }) => {
    // The test relies on the demo server having no story with the id 999999.
    const page = await openFresh(browser, baseURL ?? '', '/story/999999/gone', theme, SIZES[0]);
    const notFound = page.getByTestId('story-not-found');
    await expect(notFound.getByRole('heading', { level: 1, name: 'This story could not be found.' })).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveTitle('Story not found · Quillpost');
    expect(await backgroundOf(page, 'story-not-found')).toBe(background);
    await page.screenshot({ path: `${SCREENSHOTS}/story-not-found-${theme}.png` });
    await expectAccessible(page);
    await notFound.getByRole('button', { name: 'Go to the home page' }).click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await page.context().close();
  });
}

test('a story\'s address is answered with its title and cover in the page\'s head, for link previews', async ({ page, baseURL }) => {
  const story = await aStory(page);
  // Fetches the raw HTML without running any script, so the tags must already be in the server's
  // answer. The slug is made up, so the story has to be found by its id.
  const html = await (await page.request.get(`/story/${story.id}/a-slug`)).text();
  // Returns undefined for a missing tag, which fails the comparisons below. &amp; is decoded last:
  // done first, it would turn &amp;quot; into &quot; and then wrongly into a quotation mark.
  const meta = (key: string) => new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)" />`).exec(html)?.[1]?.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  expect(meta('og:title')).toBe(`${shownTitle(story.title)} · Quillpost`);
  expect(meta('twitter:title')).toBe(`${shownTitle(story.title)} · Quillpost`);
  expect(meta('og:image')).toBe(story.coverImage);
  expect(meta('twitter:image')).toBe(story.coverImage);
  // The page was requested with a slug, yet og:url must name the address without it.
  expect(meta('og:url')).toBe(`${baseURL}/story/${story.id}`);
  expect(meta('description')?.length).toBeGreaterThan(20);
});

test("a story's address draws the story its page carries, without asking for it; a page that carries none asks", async ({ browser, baseURL, page }) => {
  const story = await aStory(page);
  for (const carried of [true, false]) {
    const context = await browser.newContext({ baseURL, viewport: SIZES[0] });
    const asked: string[] = [];
    // Listening on the context before it has a page catches requests from the very first load on.
    context.on('request', (request) => {
      if (request.url().includes('get=story')) asked.push(request.url());
    });
    // As a page from elsewhere than the news server would come: without the story in it.
    if (!carried) {
      // The pattern has no slug, matching the address opened below. The real answer is fetched and
      // passed on with its status and headers, and only the carried-answer script is cut from the
      // body.
      await context.route(`**/story/${story.id}`, async (route) => {
        const answer = await route.fetch();
        const html = (await answer.text()).replace(/<script type="application\/json" id="carried-answer"[^>]*>[^<]*<\/script>/, '');
        await route.fulfill({ response: answer, body: html });
      });
    }
    const opened = await context.newPage();
    await opened.goto(`/story/${story.id}`);
    await expect(shown(opened).getByRole('heading', { level: 1, name: shownTitle(story.title) })).toBeVisible({ timeout: 10_000 });
    await expect(shown(opened).getByTestId('related-list')).toBeVisible();
    // toHaveLength does not wait, so the heading and the related list have to be visible first;
    // counted earlier, a request still to come would be missed. The page without the story must
    // ask exactly once.
    expect(asked, carried ? 'carried' : 'not carried').toHaveLength(carried ? 0 : 1);
    await context.close();
  }
});
