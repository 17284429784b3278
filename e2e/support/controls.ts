import type { Page } from '@playwright/test';

/** A mobile number no other journey of this run uses. */
export function freshPhone(): string {
  return '7' + String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-9);
}

/** The fields and controls of the page on top, by role and exact name. */
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

/** Counts the requests whose address ends in `ending` from now on. */
export function countRequests(page: Page, ending: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/' + ending)) count += 1;
  });
  return () => count;
}

/**
 * Holds back every request matching `pattern` until the returned function is called, so a
 * journey can press again, and look at the page, while the request runs.
 */
export async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
