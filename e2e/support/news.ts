import type { Page } from '@playwright/test';

import { reloadWithStored } from './app';
import { pageStandsStill } from './still';
import { expect } from './test';

export const API = '/demo/quillpost/api.php';

export interface FeedDocument {
  feed?: { link?: { title: string; href: string; count: string }[]; entry?: { id: string; title: string; summary?: string }[] };
}

/** A feed document of the demo server, as it sends it. */
export async function feed(page: Page, path: string): Promise<FeedDocument> {
  const response = await page.request.get(path);
  expect(response.status()).toBe(200);
  return (await response.json()) as FeedDocument;
}

/** Logs in as a reader who skipped the log-in, or straight to the main page in the dark theme. */
export async function openHome(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.goto('/');
  if (theme === 'dark') {
    await reloadWithStored(page, { isLogin: '1', theme: 'dark' });
  } else {
    await page.getByRole('link', { name: 'Skip for now' }).click();
  }
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Breaking News')).toBeVisible({ timeout: 15_000 });
}

/** The page in front (the stack keeps the pages below it in the document). */
export const shown = (page: Page) => page.getByRole('main').last();

/**
 * Waits until the page in front stands still: a page pushed or popped slides for a few hundred ms,
 * and a story opened from a picture flies in a view transition for about as long.
 */
export async function untilPageStill(page: Page): Promise<void> {
  await expect.poll(() => pageStandsStill(page)).toBe(true);
}
