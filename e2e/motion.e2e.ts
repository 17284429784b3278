/*
 * How pages move: a pushed page slides in from the right over several frames and out again
 * on Back; a reader who asked for reduced motion sees pages change in one frame, and nothing
 * on the page moves by itself.
 */
import type { Page } from '@playwright/test';

import { openHome } from './support/news';
import { expect, test } from './support/test';

/**
 * Records, at each animation frame for `frames` frames, the left edge of the last element
 * with `testId` (null while there is none). Resolves to the list once recorded.
 */
async function startRecordingLeftEdge(page: Page, testId: string, frames: number): Promise<() => Promise<(number | null)[]>> {
  await page.evaluate(
    ({ id, count }) => {
      const seen: (number | null)[] = [];
      const state = window as unknown as { leftEdges?: Promise<(number | null)[]> };
      state.leftEdges = new Promise((resolve) => {
        const step = () => {
          const all = document.querySelectorAll(`[data-testid="${id}"]`);
          const last = all[all.length - 1];
          seen.push(last ? Math.round(last.getBoundingClientRect().left) : null);
          if (seen.length >= count) resolve(seen);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    { id: testId, count: frames },
  );
  return () => page.evaluate(() => (window as unknown as { leftEdges: Promise<(number | null)[]> }).leftEdges);
}

// Two seconds at 60 frames a second: the slide ends well within it, even on a loaded machine.
const FRAMES = 120;

async function openFirstStory(page: Page): Promise<() => Promise<(number | null)[]>> {
  const edges = await startRecordingLeftEdge(page, 'details-page', FRAMES);
  await page.getByTestId('book-list-item').first().click();
  return edges;
}

// A story opened by a row flies its picture in a view transition where the browser has them
// (e2e/picture_flight.e2e.ts); without them it slides as every other page does.
test('a pushed page slides in from the right over several frames, and out again on Back (no view transitions)', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
  });
  await openHome(page, 'light');
  const opening = (await (await openFirstStory(page))()).filter((edge): edge is number => edge !== null);
  // Several places on the way in, from the right towards 0, ending at 0.
  const places = [...new Set(opening)];
  expect(places.length, `left edges ${opening.join(', ')}`).toBeGreaterThanOrEqual(4);
  expect(opening[0]).toBeGreaterThan(100);
  expect(opening[opening.length - 1]).toBe(0);
  for (let i = 1; i < opening.length; i++) expect(opening[i]).toBeLessThanOrEqual(opening[i - 1]);

  await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
  const closing = await startRecordingLeftEdge(page, 'details-page', FRAMES);
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  const leaving = (await closing()).filter((edge): edge is number => edge !== null);
  expect([...new Set(leaving)].length, `left edges ${leaving.join(', ')}`).toBeGreaterThanOrEqual(4);
  for (let i = 1; i < leaving.length; i++) expect(leaving[i]).toBeGreaterThanOrEqual(leaving[i - 1]);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages change in one frame, and nothing moves by itself', async ({ page }) => {
    await openHome(page, 'light');
    const opening = (await (await openFirstStory(page))()).filter((edge) => edge !== null);
    expect(opening.length).toBeGreaterThan(0);
    expect([...new Set(opening)], `left edges ${opening.join(', ')}`).toEqual([0]);

    // The related stories' spinner, and every other CSS animation, stands still.
    const running = await page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length);
    expect(running).toBe(0);

    const closing = await startRecordingLeftEdge(page, 'details-page', 20);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    const leaving = (await closing()).filter((edge) => edge !== null);
    expect([...new Set(leaving)]).toEqual(leaving.length ? [0] : []);
    await expect(page.getByTestId('details-page')).toHaveCount(0);
  });
});
