import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const REPORTED_IMPACTS = new Set(['moderate', 'serious', 'critical']);

async function expectNoFindings(page: Page, builder: AxeBuilder): Promise<void> {
  const results = await builder.analyze();
  const findings = results.violations
    .filter((violation) => REPORTED_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((node) => `${node.target.join(' ')}${node.failureSummary ? ` [${node.failureSummary.replace(/\s+/g, ' ')}]` : ''}`).join(', ')}`);
  expect(findings, `accessibility findings on ${page.url()}`).toEqual([]);
}

/** Runs axe on the page as it is now, text contrast included, and fails on any finding of moderate impact or worse. */
export async function expectAccessible(page: Page): Promise<void> {
  await expectNoFindings(page, new AxeBuilder({ page }));
}

/** Only the text contrast, for a page that is not yet the app's (the first paint's copy). */
export async function expectReadable(page: Page): Promise<void> {
  await expectNoFindings(page, new AxeBuilder({ page }).withRules(['color-contrast']));
}
