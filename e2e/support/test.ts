import { test as base, expect, type Page } from '@playwright/test';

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
 * anything the policy blocked during the test fails it.
 */
export const test = base.extend<{ failOnCspViolations: void }>({
  failOnCspViolations: [
    async ({ page }, use) => {
      const violations = await watchCspViolations(page);
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
