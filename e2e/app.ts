// What the tests read off the drawn app, and how they hold the fixture service's answers back.
import type { Page } from '@playwright/test';

import { captions } from '../src/core/constants/captions';
import { headings } from '../src/core/constants/headings';

// The copy as the app has it: a change there is a change here.
export { captions, headings };

// The exact strings drawn, trailing blanks included.
export async function drawnTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('div[dir="auto"]')].map((el) => el.textContent ?? ''),
  );
}

// Index of the slide whose heading stands at its resting place (30 from the left edge), or -1
// while none does (mid-move).
export async function centredSlide(page: Page): Promise<number> {
  return page.evaluate((texts: readonly string[]) => {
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

export async function boxOf(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not drawn`);
  return found;
}

// The page at `url` (of another origin than the app's) loads in the frame, but the surface's
// probe of its origin waits until release(): the loading overlay then stays up over the drawn
// page.
export async function holdProbe(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new URL('/', url).href, async (route) => {
    if (route.request().resourceType() === 'fetch') await held;
    await route.continue();
  });
  return release;
}

// Installs Playwright's clock and freezes it a second in, before the app starts: timers then run
// only when a test moves the clock, from a known time.
export async function freezePageClock(page: Page): Promise<void> {
  const start = new Date('2026-12-01T08:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}
