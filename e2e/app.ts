// What the tests read off the drawn app.
import type { Page } from '@playwright/test';

export const headings = [
  'Airtime, Data, Bill payments and more...',
  'Automation and Reliability...',
  'Ease of payment, Referral Bonuses...',
  '24/7 Customer Service...',
];

// Index of the slide whose heading stands at its resting place (30 from the left edge), or -1
// while none does (mid-move).
export async function centredSlide(page: Page): Promise<number> {
  return page.evaluate((texts) => {
    const texted = [...document.querySelectorAll('div[dir="auto"]')];
    for (const [i, text] of texts.entries()) {
      for (const el of texted) {
        if (el.textContent !== text) continue;
        const box = el.getBoundingClientRect();
        if (Math.abs(box.left - 30) < 0.5 && box.width > 0) return i;
      }
    }
    return -1;
  }, headings);
}

export async function dotWidths(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [0, 1, 2, 3].map(
      (i) =>
        document.querySelector(`[data-testid="page-dot-${i}"]`)?.getBoundingClientRect().width ??
        NaN,
    ),
  );
}

export async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not drawn`);
  return found;
}
