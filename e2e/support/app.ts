import type { Page } from '@playwright/test';

/** The page backgrounds of the two themes, as the browser reports them. */
export const LIGHT_BG = 'rgb(250, 250, 250)';
export const DARK_BG = 'rgb(44, 44, 44)';

/** Where journeys write the screenshots a person looks at (git-ignored). */
export const SCREENSHOTS = 'e2e/screenshots';

export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Stores values the way the app's preferences store does (JSON per key), then reloads. */
export async function reloadWithStored(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
  await page.reload();
}
