/*
 * The story page, the favorites and the profile tab in a real Chromium against the demo
 * server. A story is opened from the home page, or from a favorite the journey stores in the
 * browser's file system the way the app does.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import type { JsonObject } from '../src/util/json';
import { CategoryFeed } from '../src/podo/category';
import { backgroundOf, DARK_BG, LIGHT_BG, reloadWithStored, SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { button } from './support/controls';
import { expect, test } from './support/test';

/**
 * Path segments below the root of the origin's private file system: the last one is the file,
 * those before it are directories.
 */
const FAVORITES_PATH = ['documents', 'favorites.db'];

/** The first breaking story as the app reads it (picture addresses made absolute). */
async function aStory(request: APIRequestContext, baseURL: string): Promise<JsonObject> {
  const answer = await request.get('/demo/quillpost/api.php?get=breaking');
  expect(answer.status()).toBe(200);
  // The app's own feed class parses the answer, given the images directory as its base, so the
  // story has the app's field names and picture addresses rather than the raw feed's.
  const feed = CategoryFeed.fromJson(await answer.json(), `${baseURL}/demo/quillpost/images/`);
  const entry = feed.feed?.entry?.[0];
  if (!entry) throw new Error('the demo server has no breaking stories');
  // Plain JSON is needed because callers serialise the story into the favorites file and spread it
  // into a changed copy.
  return entry.toJson();
}

/** Writes the favorites file as the app keeps it: the header line, then one document per line. */
async function storeFavorites(page: Page, items: JsonObject[]): Promise<void> {
  // Each _id is the item's index in hexadecimal, padded to 24 digits, so ids stay distinct within
  // the file: index 0 gives 24 zeros, index 10 gives 23 zeros and an "a". An empty list leaves the
  // header line alone, which is how a journey starts without favorites.
  const lines = ['$brackwen{"version":1}', ...items.map((item, index) => JSON.stringify({ id: item.id, item, _id: index.toString(16).padStart(24, '0') }))];
  // The callback runs in the browser and cannot see this module's variables, so the path and the
  // text are handed over as its argument.
  await page.evaluate(async ({ path, text }) => {
    let directory = await navigator.storage.getDirectory();
    // With create set, an existing directory is opened and a missing one is made, so this works
    // whether or not the app has already made its folders.
    for (const part of path.slice(0, -1)) directory = await directory.getDirectoryHandle(part, { create: true });
    // The writable starts from an empty file, so whatever the favorites held before is replaced,
    // not appended to.
    const writable = await (await directory.getFileHandle(path[path.length - 1], { create: true })).createWritable();
    await writable.write(text);
    // The written text reaches the file only on close; without it a reload would find the old
    // content.
    await writable.close();
  }, { path: FAVORITES_PATH, text: lines.join('\n') + '\n' });
}

/** Lands on the main page (splash first), logged in, in the given theme. */
async function openMain(page: Page, theme: 'light' | 'dark' = 'light', favorites: JsonObject[] = []): Promise<void> {
  // The first visit is there to reach the app's origin, since the file system and localStorage
  // belong to it. The favorites are written next and the reload comes last, so that the app starts
  // with them in place.
  await page.goto('/');
  await storeFavorites(page, favorites);
  await reloadWithStored(page, { isLogin: '1', theme });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
}

/**
 * Waiting for the heading keeps the steps that follow from acting on the tab that was in front
 * before.
 */
async function openFavoritesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Favorites' })).toBeVisible();
}

/** The story's cover has loaded: its picture shows, with neither progress nor the error cross. */
async function expectPictureLoaded(page: Page): Promise<void> {
  // This comes first because the two absence checks below would also pass on a page that has not
  // drawn its cover yet.
  await expect(page.getByTestId('details-cover-picture')).toBeAttached();
  await expect(page.getByTestId('details-cover-loading')).toHaveCount(0);
  await expect(page.getByTestId('details-cover-failed')).toHaveCount(0);
}

/**
 * The same locator finds the button whether or not the story is a favorite; the state is read from
 * aria-pressed.
 */
const heart = (page: Page) => button(page, 'Favorite');

