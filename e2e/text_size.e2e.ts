/*
 * Text that grows: a phone's 390 px window at 200 % browser zoom (195 CSS px at device scale
 * 2) and a 320 × 640 window. Every page reflows: no text clipped or cut short, no field hint
 * cut off, no page scrolling sideways (the top strip and the chips scroll sideways by design).
 * Screenshots of each page in both themes, for a person to look at.
 */
import type { Page } from '@playwright/test';

import { reloadWithStored, SCREENSHOTS } from './support/app';
import { button } from './support/controls';
import { shown, untilPageStill } from './support/news';
import { expect, test } from './support/test';

/** What on the page in front does not fit: texts clipped or cut, hints cut, sideways scrolling. */
async function misfits(page: Page): Promise<string[]> {
  await untilPageStill(page);
  return shown(page).evaluate((main) => {
    const found: string[] = [];
    const name = (element: Element) => (element.textContent ?? '').trim().slice(0, 40) || element.getAttribute('aria-label') || element.tagName;
    const scroller = document.scrollingElement;
    if (scroller && scroller.scrollWidth > window.innerWidth + 1) found.push(`the document scrolls sideways (${scroller.scrollWidth} > ${window.innerWidth})`);
    const canvas = document.createElement('canvas').getContext('2d');
    for (const element of [main, ...Array.from(main.querySelectorAll('*'))]) {
      if (!(element instanceof HTMLElement) || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      // A list that scrolls up and down but also sideways: the page does not reflow.
      if (['auto', 'scroll'].includes(style.overflowY) && style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
        const edge = box.right;
        // What reaches past its right edge, outside the lists designed to scroll sideways.
        const insideSideways = (inner: Element) => {
          for (let up = inner.parentElement; up && up !== element; up = up.parentElement) if (getComputedStyle(up).overflowX !== 'visible') return true;
          return false;
        };
        const past = Array.from(element.querySelectorAll('*')).find((inner) => inner.getBoundingClientRect().right > edge + 1 && inner.children.length === 0 && !insideSideways(inner));
        found.push(`scrolls sideways: ${past ? `${past.tagName} ${name(past)} reaches ${Math.round(past.getBoundingClientRect().right)}` : name(element)} > ${Math.round(edge)}`);
      }
      if (element instanceof HTMLInputElement && element.placeholder && !element.value && canvas) {
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (canvas.measureText(element.placeholder).width > room + 1) found.push(`hint cut: ${element.placeholder}`);
      }
      // A text or picture that stands partly outside the window, where no list scrolls it into view.
      const leaf = element.children.length === 0 && (element instanceof HTMLImageElement || (element.textContent ?? '').trim() !== '');
      if (leaf && (box.left < -1 || box.right > window.innerWidth + 1)) {
        let sideways = false;
        for (let up = element.parentElement; up && !sideways; up = up.parentElement) sideways = ['auto', 'scroll'].includes(getComputedStyle(up).overflowX);
        if (!sideways) found.push(`outside the window: ${name(element)}`);
      }
      const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!ownText) continue;
      // A designed line limit (two or three lines and an ellipsis) is no fault; one line cut short is.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && style.webkitLineClamp !== '1';
      if (!clamped && style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) found.push(`cut: ${name(element)}`);
      if (!clamped && style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1) found.push(`clipped: ${name(element)}`);
      // Held by a box that hides what overflows it (a fixed height, a fixed width).
      for (let holder = element.parentElement; holder && holder !== document.body; holder = holder.parentElement) {
        const held = getComputedStyle(holder);
        if (held.overflowX === 'visible' && held.overflowY === 'visible') continue;
        if (['auto', 'scroll'].includes(held.overflowY) || ['auto', 'scroll'].includes(held.overflowX)) break; // a scroller shows it by scrolling
        const edge = holder.getBoundingClientRect();
        if (box.bottom > edge.bottom + 1 || box.top < edge.top - 1 || box.right > edge.right + 1 || box.left < edge.left - 1) {
          found.push(`clipped by its box: ${name(element)}`);
        }
        break;
      }
    }
    return [...new Set(found)];
  });
}

async function expectReflowed(page: Page, shot: string): Promise<void> {
  expect.soft(await misfits(page), shot).toEqual([]);
  await page.screenshot({ path: `${SCREENSHOTS}/${shot}.png` });
}

const WINDOWS = [
  { name: 'zoomed', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: 'narrow', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
] as const;

for (const window of WINDOWS) {
  test.describe(`${window.name}: ${window.viewport.width} px wide`, () => {
    test.use({ viewport: window.viewport, deviceScaleFactor: window.deviceScaleFactor });

    for (const theme of ['light', 'dark'] as const) {
      test(`log-in, home, a story, a category, favorites and profile reflow (${theme})`, async ({ page }) => {
        const shot = (name: string) => `text-${window.name}-${name}-${theme}`;
        await page.goto('/');
        await reloadWithStored(page, { theme });
        await expect(page.getByTestId('login-page')).toBeVisible();
        await expectReflowed(page, shot('login'));

        await reloadWithStored(page, { theme, isLogin: '1' });
        await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
        await expectReflowed(page, shot('home'));

        await shown(page).getByTestId('book-list-item').first().click();
        await expect(page.getByTestId('details-page')).toBeVisible();
        await button(page, 'Favorite').click();
        await expectReflowed(page, shot('story'));
        await button(page, 'Back').last().click();
        await expect(page.getByTestId('details-page')).toHaveCount(0);

        await shown(page).getByTestId('category-chip').first().click();
        await expect(page.getByTestId('genre-page')).toBeVisible();
        await expect(shown(page).getByTestId('book-list-item').first()).toBeVisible();
        await expectReflowed(page, shot('category'));
        await button(page, 'Back').last().click();
        await expect(page.getByTestId('genre-page')).toHaveCount(0);

        await page.getByRole('tab', { name: 'Favorites' }).click();
        await expect(shown(page).getByTestId('fav-news').first()).toBeVisible();
        await expectReflowed(page, shot('favorites'));

        await page.getByRole('tab', { name: 'Profile' }).click();
        await expect(page.getByTestId('profile-page')).toBeVisible();
        await expectReflowed(page, shot('profile'));
      });
    }
  });
}
