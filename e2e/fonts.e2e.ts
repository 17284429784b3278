/*
 * The web build's fonts as Chromium draws them: every text of the log-in page, Home and a
 * story whose body names towns such as Kraków or Tromsø in Poppins (never a fallback
 * font), in both themes; the first pages draw exactly the faces the page preloads (the first
 * paint's with the page, the others once it is on screen); and
 * every icon of the app's icon font is drawn from it.
 */
import type { Page } from '@playwright/test';

import { ICON_GLYPHS } from '../src/platform/icon_glyphs';
import { reloadWithStored, SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { drawnTexts, ICON_FONT, inFallbackFonts, poppinsWeights } from './support/drawn_fonts';
import { expect, test } from './support/test';

const ACCENTED_PLACES = ['Kraków', 'São Paulo', 'Córdoba', 'Tromsø', 'Zürich', 'Reykjavík'];

/** The Poppins weights the page preloads, from its preload links ("poppins-latin-400-normal.<md5>.woff2"). */
function weightsIn(html: string): number[] {
  const hrefs = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((match) => match[1]);
  return hrefs.map((href) => /poppins-latin-(\d+)-normal/.exec(href)?.[1]).filter((weight): weight is string => weight !== undefined).map(Number).sort();
}

/** The weights preloaded with the page, and those it preloads once its first paint is on screen (in its template). */
async function preloadedWeights(page: Page): Promise<{ withPage: number[]; afterFirstPaint: number[] }> {
  const html = await (await page.request.get('/')).text();
  const template = /<template id="after-first-paint">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
  return { withPage: weightsIn(html.replace(template, '')), afterFirstPaint: weightsIn(template) };
}

/** Waits until the fonts the page asked for are in, then says what the text was drawn with. */
async function drawnOnceFontsAreIn(page: Page, testId?: string) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return drawnTexts(page, testId);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the log-in page, Home and a story with accented names are drawn in Poppins (${theme})`, async ({ page }) => {
    await page.goto('/');
    await reloadWithStored(page, { theme });
    await expect(page.getByRole('link', { name: 'Skip for now' })).toBeVisible();
    const login = await drawnOnceFontsAreIn(page, 'login-page');
    expect(inFallbackFonts(login)).toEqual([]);
    expect(login.some(({ text }) => text === 'Skip for now')).toBe(true);

    await page.getByRole('link', { name: 'Skip for now' }).click();
    await expect(page.getByTestId('book-list-item').first()).toBeVisible();
    const home = await drawnOnceFontsAreIn(page, 'main-page');
    expect(inFallbackFonts(home)).toEqual([]);
    expect(home.some(({ text }) => text === 'Breaking News')).toBe(true);

    // A story whose body names one of the accented towns, found through the app's own search.
    const searchField = page.getByLabel('Search News...');
    const place = ACCENTED_PLACES[theme === 'light' ? 0 : 3];
    await searchField.fill(place);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Search Result' })).toBeVisible();
    await page.getByRole('main').last().getByTestId('book-list-item').first().click();
    const details = page.getByTestId('details-page');
    await expect(details.getByText(new RegExp(ACCENTED_PLACES.join('|'))).first()).toBeVisible();
    const story = await drawnOnceFontsAreIn(page, 'details-page');
    expect(inFallbackFonts(story)).toEqual([]);
    const accented = story.filter(({ text }) => ACCENTED_PLACES.some((name) => text.includes(name)));
    expect(accented.length).toBeGreaterThan(0);
    for (const { fonts } of accented) expect(fonts.map((font) => font.familyName)).toEqual([expect.stringMatching(/^Poppins/)]);
    await page.screenshot({ path: `${SCREENSHOTS}/story-accented-${theme}.png` });
    await expectAccessible(page);
  });
}

test('the first pages draw in exactly the faces the page preloads, the first paint in those that come with it', async ({ page }) => {
  await page.goto('/');
  const preloaded = await preloadedWeights(page);
  await expect(page.getByRole('link', { name: 'Skip for now' })).toBeVisible();
  const login = poppinsWeights(await drawnOnceFontsAreIn(page, 'login-page'));
  await reloadWithStored(page, { isLogin: '1' });
  await expect(page.getByText('- Quillpost')).toBeVisible();
  const splash = poppinsWeights(await drawnOnceFontsAreIn(page, 'splash-page'));
  expect({ login, splash }).toEqual({ login: [400, 500], splash: [400, 700] });
  // The new reader's first paint draws with what comes with the page; the splash's other face comes with the script.
  expect(preloaded).toEqual({ withPage: login, afterFirstPaint: splash.filter((weight) => !login.includes(weight)) });
});

test('every icon of the icon font is drawn from it, and the pages draw their icons in it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Skip for now' })).toBeVisible();
  await page.getByRole('link', { name: 'Skip for now' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const tabs = await drawnOnceFontsAreIn(page, 'main-page');
  expect(tabs.filter(({ fonts }) => fonts.some((font) => font.postScriptName === ICON_FONT)).length).toBeGreaterThanOrEqual(5); // four tabs and search

  // One element per glyph of the font, drawn in the family the icons use.
  expect(await page.evaluate(() => document.fonts.load('24px app-icons', '\ue88a').then((faces) => faces.length))).toBe(1);
  await page.evaluate((points) => {
    const sheet = document.createElement('div');
    sheet.dataset.testid = 'icon-sheet';
    for (const [name, point] of Object.entries(points)) {
      const glyph = document.createElement('span');
      glyph.style.fontFamily = 'app-icons';
      glyph.style.fontSize = '24px';
      glyph.title = name;
      glyph.textContent = String.fromCodePoint(point);
      sheet.append(glyph);
    }
    document.getElementById('root')?.append(sheet);
  }, ICON_GLYPHS);
  const sheet = await drawnOnceFontsAreIn(page, 'icon-sheet');
  expect(sheet).toHaveLength(Object.keys(ICON_GLYPHS).length);
  for (const { text, fonts } of sheet) expect([text.codePointAt(0)?.toString(16), fonts.map((font) => [font.postScriptName, font.glyphCount])]).toEqual([text.codePointAt(0)?.toString(16), [[ICON_FONT, 1]]]);
});