test('a story opened from the home page, hearted, found on the favorites tab and un-hearted from there', async ({ page, request, baseURL }) => {
  const story = await aStory(request, baseURL ?? '');
  // The feed may escape quotes with a backslash, while the page shows the title without it:
  // Chef\'s pick is looked up as Chef's pick.
  const title = String(story.title).replace(/\\/g, '');
  await openMain(page);
  // Home may link the same story from more than one section, and a click on several matches would
  // fail, so the first is taken.
  await page.getByRole('link', { name: title }).first().click();
  await expect(page.getByTestId('details-page')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expectPictureLoaded(page);
  await expect(page.getByText('Related News!')).toBeVisible();
  // The related stories must have settled before the accessibility check, or it would judge the
  // loading state instead of the finished page.
  await expect(page.getByTestId('related-loading')).toHaveCount(0);
  await expectAccessible(page);
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

  await button(page, 'Back').click();
  await openFavoritesTab(page);
  const card = page.getByRole('link', { name: title });
  await expect(card).toBeVisible();
  await card.click();
  // The page has been opened anew from the favorites, so the pressed state must come from the kept
  // favorite and not from the earlier click on the page.
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await button(page, 'Back').click();
  // The journey began with an empty favorites file, so removing its one story must bring back the
  // empty message.
  await expect(page.getByText('Nothing is here')).toBeVisible();
});

test('a story opened from the favorites: picture, title, meta line, body, related; un-heart, heart, share, back to an empty grid', async ({ page, request, baseURL }) => {
  const story = await aStory(request, baseURL ?? '');
  const title = String(story.title).replace(/\\/g, '');
  // Registered before the first navigation: an init script runs ahead of the page's own scripts on
  // every load, so the stub is also there after the reload in openMain.
  await page.addInitScript(() => {
    // The browser's share sheet, stubbed: the journey reads what it was given.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void ((window as unknown as { shared: ShareData }).shared = data) });
  });
  await openMain(page, 'light', [story]);
  await openFavoritesTab(page);
  const card = page.getByRole('link', { name: title });
  await expect(card).toHaveCount(1);
  await page.screenshot({ path: `${SCREENSHOTS}/favorites-full-light.png` });
  await expectAccessible(page);

  await card.click();
  const details = page.getByTestId('details-page');
  await expect(details).toBeVisible();
  await expectPictureLoaded(page);
  // The search stays inside the story page, since pages beneath it may still be in the document
  // with the same title.
  await expect(details.getByText(title, { exact: true })).toBeVisible();
  await expect(details.getByText(String(story.published), { exact: true })).toBeVisible();
  await expect(details.getByTestId('details-body')).not.toBeEmpty();
  await expect(details.getByTestId('related-list')).toBeVisible();
  // Until the item views land, a related row is its title only; afterwards a button named by it.
  await expect(details.getByTestId('related-list')).not.toBeEmpty();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SCREENSHOTS}/story-light.png` });
  await page.screenshot({ path: `${SCREENSHOTS}/story-light-full.png`, fullPage: true });
  await expectAccessible(page);

  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  // Removing and adding again on the same open page must leave the story a favorite, which the
  // grid confirms after Back.
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // The click does not wait for the share call, so the stub's record is polled. The address ends
  // in the story's id and a lowercase slug, for example /story/12/fish-and-chips.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData }).shared)).toEqual({
    title: String(story.title),
    text: `I am Reading ${String(story.title)}. on Quillpost. \n\n Download App @ https://play.google.com/store/apps/details?id=com.merrow.quillpost`,
    url: expect.stringMatching(new RegExp(`^${baseURL}/story/${String(story.id)}/[a-z0-9-]+$`)),
  });

  await button(page, 'Back').click();
  await expect(page.getByRole('link', { name: title })).toHaveCount(1); // hearted again: still listed
  await page.getByRole('link', { name: title }).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await button(page, 'Back').click();
  await expect(page.getByText('Nothing is here')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/favorites-empty-light.png` });
  await expectAccessible(page);
});

// The group limits the allowed policy reports to the test inside it; the other journeys keep the
// default.
test.describe('a hostile body', () => {
  // The sanitiser parses the body in a document of its own, where Chromium reports (and blocks)
  // the inline handlers it meets; that nothing ran in the page is what the journey proves.
  test.use({ expectedCspViolations: /^Content-Security-Policy violation: script-src-attr blocked inline at .*\/_expo\/static\/js\/web\// });

// Each script in the body sets window.ran to its own number, so a failure tells which one ran: 6
// is the plain link, 8 the details toggle. Markup that would load something uses addresses the
// request listener can recognise.
test('a hostile story body runs nothing, opens no dialog and sends no request', async ({ page, request, baseURL }) => {
  const story = await aStory(request, baseURL ?? '');
  // The real story supplies the remaining fields, such as its id, so the page opens as for any
  // favorite and only the title and body differ.
  const hostile = {
    ...story,
    title: 'Hostile body',
    summary: [
      '<p id="plain">Plain words stay.</p>',
      '<img src="data:image/png;base64,AAAA" onerror="window.ran=1;alert(1)">',
      '<img src="javascript:window.ran=2">',
      '<script>window.ran=3</script>',
      '<iframe src="javascript:top.ran=4"></iframe><iframe srcdoc="<script>top.ran=5</script>"></iframe>',
      '<a id="evil" href="javascript:window.ran=6">evil link</a>',
      '<a href="&#106;avascript:window.ran=12">encoded</a>',
      '<svg onload="window.ran=7"><circle r="3"/></svg>',
      '<details open ontoggle="window.ran=8"><summary>more</summary></details>',
      '<form action="http://127.0.0.1:9/steal"><input name="q" autofocus onfocus="window.ran=9"></form>',
      '<p style="background-image:url(http://127.0.0.1:9/track)">styled</p>',
      '<img src="/demo/quillpost/images/cover-0001.png" usemap="#m"><map name="m"><area id="popup" shape="default" href="https://127.0.0.1:9/popup" target="_blank"></map>',
      '<a class="css-175oi2r r-1p0dtai r-1d2f490 r-u8s1d r-zchlnj r-ipm5af" href="https://127.0.0.1:9/cover">covering link</a>',
      '<p id="main-page" name="root">clobbering</p>',
      '<div popover="manual">over</div><dialog open><p>Session expired: log in again</p></dialog>',
      '<img src="/demo/quillpost/api_count.php?get=update&id=1&from=body">',
      '<img src="images/../api_count.php?get=update&id=1&from=climb">',
      '<img src="/demo/quillpost/images/cover-0002.png" srcset="/small.jpg 480w, /x 800w" sizes="50vw">',
      // Last: a parser swallows what follows these.
      '<math><mtext><table><mglyph><style><img src=x onerror="window.ran=10"></style></mglyph></table></mtext></math>',
      '<noscript><p title="</noscript><img src=x onerror=window.ran=11>">',
    ].join(''),
  };
  const dialogs: string[] = [];
  const stray: string[] = [];
  // Both listeners are attached before the app loads, so nothing sent or opened early is missed.
  // Once a dialog listener exists Playwright leaves the dialog to it, and an unanswered one would
  // stall the page, hence the dismissal.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (sent) => {
    const url = sent.url();
    // Picks out requests only the body could cause: port 9 for the form, the styled background and
    // the links, /x and /small.jpg for picture candidates, from= for the two counter addresses.
    // The app's ordinary traffic is not collected.
    if (url.includes(':9/') || /\/x$|\/small\.jpg$|from=/.test(url) || url.startsWith('javascript:')) stray.push(url);
  });
  await openMain(page, 'light', [hostile]);
  await openFavoritesTab(page);
  await page.getByRole('link', { name: 'Hostile body' }).click();
  const body = page.getByTestId('details-body');
  await expect(body.getByText('Plain words stay.')).toBeVisible();
  // A script address in a link runs only when followed, so loading the page would not exercise 6
  // and 12. Playwright also waits until the text itself can receive the click, which the covering
  // link would prevent if it kept its position.
  await body.getByText('evil link').click();
  await body.getByText('encoded').click();
  // The checks below expect that nothing happened, which cannot be polled for; the pause gives
  // late handlers and requests time to show up.
  await page.waitForTimeout(500);
  // The frames write to top.ran, which is this same window, so one read covers them too.
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(stray).toEqual([]);
  // A link or map area that opened a new tab would add a second page to the context.
  expect(page.context().pages()).toHaveLength(1);
  const rendered = body.locator('.quillpost-html');
  // The locator looks at descendants only, so the container's own class does not count against the
  // [class] part.
  expect(await rendered.locator('script, iframe, form, input, svg, math, style, map, area, dialog, [onerror], [onload], [style], [class], [id], [name], [popover], [srcset], [sizes], [usemap]').count()).toBe(0);
  // Only the news server's picture route, made absolute, is left as a picture source.
  const sources = await rendered.locator('img[src]').evaluateAll((images) => images.map((image) => image.getAttribute('src')));
  // Equality pins both number and order. The data:, javascript: and counter pictures must have
  // lost their src, including the one that starts in images/ and climbs out with "..".
  expect(sources).toEqual([`${baseURL}/demo/quillpost/images/cover-0001.png`, `${baseURL}/demo/quillpost/images/cover-0002.png`]);
  await expectAccessible(page);
});
});

test('profile: Dark Mode switches the theme and keeps it across a reload; About and Privacy open and close', async ({ page }) => {
  await openMain(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await expect(profile.getByText('Hi! Please LogIn')).toBeVisible();
  // The light background is confirmed first, so the dark one later proves a change made by the
  // switch.
  expect(await backgroundOf(page, 'profile-page')).toBe(LIGHT_BG);
  await page.screenshot({ path: `${SCREENSHOTS}/profile-light.png` });
  await expectAccessible(page);

  // Each entry holds the row's label, the label of the button that closes the page, the page's
  // test id and the screenshot name. Here button is a label and hides the imported helper, so the
  // loop uses getByRole.
  for (const [row, button, pageId, shot] of [['About', 'Cool...!', 'about-page', 'about'], ['Privacy Policy', 'Thanks...!', 'privacy-page', 'privacy']] as const) {
    await page.getByRole('button', { name: row }).click();
    await expect(page.getByTestId(pageId)).toBeVisible();
    // With no name given, this needs exactly one exposed level 1 heading, so the profile's
    // "Settings" must be hidden from assistive technology while the page is open.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/${shot}-light.png` });
    await expectAccessible(page);
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByTestId(pageId)).toHaveCount(0);
    await expect(profile).toBeVisible();
  }

  const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
  await expect(darkMode).not.toBeChecked();
  await darkMode.click();
  await expect(darkMode).toBeChecked();
  await expect.poll(() => backgroundOf(page, 'profile-page')).toBe(DARK_BG);
  // The stored value is JSON, so the quotes are part of the string.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('theme'))).toBe('"dark"');
  await page.screenshot({ path: `${SCREENSHOTS}/profile-dark.png` });
  await expectAccessible(page);

  // A plain reload, without storing anything from the test, so the dark theme can only come from
  // what the app saved itself.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  expect(await backgroundOf(page, 'main-page')).toBe(DARK_BG);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
});

