import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const REPORTED_IMPACTS = new Set(['moderate', 'serious', 'critical']);

/**
 * Runs axe on the page as it is now and fails on any finding of moderate impact or
 * worse. Colour contrast is left out: the app's colours are fixed by its design.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const findings = results.violations
    .filter((violation) => REPORTED_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(findings, 'accessibility findings').toEqual([]);
}
