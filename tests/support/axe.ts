// axe-core run inside a page of the app, with its default rules (WCAG A and AA, and best practice): what a
// browser test asserts about assistive technology beside what it checks by hand.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  rule: string;
  impact: string;
  /** The first few elements that break it, as axe names them. */
  targets: string[];
}

/** The violations axe finds in the page as it is now. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe;
    const { violations } = await axe.run(document);
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  });
}

/** What no screen may have: anything serious or critical, and content outside the landmarks. */
export const mustNotHave = (violation: Violation): boolean =>
  violation.impact === 'serious' || violation.impact === 'critical' || violation.rule === 'region';
