import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The brand's caption grey (#9E9E9E) and Sign Up green (#4CAF50) on white are fixed by the
// design and fall short of 4.5:1; those two, and only those, are let through so that any other
// contrast fault still fails. Not when the page asks for more contrast: the app then draws
// shades that pass, and nothing is let through.
const designColours = ['#9e9e9e', '#4caf50'];

function knownContrast(summary: string | undefined): boolean {
  const match = summary?.match(/foreground color: (#[0-9a-f]{6})/i);
  return match !== null && match !== undefined && designColours.includes(match[1]!.toLowerCase());
}

// Serious and critical findings, as "rule: element" lines.
export async function seriousViolations(page: Page): Promise<string[]> {
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  const result = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const excused =
        !moreContrast && violation.id === 'color-contrast' && knownContrast(node.failureSummary);
      if (!excused) found.push(`${violation.id}: ${node.html.slice(0, 160)}`);
    }
  }
  return found;
}
