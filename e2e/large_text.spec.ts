// The app with the browser's text size at twice the default, as a Chromium profile set to a
// larger "Font size" has it: the app reads the scale from the root font size at start-up, so
// the layout meets the same large text it meets on a phone.
import { chromium, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  boxOf,
  centredSlide,
  expectDashboard,
  failureTexts,
  freezePageClock,
  headings,
  holdProbe,
  loadingCopy,
  loadingText,
  onboardingCopy,
  reconnectingTexts,
} from './app';
import { groupLinkMessage } from '../src/webview/dialogs/dialog_copy';
import { expect, test as base } from './fixtures';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.cjs';
import { appOrigin } from './harness/settings.cjs';
import { waitForLiveScreen } from './live_screen';

// The browser's default text size, 16 px, doubled.
const defaultFontSize = 32;
const scale = defaultFontSize / 16;

// A profile of its own whose preferences set the default font size, as Chromium's settings
// page writes it.
const test = base.extend({
  context: async ({ colorScheme, viewport, headless }, provide) => {
    const profile = await mkdtemp(path.join(os.tmpdir(), 'quenvo-large-text-'));
    await mkdir(path.join(profile, 'Default'));
    await writeFile(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: defaultFontSize } } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      headless,
      baseURL: appOrigin,
      viewport,
      deviceScaleFactor: 1,
      colorScheme,
    });
    await provide(context);
    await context.close();
    await rm(profile, { recursive: true, force: true });
  },
  page: async ({ context }, provide) => {
    await provide(context.pages()[0] ?? (await context.newPage()));
  },
});

// Every text under `rootTestId` (the whole page without one) that is cut: by its own box, by
// a parent that clips, or by the window once scrolled into view. Texts a screen reader cannot
// reach (the slides off to the side) are left out. A clipping parent that has to be scrolled
// although the user cannot scroll it cuts the text too.
async function cutTexts(page: Page, rootTestId?: string): Promise<string[]> {
  return page.evaluate((testId) => {
    const root = testId ? document.querySelector(`[data-testid="${testId}"]`) : document.body;
    if (!root) return [`${testId} is not drawn`];
    const found: string[] = [];
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    const userScrolls = (el: Element) => {
      const style = getComputedStyle(el);
      return /auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX);
    };
    const texts = [...root.querySelectorAll('div[dir="auto"]')].filter(
      (el) => el.closest('[aria-hidden="true"]') === null && (el.textContent ?? '').trim() !== '',
    );
    for (const el of texts) {
      const text = JSON.stringify(el.textContent);
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      if (
        clips(el) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        found.push(`${text} is cut by its own box`);
      }
      const box = el.getBoundingClientRect();
      // Every box around the text holds it: one that does not clip lets the text spill over
      // whatever is drawn next to it. The first that does not is named.
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        const name = parent.getAttribute('data-testid') ?? parent.tagName.toLowerCase();
        if (clips(parent) && (parent.scrollTop !== 0 || parent.scrollLeft !== 0)) {
          if (!userScrolls(parent)) {
            found.push(`${text} needs ${name} scrolled, which the user cannot do`);
          }
        }
        const outer = parent.getBoundingClientRect();
        const left = outer.left + parent.clientLeft;
        const top = outer.top + parent.clientTop;
        if (
          box.left < left - 0.5 ||
          box.top < top - 0.5 ||
          box.right > left + parent.clientWidth + 0.5 ||
          box.bottom > top + parent.clientHeight + 0.5
        ) {
          const at = (r: DOMRect) => [r.x, r.y, r.width, r.height].map(Math.round).join(',');
          found.push(
            `${text} (${at(box)}) is ${clips(parent) ? 'cut by' : 'outside'} ${name} (${at(outer)})`,
          );
          break;
        }
        // A layer fixed to the window (a dialog) is laid out in the window, not in its parents.
        if (getComputedStyle(parent).position === 'fixed') break;
      }
      if (box.top < -0.5 || box.bottom > innerHeight + 0.5 || box.right > innerWidth + 0.5) {
        found.push(`${text} lies outside the window`);
      }
    }
    const scroller = document.scrollingElement;
    if (scroller && (scroller.scrollTop !== 0 || scroller.scrollLeft !== 0)) {
      found.push('the document itself had to be scrolled');
    }
    return found;
  }, rootTestId);
}

async function fontSizeOf(page: Page, text: string): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

