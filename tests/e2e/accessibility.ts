// Accessibility checks of what a page shows: axe-core injected into the page; serious and critical
// findings fail the test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe on the page as it is now (on the parts matching the selectors of `within` when given); lists
 * the serious and critical findings.
 */
export async function seriousViolations(page: Page, within?: string[]): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (include) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const context = include ? { include: include.map((selector) => [selector]) } : document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  }, within);
}

/**
 * Fails on serious findings that last: a page still settling (a control's disabled state passed on to
 * its inner parts a render later, on a busy machine) is looked at again until it is still.
 */
export async function expectNoSeriousViolations(page: Page, within?: string[]): Promise<void> {
  await expect.poll(() => seriousViolations(page, within), { interval: 250 }).toEqual([]);
}
