import { expect, type Page, type TestType } from '@playwright/test';

const REPORT_PREFIX = 'Content-Security-Policy violation:';

/**
 * Makes every journey of the file fail when the page breaks the server's
 * Content-Security-Policy: the browser's `securitypolicyviolation` events (echoed to the
 * console by a script that runs before the page's own) and its "Refused to …" console
 * lines are collected per test and must be none when the test ends.
 */
// `any` fixtures: a file's test may be extended with fixtures of its own; only `page` is used here.
export function failOnCspViolations(test: TestType<any, any>): void {
  const violations = new WeakMap<Page, string[]>();
  test.beforeEach(async ({ page }: { page: Page }) => {
    const seen: string[] = [];
    violations.set(page, seen);
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(REPORT_PREFIX) || /^Refused to /.test(text)) seen.push(text);
    });
    await page.addInitScript((prefix) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`${prefix} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`);
      });
    }, REPORT_PREFIX);
  });
  test.afterEach(async ({ page }: { page: Page }) => {
    expect(violations.get(page) ?? [], 'Content-Security-Policy violations').toEqual([]);
  });
}