// Scrolls with the mouse wheel, as a user would, until `name` is in the window, then taps its
// middle; fails if something else lies there.
async function scrollToAndTap(page: Page, role: 'button' | 'link', name: string) {
  const target = page.getByRole(role, { name, exact: true });
  for (let turn = 0; turn < 20; turn++) {
    const box = await target.boundingBox();
    const window = page.viewportSize()!;
    if (box && box.y >= 0 && box.y + box.height <= window.height) break;
    await page.mouse.move(window.width / 2, window.height / 2);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(50);
  }
  const box = await target.boundingBox();
  if (!box) throw new Error(`${name} is not drawn`);
  const window = page.viewportSize()!;
  expect(box.y, `${name} reached`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${name} reached`).toBeLessThanOrEqual(window.height);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await target.evaluate(
    (el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)),
    [x, y],
  );
  expect(hit, `${name} is what lies at its middle`).toBe(true);
  await page.mouse.click(x, y);
}

for (const window of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  const { width: W, height: H } = window;

  test.describe(`at twice the text size, ${W} x ${H}`, () => {
    test.use({ viewport: window });

    test('the root is 32 px and the texts twice their size', async ({ page }) => {
      await page.goto('/');
      await waitForLiveScreen(page);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      );
      expect(await fontSizeOf(page, onboardingCopy.continue)).toBeCloseTo((H / 40) * scale, 1);
      expect(await fontSizeOf(page, onboardingCopy.signUp)).toBeCloseTo((H / 45) * scale, 1);
      expect(await fontSizeOf(page, headings[0]!)).toBeCloseTo((H / 30) * scale, 1);
    });

    test('onboarding: no text cut on any slide, and the carousel keeps its height', async ({
      page,
      shot,
    }) => {
      await freezePageClock(page);
      await page.goto('/');
      await waitForLiveScreen(page);
      // The browser reports layout on animation frames, which the held clock holds too.
      await page.clock.runFor(200);
      await shot(`large-text-onboarding-${W}`);
      const heights: number[] = [];
      for (let slide = 0; slide < headings.length; slide++) {
        // The first move has landed about 12.6 s after the clock began; the next ones 10 s apart.
        if (slide > 0) await page.clock.runFor(slide === 1 ? 12_400 : 10_000);
        await expect.poll(() => centredSlide(page)).toBe(slide);
        expect(await cutTexts(page), `slide ${slide}`).toEqual([]);
        heights.push((await boxOf(page, 'slide-carousel')).height);
      }
      expect(Math.min(...heights)).toBeGreaterThan(H / 1.75);
      expect(new Set(heights).size).toBe(1);
    });

    test('onboarding: "Continue" can be reached and opens the dashboard', async ({ page }) => {
      await page.goto('/');
      await waitForLiveScreen(page);
      await scrollToAndTap(page, 'button', onboardingCopy.continue);
      await expectDashboard(page);
    });

    test('onboarding: "Sign Up" can be reached and opens the registration page', async ({
      page,
      fixture,
    }) => {
      await page.goto('/');
      await waitForLiveScreen(page);
      await scrollToAndTap(page, 'link', onboardingCopy.signUp);
      await expect(page.locator('iframe').first()).toHaveAttribute(
        'src',
        `${fixture.origin}/account/register.php`,
      );
    });

    test('the error panel: nothing cut, Retry reached', async ({ page, context, shot }) => {
      await page.goto('/');
      await waitForLiveScreen(page);
      await context.setOffline(true);
      await page.getByRole('button', { name: onboardingCopy.continue }).click();
      await expect(page.getByText(failureTexts[0], { exact: true })).toBeVisible();
      await shot(`large-text-error-panel-${W}`);
      expect(await cutTexts(page, 'error-panel')).toEqual([]);
      // Still offline: the tap shows the reconnecting form at once, before its reload.
      await scrollToAndTap(page, 'button', failureTexts[2]);
      await expect(page.getByText(reconnectingTexts[0], { exact: true })).toBeVisible();
      await context.setOffline(false);
      await expectDashboard(page);
    });

    test('the loading overlay: nothing cut', async ({ page, fixture }) => {
      const release = await holdProbe(page, `${fixture.origin}/dashboard`);
      await page.goto('/');
      await waitForLiveScreen(page);
      await page.getByRole('button', { name: onboardingCopy.continue }).click();
      await expect(loadingText(page)).toBeVisible();
      expect(await fontSizeOf(page, loadingCopy)).toBeCloseTo(18 * scale, 1);
      expect(await cutTexts(page, 'loader-backdrop')).toEqual([]);
      release();
      await expectDashboard(page);
    });

    test('the invitation dialog: nothing cut', async ({ page, fixture }) => {
      const frame = await openDashboardAt(page, `${fixture.origin}/app`);
      await frame.getByRole('link', { name: 'Join our WhatsApp group' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      expect(await fontSizeOf(page, groupLinkMessage)).toBeCloseTo(18 * scale, 1);
      expect(await cutTexts(page, 'group-link-dialog')).toEqual([]);
    });

    test("the window sheet's bar: Close whole and tappable", async ({ page, fixture, shot }) => {
      const frame = await openDashboardAt(page, `${fixture.origin}/app`);
      await frame.getByRole('link', { name: 'Terms of service' }).click();
      const close = page.getByRole('button', { name: 'Close', exact: true });
      await expect(close).toBeVisible();
      await shot(`large-text-sheet-${W}`);
      expect(await fontSizeOf(page, 'Close')).toBeCloseTo(18 * scale, 1);
      expect(await cutTexts(page, 'window-sheet')).toEqual([]);
      await scrollToAndTap(page, 'button', 'Close');
      await expect(page.locator('iframe')).toHaveCount(1);
    });
  });
}

async function openDashboardAt(page: Page, at: string) {
  await page.goto(at);
  await waitForLiveScreen(page);
  await scrollToAndTap(page, 'button', onboardingCopy.continue);
  return expectDashboard(page);
}
