/*
 * A reader with a keyboard only: every pressable answers Enter (buttons and switches also
 * Space) and shows a ring; opening a page moves the focus into it and going back returns it
 * to the control that opened it; the dialogs keep the focus while they are open.
 */
import type { Locator, Page } from '@playwright/test';

import { reloadWithStored, SCREENSHOTS } from './support/app';
import { expectAccessible } from './support/axe';
import { button, freshPhone, link } from './support/controls';
import { untilPageStill } from './support/news';
import { expect, test } from './support/test';

/** Presses Tab (or Shift+Tab, `backwards`) until `target` has the focus, and fails if it never comes. */
async function tabTo(page: Page, target: Locator, { backwards = false, limit = 40 } = {}): Promise<void> {
  // Focus is checked before each press, so a target that already has it gets no press, and the 40
  // presses of the default limit are an upper bound.
  for (let presses = 0; presses < limit; presses++) {
    // An evaluation that fails, for example because the locator matches two elements at that
    // moment, counts as not focused yet, and the search goes on.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  // Reached only when the limit is used up. It also judges the last press, which the loop no
  // longer checks, and otherwise fails with a message about the target.
  await expect(target).toBeFocused();
}

/** The ring around the focused control: a solid outline of two pixels in the text colour. */
async function expectFocusRing(target: Locator, colour: string): Promise<void> {
  // Computed colours come back in the rgb() or rgba() form, so callers must pass the expected
  // colour written that way and not as a hex value or a name.
  const ring = await target.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor };
  });
  expect(ring).toEqual({ style: 'solid', width: '2px', colour });
}

/** Whether the focus is inside `container`. */
const focusInside = (container: Locator) => container.evaluate((element) => element.contains(document.activeElement));

test('keyboard only: Skip, a story opened with Enter and back, a search run with Enter, focus where it belongs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // A text field shows the focus on its own outline: thick and in the accent colour, no ring of its own.
  const mobile = page.getByRole('textbox', { name: 'Mobile Number', exact: true });
  await tabTo(page, mobile);
  // The input itself must have no outline, while its parent's border is the one that grows to 2px.
  // Both are read together, after tabTo has made sure that the field has the focus.
  expect(await mobile.evaluate((input) => [getComputedStyle(input).outlineStyle, getComputedStyle(input.parentElement ?? input).borderTopWidth])).toEqual(['none', '2px']);
  await tabTo(page, link(page, 'Skip for now'));
  await expectFocusRing(link(page, 'Skip for now'), 'rgba(0, 0, 0, 0.87)');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Besides checking where the focus goes, this wait fixes the starting point for the Tab presses
  // that follow.
  await expect(page.getByRole('heading', { level: 1, name: 'Quillpost' })).toBeFocused();
  await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });

  const card = page.getByTestId('top-stories').getByRole('link').first();
  // Read before the story opens, because the same text must then be the focused heading of the
  // details page.
  const title = (await card.getAttribute('aria-label')) ?? '';
  await tabTo(page, card);
  await expectFocusRing(card, 'rgba(0, 0, 0, 0.87)');
  await page.screenshot({ path: `${SCREENSHOTS}/keyboard-card-light.png` });
  await expectAccessible(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('details-page')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeFocused();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  // The focus is checked only after the details page is gone, and it must be on the very card that
  // opened the story.
  await expect(card).toBeFocused();

  const search = page.getByRole('textbox', { name: 'Search News...' });
  // The focus is back on the card, and the search field comes before it in the tab order, so the
  // way there is Shift+Tab.
  await tabTo(page, search, { backwards: true });
  // Typing goes to whatever has the focus, so these keys reach the search field only because tabTo
  // ended on it.
  await page.keyboard.type('river');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Search Result' })).toBeFocused();
  await expect(page.getByTestId('genre-list')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('genre-page')).toHaveCount(0);
  await expect(search).toBeFocused();
});