test('dark pages: a story, the favorites full and empty, About and Privacy', async ({ page, request, baseURL }) => {
  const story = await aStory(request, baseURL ?? '');
  await openMain(page, 'dark', [story]);
  await openFavoritesTab(page);
  await expect(page.getByRole('link', { name: String(story.title).replace(/\\/g, '') })).toHaveCount(1);
  await page.screenshot({ path: `${SCREENSHOTS}/favorites-full-dark.png` });
  await page.getByRole('link', { name: String(story.title).replace(/\\/g, '') }).click();
  await expectPictureLoaded(page);
  await expect(page.getByTestId('related-list')).toBeVisible();
  // The picture and the related list are awaited above, so the background is read once here,
  // without polling.
  expect(await backgroundOf(page, 'details-page')).toBe(DARK_BG);
  await page.screenshot({ path: `${SCREENSHOTS}/story-dark.png` });
  await page.screenshot({ path: `${SCREENSHOTS}/story-dark-full.png`, fullPage: true });
  await expectAccessible(page);
  // The stored story is the only favorite; removing it here is what produces the empty grid for
  // the dark screenshot below.
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await button(page, 'Back').click();
  await expect(page.getByText('Nothing is here')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/favorites-empty-dark.png` });

  await page.getByRole('tab', { name: 'Profile' }).click();
  // The same rows as in the light journey, which also checks that each page goes away. Here the
  // click on the next row simply waits until that row can be pressed.
  for (const [row, button, pageId, shot] of [['About', 'Cool...!', 'about-page', 'about'], ['Privacy Policy', 'Thanks...!', 'privacy-page', 'privacy']] as const) {
    await page.getByRole('button', { name: row }).click();
    await expect(page.getByTestId(pageId)).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/${shot}-dark.png` });
    await expectAccessible(page);
    await page.getByRole('button', { name: button }).click();
  }
});
