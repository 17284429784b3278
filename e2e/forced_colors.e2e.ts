/*
 * Forced colours (Windows' high contrast): the system drops every fill and draws text and
 * edges in its own colours. Every control keeps an edge, the selected tab keeps a mark, a
 * dialog keeps its edge and the focus ring shows. Screenshots for a person to look at.
 */
import type { Locator, Page } from '@playwright/test';

import { reloadWithStored, SCREENSHOTS } from './support/app';
import { button, link } from './support/controls';
import { untilPageStill } from './support/news';
import { expect, test } from './support/test';

// Holds for each test below: the pages are drawn with forced colours active, so the computed
// styles read here are the ones the system's palette leaves, not the app's own theme colours.
test.use({ forcedColors: 'active' });

/** The widths of the edges drawn around an element in a colour other than what stands behind it. */
async function drawnEdges(locator: Locator): Promise<{ top: number; right: number; bottom: number; left: number }> {
  // The whole measurement runs in one call inside the page, so the background and the four borders
  // are read at the same moment.
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    let behind = style.backgroundColor;
    // A transparent element shows what its ancestors paint, so the climb goes up until one has a
    // background: a transparent button in a transparent row on a black page is compared with
    // black. If none has one, the value stays fully transparent.
    for (let up = element.parentElement; up && behind === 'rgba(0, 0, 0, 0)'; up = up.parentElement) behind = getComputedStyle(up).backgroundColor;
    const edge = (side: 'Top' | 'Right' | 'Bottom' | 'Left') => {
      const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
      // A border in the same colour as the surface behind it can't be seen, so it counts as 0 even
      // when it is 2px wide.
      const shown = style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' && style.getPropertyValue(`border-${side.toLowerCase()}-color`) !== behind;
      return shown ? width : 0;
    };
    return { top: edge('Top'), right: edge('Right'), bottom: edge('Bottom'), left: edge('Left') };
  });
}

async function expectEdged(locator: Locator, what: string): Promise<void> {
  const edges = await drawnEdges(locator);
  // The weakest side decides: edges of 1, 1, 0 and 1 give a minimum of 0 and fail. The message
  // carries all four widths, which tells which side was lost.
  expect(Math.min(edges.top, edges.right, edges.bottom, edges.left), `${what}: ${JSON.stringify(edges)}`).toBeGreaterThanOrEqual(1);
}

async function expectRing(page: Page, control: Locator): Promise<void> {
  // The control is reached with real Tab presses because browsers may show a focus ring for
  // keyboard focus only. Focus is checked before each press, so a control that already has it
  // costs none.
  for (let presses = 0; presses < 30 && !(await control.evaluate((element) => element === document.activeElement)); presses++) await page.keyboard.press('Tab');
  await expect(control).toBeFocused();
  const ring = await control.evaluate((element) => ({ style: getComputedStyle(element).outlineStyle, width: parseFloat(getComputedStyle(element).outlineWidth) }));
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

for (const theme of ['light', 'dark'] as const) {
  test(`in forced colours controls, the selected tab, dialogs and the focus ring stay visible (${theme})`, async ({ page }) => {
    await page.goto('/');
    await reloadWithStored(page, { theme });
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expectEdged(button(page, 'Log In'), 'Log In');
    await expectRing(page, button(page, 'Log In'));
    await page.screenshot({ path: `${SCREENSHOTS}/forced-colors-login-${theme}.png` });

    await link(page, 'Forgot password?').click();
    const dialog = page.getByRole('dialog', { name: 'Reset Password' });
    await expect(dialog).toBeVisible();
    await expectEdged(page.getByTestId('reset-dialog'), 'the reset dialog');
    for (const name of ['CANCEL', 'RESET']) await expectEdged(dialog.getByRole('button', { name, exact: true }), name);
    await page.screenshot({ path: `${SCREENSHOTS}/forced-colors-dialog-${theme}.png` });
    await dialog.getByRole('button', { name: 'CANCEL', exact: true }).click();

    await reloadWithStored(page, { theme, isLogin: '1' });
    await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
    // The edges are read once, without retrying, so the page has to settle first.
    await untilPageStill(page);
    await expectEdged(button(page, 'Search'), 'the Search button');
    // The search field's edge is drawn by the parent of the element with the test id, so that
    // parent is measured.
    await expectEdged(page.getByTestId('search-field').locator('..'), 'the search field');
    const chips = page.getByTestId('category-chip');
    for (let index = 0; index < (await chips.count()); index++) await expectEdged(chips.nth(index), `category chip ${index + 1}`);
    await expectEdged(page.getByTestId('book-list-item').first().getByRole('link'), 'a story row');
    await expectEdged(page.getByTestId('book-card').first().getByRole('link'), 'a top story card');
    await expectRing(page, button(page, 'Search'));

    // The selected tab alone has a mark, and it moves with the selection.
    const tabs = page.getByRole('tab');
    // A function, not a stored result, so that the second call measures the tabs anew after
    // Profile is chosen. A visible top edge is what counts as the mark.
    const marks = async () => Promise.all((await tabs.all()).map(async (tab) => (await drawnEdges(tab)).top > 0));
    expect(await marks()).toEqual([true, false, false, false]);
    await page.screenshot({ path: `${SCREENSHOTS}/forced-colors-home-${theme}.png` });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    expect(await marks()).toEqual([false, false, false, true]);
    for (const row of ['Favorites', 'About', 'Privacy Policy']) await expectEdged(button(page, row), `the ${row} row`);
    await page.screenshot({ path: `${SCREENSHOTS}/forced-colors-profile-${theme}.png` });
  });
}
