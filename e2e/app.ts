// What the tests read off the drawn app, and how they hold the fixture service's answers back.
import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';

import { captions } from '../src/core/constants/captions';
import { headings } from '../src/core/constants/headings';
import { onboardingCopy } from '../src/onBoarding/onboarding_copy';
import {
  failureCopy,
  loadingText as loadingCopy,
  reconnectingCopy,
} from '../src/widgets/cover_copy';

// The copy as the app has it: a change there is a change here.
export { captions, headings, loadingCopy, onboardingCopy };

// The error panel's texts, heading first, as drawn (trailing blanks included).
export const failureTexts = [failureCopy.heading, failureCopy.caption, failureCopy.label] as const;
export const reconnectingTexts = [
  reconnectingCopy.heading,
  reconnectingCopy.caption,
  reconnectingCopy.label,
] as const;

// The portal's loading overlay, by the text it shows.
export function loadingText(page: Page) {
  return page.getByText(loadingCopy, { exact: true });
}

// The service's dashboard in the portal, loaded, with nothing over it.
export async function expectDashboard(page: Page): Promise<FrameLocator> {
  // The portal's own frame; a window sheet's comes after it.
  const frame = page.frameLocator('iframe').first();
  await expect(frame.getByRole('heading', { name: 'Good day' })).toBeVisible();
  await expect(page.getByTestId('error-panel')).toHaveCount(0);
  await expect(loadingText(page)).toHaveCount(0);
  return frame;
}

// "Continue" from the onboarding screen at `at`: the app's own origin, or `${origin}/app` for the
// app served from the service's origin, where it sees into the service's pages.
export async function openDashboard(page: Page, at = '/'): Promise<FrameLocator> {
  await page.goto(at);
  await page.getByRole('button', { name: onboardingCopy.continue }).click();
  return expectDashboard(page);
}

// The dashboard of the app served from the service's origin, then a link to it that failed
// because the service went down; the service is up again when this returns.
export async function afterFailedLink(
  page: Page,
  fixture: { origin: string; stop: () => Promise<void>; start: () => Promise<void> },
): Promise<FrameLocator> {
  const frame = await openDashboard(page, `${fixture.origin}/app`);
  await fixture.stop();
  await frame.getByRole('link', { name: 'Sign out' }).click();
  await expect(page.getByText(failureTexts[0], { exact: true })).toBeVisible();
  await fixture.start();
  return frame;
}

// Baloo 2 in use, so that a picture or a comparison is drawn in the app's own face.
export async function fontsIn(page: Page) {
  await expect
    .poll(() =>
      page
        .getByText(onboardingCopy.welcome)
        .evaluate((el) => document.fonts.status === 'loaded' && getComputedStyle(el).fontFamily),
    )
    .toMatch(/Baloo2_700Bold/);
}

export async function textColour(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
}

// A hash of the error animation's pixels, or null while its canvas is empty.
export async function animationFrame(page: Page): Promise<string | null> {
  return page.getByTestId('error-animation-box').evaluate((boxEl) => {
    const canvas = boxEl.querySelector('canvas');
    if (!canvas || canvas.width === 0) return null;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!data) return null;
    let hash = 0;
    let painted = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 0) painted++;
      hash = (hash * 31 + data[i]! + data[i + 1]! * 7 + data[i + 3]! * 13) | 0;
    }
    return painted > 0 ? `${painted}:${hash}` : null;
  });
}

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

// Playwright's clock in every document of the tab, running at the real pace until a test moves it
// on: a wait past a long timer (the 30 s watchdog) then takes no real time.
export async function installPageClock(page: Page): Promise<void> {
  await page.clock.install();
}

// The page clock moved on by `ms`, every timer due meanwhile fired in order, then a moment of real
// time for what those timers set off (the failure form) to be drawn before a test says it is not.
export async function pastOnPageClock(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.waitForTimeout(300);
}

// Installs Playwright's clock and freezes it a second in, before the app starts: timers then run
// only when a test moves the clock, from a known time.
export async function freezePageClock(page: Page): Promise<void> {
  const start = new Date('2026-12-01T08:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

// The surface's frame: the first frame of the app's page.
export function surfaceFrame(page: Page): Frame {
  const frame = page.mainFrame().childFrames()[0];
  if (!frame) throw new Error('no surface frame');
  return frame;
}

// Path and query of every frame's page, the app's own included.
export function framePaths(page: Page): string[] {
  return page.frames().map((f) => {
    const url = URL.parse(f.url());
    return url ? url.pathname + url.search : f.url();
  });
}
