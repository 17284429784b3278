import { test as base, expect, type Page } from '@playwright/test';

import { settlePage } from './still';

const REPORT_PREFIX = 'Content-Security-Policy violation:';

/** Collects what the page's Content-Security-Policy blocked: the browser's events and its "Refused to …" lines. */
async function watchCspViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(REPORT_PREFIX) || /^Refused to /.test(text)) seen.push(text);
  });
  // Echoes each `securitypolicyviolation` event to the console, before the page's own scripts run.
  await page.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${prefix} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  }, REPORT_PREFIX);
  return seen;
}

/**
 * Playwright's `test`, with every journey run under the server's Content-Security-Policy:
 * anything the policy blocked during the test fails it; and every screenshot taken once the
 * page in front has stopped sliding or flying, so it shows the page as a reader sees it at rest.
 */
export const test = base.extend<{ failOnCspViolations: void; expectedCspViolations: RegExp | null; screenshotsAtRest: void }>({
  /**
   * Reports the policy is known to make and that are no fault: a journey sets it with
   * `test.use`. Chromium reports the inline handlers of hostile HTML while the sanitiser
   * parses it in a document of its own, where nothing can run.
   */
  expectedCspViolations: [null, { option: true }],
  failOnCspViolations: [
    async ({ page, expectedCspViolations }, use) => {
      const violations = await watchCspViolations(page);
      await use();
      const unexpected = violations.filter((violation) => !expectedCspViolations?.test(violation));
      expect(unexpected, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  screenshotsAtRest: [
    async ({ page }, use) => {
      const takeScreenshot = page.screenshot.bind(page);
      page.screenshot = async (options) => {
        await settlePage(page);
        return takeScreenshot(options);
      };
      await use();
    },
    { auto: true },
  ],
});

export { expect };
