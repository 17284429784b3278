/*
 * A story opened from a row: the row's picture flies into the story's cover in a view
 * transition, and back into the row on Back; under reduced motion no transition runs.
 */
import type { Page } from '@playwright/test';

import { openHome } from './support/news';
import { expect, test } from './support/test';

/** What one view transition had named on each side: the name and what carried it. */
interface Named {
  name: string;
  id: string;
  testId: string | null;
  inRow: boolean;
}
interface Transition {
  before: Named[];
  after: Named[];
  /** The pseudo-elements animated once the transition had started. */
  animated: string[];
}

/** Wraps `document.startViewTransition` so each transition records what was named before and after its change. */
async function recordViewTransitions(page: Page): Promise<() => Promise<Transition[]>> {
  await page.addInitScript(() => {
    type Start = (update: () => Promise<void> | void) => { ready: Promise<void>; finished: Promise<void> };
    const doc = document as unknown as { startViewTransition?: Start };
    const start = doc.startViewTransition;
    const seen: Transition[] = [];
    (window as unknown as { viewTransitions: Transition[] }).viewTransitions = seen;
    if (!start) return;
    // The root's own name ("root", the browser's) is left out: it carries the pages' cross-fade.
    const named = (): Named[] =>
      Array.from(document.body.querySelectorAll<HTMLElement>('*'))
        .filter((element) => !['none', ''].includes(getComputedStyle(element).getPropertyValue('view-transition-name')))
        .map((element) => ({
          name: getComputedStyle(element).getPropertyValue('view-transition-name'),
          id: element.id,
          testId: element.getAttribute('data-testid'),
          inRow: element.closest('[data-testid="book-list-item"]') !== null,
        }));
    doc.startViewTransition = function (update: () => Promise<void> | void) {
      const record: Transition = { before: named(), after: [], animated: [] };
      seen.push(record);
      const transition = start.call(document, async () => {
        await update();
        record.after = named();
      });
      void transition.ready.then(() => {
        record.animated = document.getAnimations().map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '');
      });
      return transition;
    };
  });
  return () => page.evaluate(() => (window as unknown as { viewTransitions: Transition[] }).viewTransitions);
}

test("a row's picture flies into the story's cover, and back into the row on Back", async ({ page }) => {
  const transitions = await recordViewTransitions(page);
  await openHome(page, 'light');
  await page.getByTestId('book-list-item').first().click();
  await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
  await expect.poll(async () => (await transitions()).length).toBe(1);

  const [opening] = await transitions();
  expect(opening.before, 'named before the change').toHaveLength(1);
  expect(opening.after, 'named after the change').toHaveLength(1);
  const [picture] = opening.before;
  const [cover] = opening.after;
  expect(picture.inRow).toBe(true);
  expect(cover.testId).toBe('details-cover');
  expect(cover.name).toBe(picture.name);
  expect(opening.animated).toContain(`::view-transition-group(${picture.name})`);
  // Nothing keeps the name once the picture has landed.
  await expect.poll(() => page.evaluate((id) => document.getElementById(id)?.style.getPropertyValue('view-transition-name'), cover.id)).toBe('');

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await expect.poll(async () => (await transitions()).length).toBe(2);
  const closing = (await transitions())[1];
  expect(closing.before.map((named) => named.testId)).toEqual(['details-cover']);
  expect(closing.after.map((named) => [named.name, named.inRow])).toEqual([[picture.name, true]]);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('no view transition runs when a story opens or closes', async ({ page }) => {
    const transitions = await recordViewTransitions(page);
    await openHome(page, 'light');
    await page.getByTestId('book-list-item').first().click();
    await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    expect(await transitions()).toEqual([]);
  });
});
