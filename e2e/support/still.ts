import type { Page } from '@playwright/test';

/**
 * Whether the page in front (the last `main`: the stack keeps the pages below it in the
 * document) stood at the same place over two frames, with no view transition flying. A page
 * pushed or popped slides for a few hundred ms, and a story opened from a picture flies for
 * about as long. A document without a page in front counts as still.
 */
export function pageStandsStill(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const front = () => Array.from(document.querySelectorAll('main, [role="main"]')).pop();
        const left = () => front()?.getBoundingClientRect().left ?? 0;
        const flying = () => document.getAnimations().some((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'));
        const before = left();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(left() === before && !flying())));
      }),
  );
}

/** Waits, at most `limitMs`, for the page in front to stand still; says whether it did. */
export async function settlePage(page: Page, limitMs = 3_000): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (await pageStandsStill(page).catch(() => true)) return true;
  }
  return false;
}