test('Enter presses every text link; the reset dialog takes the focus and gives it back', async ({ page }) => {
  await page.goto('/');
  const forgot = link(page, 'Forgot password?');
  await tabTo(page, forgot);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Reset Password' });
  await expect(dialog).toBeVisible();
  // The dialog can be visible a moment before it takes the focus, so this is polled. The checks
  // after each Tab below are immediate, since the focus may not leave even briefly.
  await expect.poll(() => focusInside(dialog)).toBe(true);
  for (let presses = 0; presses < 5; presses++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(dialog)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(forgot).toBeFocused();
  // Escape must close the dialog alone and leave the page under it open.
  await expect(page.getByTestId('login-page')).toBeVisible();

  await tabTo(page, link(page, 'Not a member? Sign up now'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-page')).toBeVisible();
  await tabTo(page, link(page, 'Already member? Lon In now'));
  await page.keyboard.press('Enter');
  // Pages are stacked, not replaced: log-in, registration and log-in again make two log-in pages.
  // Each Escape takes one page off the top, so the count falls to one here, and then registration
  // goes as well.
  await expect(page.getByTestId('login-page')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await expect(link(page, 'Already member? Lon In now')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect(link(page, 'Not a member? Sign up now')).toBeFocused();

  await tabTo(page, forgot);
  await page.keyboard.press('Enter');
  // The locator is looked up anew on each use, so the one made for the first opening finds the
  // reopened dialog too.
  await dialog.getByRole('textbox', { name: 'Mobile Number' }).fill(freshPhone());
  await tabTo(page, dialog.getByRole('button', { name: 'RESET' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('forgot-page')).toBeVisible();
  await tabTo(page, link(page, 'RESEND'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').getByText('This feature has been disable for demo')).toBeVisible();
  await expectAccessible(page);
});

test('buttons and the switch answer Space as well as Enter, with a ring in the dark theme', async ({ page }) => {
  await page.goto('/');
  // The theme is taken up through a reload, so a page of the app has to be open before this call.
  await reloadWithStored(page, { theme: 'dark' });
  await tabTo(page, link(page, 'Skip for now'));
  await expectFocusRing(link(page, 'Skip for now'), 'rgb(255, 255, 255)');
  await page.keyboard.press('Enter');
  const profile = page.getByRole('tab', { name: 'Profile' });
  // Without this wait the backward presses could start before the main page has placed the focus,
  // and so from another spot.
  await expect(page.getByRole('heading', { level: 1, name: 'Quillpost' })).toBeFocused();
  await tabTo(page, profile, { backwards: true }); // the tab bar closes the page
  await page.keyboard.press('Enter');
  await expect(profile).toHaveAttribute('aria-selected', 'true');

  const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
  await tabTo(page, darkMode);
  // The stored dark theme means the switch starts checked. Enter turns it off and Space turns it
  // on again, which is why the ring is expected in the dark theme's white afterwards.
  await expect(darkMode).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(darkMode).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(darkMode).toBeChecked();
  await expectFocusRing(darkMode, 'rgb(255, 255, 255)');
  await page.screenshot({ path: `${SCREENSHOTS}/keyboard-switch-dark.png` });

  const about = button(page, 'About');
  await tabTo(page, about);
  await page.keyboard.press('Space');
  await expect(page.getByTestId('about-page')).toBeVisible();
  await tabTo(page, button(page, 'Cool...!'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('about-page')).toHaveCount(0);
  // The page was closed with its own button this time, not with Escape, and the focus must still
  // return to the row that opened it.
  await expect(about).toBeFocused();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the exit dialog is modal: named, the focus kept inside, Escape closes it and gives the focus back (${theme})`, async ({ page }) => {
    await page.goto('/');
    await reloadWithStored(page, { theme });
    await link(page, 'Skip for now').click();
    const favorites = page.getByRole('tab', { name: 'Favorites' });
    await expect(page.getByRole('heading', { level: 1, name: 'Quillpost' })).toBeFocused();
    await tabTo(page, favorites, { backwards: true });
    await page.keyboard.press('Enter');
    // With no page open above the main page, Escape asks whether to leave the app and doesn't go
    // back.
    await page.keyboard.press('Escape');

    const dialog = page.getByRole('dialog', { name: 'Quillpost' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => focusInside(dialog)).toBe(true);
    // Three steps forward and three back try both ends of the dialog's tab order, where the focus
    // would slip out to the page if it weren't held.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInside(dialog)).toBe(true);
    }
    await tabTo(page, dialog.getByRole('button', { name: 'No' }));
    await page.screenshot({ path: `${SCREENSHOTS}/exit-dialog-keyboard-${theme}.png` });
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(favorites).toBeFocused();

    // The browser's back opens it again; No keeps the reader where they were.
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Pressing through the locator focuses the button first, so no Tab presses are needed here.
    await dialog.getByRole('button', { name: 'No' }).press('Enter');
    await expect(dialog).toBeHidden();
    // Going back and answering No must not count as navigation: the tab chosen before is still the
    // selected one.
    await expect(favorites).toHaveAttribute('aria-selected', 'true');
  });
}

test('"Yes" leaves the app: back to the page before it in the tab, or a closed page that offers to reopen', async ({ page }) => {
  // Gives the tab an entry from before the app, which "Yes" must return to. The query string makes
  // that address easy to recognise afterwards.
  await page.goto('/demo/quillpost/api.php?get=top');
  await page.goto('/');
  await link(page, 'Skip for now').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Quillpost' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/api\.php\?get=top$/);

  // After a reload too: the entries the app added before it are the app's, and are left as well.
  await page.goto('/');
  await link(page, 'Skip for now').click();
  // The reload reopens whatever address the tab has, so it must wait until the address is that of
  // the main page.
  await expect(page).toHaveURL(/\/home$/);
  await page.reload(); // the main page's address opens the main page again
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Quillpost' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/api\.php\?get=top$/);

  // A tab with nothing before the app: opened straight on it, without an opener.
  const opened = page.context().waitForEvent('page');
  // The wait for the new page is set up before this call, or its event could pass unheard. With
  // "noopener" the new tab has no link back to this one, and it starts with a history of its own.
  await page.evaluate(() => void window.open('/', '_blank', 'noopener'));
  const fresh = await opened;
  await link(fresh, 'Skip for now').click();
  await expect(fresh.getByTestId('main-page')).toBeVisible();
  await fresh.keyboard.press('Escape');
  await fresh.getByRole('dialog', { name: 'Quillpost' }).getByRole('button', { name: 'Yes' }).click();
  await expect(fresh.getByRole('heading', { level: 1, name: 'Quillpost is closed' })).toBeVisible();
  // The closed page must cover or replace the main page, so this accepts both a hidden element and
  // none at all.
  await expect(fresh.getByTestId('main-page')).toBeHidden();
  await fresh.screenshot({ path: `${SCREENSHOTS}/closed-page-light.png` });
  await expectAccessible(fresh);
  await button(fresh, 'Open Quillpost again').click();
  await expect(fresh.getByTestId('login-page')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the paste dialog is modal: named by its title, the focus inside, Escape closes it (${theme})`, async ({ page, context }) => {
    // Both permissions are granted before the page loads: the test writes the clipboard itself,
    // and no permission prompt may stand in the way of a paste.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    await reloadWithStored(page, { theme, resetMobile: '5550100200', resetOTP: '1234' });
    await link(page, 'Forgot password?').click();
    const reset = page.getByRole('dialog', { name: 'Reset Password' });
    await reset.getByRole('textbox', { name: 'Mobile Number' }).fill(freshPhone());
    await reset.getByRole('button', { name: 'RESET' }).click();
    await expect(page.getByTestId('forgot-page')).toBeVisible();
    // Spaces at both ends and eight digits, where the dialog further down offers only 5678: the
    // blanks are dropped and the first four digits are kept.
    await page.evaluate(() => navigator.clipboard.writeText(' 56781234 '));
    // The boxes are found by their coordinates below, so a page still moving would put the press
    // in the wrong place.
    await untilPageStill(page);

    const boxes = page.getByTestId('otp-field');
    const box = await boxes.boundingBox();
    // An element that isn't visible has no bounding box, and without one there is no point to
    // press.
    if (!box) throw new Error('the code boxes are not drawn');
    // The middle of the row of boxes: a row at x 100 that is 200 wide is pressed at x 200.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 800 ms so that the press counts as a long one, which is what
    // brings up the paste dialog; a plain click would release at once.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const dialog = page.getByRole('dialog', { name: 'Paste Code' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.getByText('Do you want to paste this code 5678 ?')).toBeVisible();
    await expect.poll(() => focusInside(dialog)).toBe(true);
    for (let presses = 0; presses < 4; presses++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(dialog)).toBe(true);
    }
    await page.screenshot({ path: `${SCREENSHOTS}/paste-dialog-${theme}.png` });
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('forgot-page')).toBeVisible(); // Escape closed the dialog, not the page
  });
}
