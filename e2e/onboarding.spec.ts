/*
 * Checks the onboarding screen against worked-out numbers, at rest and in motion. One group reads
 * sizes, colours, texts, fonts and accessibility findings from the loaded page; the other holds
 * the page clock and steps it by hand to catch the carousel and its dots at chosen moments. Both
 * load the page afresh before each test and wait for the live carousel. The project's colour
 * scheme picks the expected values, so the same tests serve light and dark.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './a11y';
import {
  boxOf,
  captions,
  centredSlide,
  dotWidths,
  drawnTexts,
  freezePageClock,
  headings,
  onboardingCopy,
  textColour,
} from './app';
import { expect, test } from './fixtures';
import { waitForLiveScreen } from './live_screen';

/**
 * Nothing in these tests sets the window, so the two numbers must equal the viewport they run
 * with.
 */
const W = 360;
const H = 640;
/**
 * Computed colours come back in this `rgb(r, g, b)` form and are compared as text, so the spacing
 * counts.
 */
const brandPurple = 'rgb(54, 9, 109)';
const white = 'rgb(255, 255, 255)';
const black = 'rgb(0, 0, 0)';
const darkSurface = 'rgb(18, 18, 18)';

/**
 * `test.info()` works only while a test is running, so this cannot be called at describe level.
 */
function isDark(): boolean {
  return test.info().project.use.colorScheme === 'dark';
}

/**
 * The callback runs in the browser and cannot see this function's variables, so `property` is
 * handed over as an argument.
 */
async function colourOf(page: Page, testId: string, property: 'backgroundColor' | 'color') {
  return page.getByTestId(testId).evaluate((el, p) => getComputedStyle(el)[p], property);
}

test.describe('onboarding screen at 360 x 640', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await waitForLiveScreen(page);
  });

  test('logo box, carousel, indicator and Continue have their sizes', async ({ page, shot }) => {
    const logo = await boxOf(page, 'onboarding-logo');
    if (isDark()) {
      // 10 px gap above a logo box H/30 high.
      expect(logo.y).toBeCloseTo(10, 1);
      expect(logo.height).toBeCloseTo(H / 30, 1);
    } else {
      expect(logo.y).toBeCloseTo(0, 1);
      expect(logo.height).toBeCloseTo(H / 15, 1);
    }
    const carousel = await boxOf(page, 'slide-carousel');
    expect(carousel.height).toBeCloseTo(H / 1.75, 1);
    expect(carousel.width).toBe(W);
    // The carousel starts right under the logo box: at 640 / 15 = 42.7 px in light, at 10 + 640 /
    // 30 = 31.3 px in dark.
    expect(carousel.y).toBeCloseTo(logo.y + logo.height, 1);

    const indicator = await boxOf(page, 'page-indicator');
    expect([indicator.width, indicator.height]).toEqual([74, 10]);
    // Slide 0 is showing, so its dot is the wide one. The widths add up to 50 of the indicator's
    // 74 px.
    expect(await dotWidths(page)).toEqual([20, 10, 10, 10]);

    const continueButton = await page
      .getByRole('button', { name: onboardingCopy.continue })
      .boundingBox();
    // 360 - 60 = 300 px wide from x = 30, which leaves 30 px on the right as well.
    expect(continueButton?.width).toBe(W - 60);
    expect(continueButton?.x).toBe(30);
    await shot('onboarding');
  });

  test('colours follow the colour scheme', async ({ page }) => {
    const dark = isDark();
    expect(await colourOf(page, 'onboarding-page', 'backgroundColor')).toBe(
      dark ? darkSurface : white,
    );
    expect(await colourOf(page, 'page-dot-0', 'backgroundColor')).toBe(dark ? white : brandPurple);
    expect(await colourOf(page, 'page-dot-1', 'backgroundColor')).toBe('rgb(158, 158, 158)');
    expect(await textColour(page, onboardingCopy.welcome)).toBe(dark ? white : black);
    expect(await textColour(page, headings[0]!)).toBe(dark ? white : brandPurple);
    expect(await textColour(page, onboardingCopy.signUp)).toBe('rgb(76, 175, 80)');
    // In light the gap must not be in the page at all, not merely have no height.
    await expect(page.getByTestId('onboarding-top-gap')).toHaveCount(dark ? 1 : 0);
  });

  test('every text is there, blanks included', async ({ page }) => {
    const shown = await drawnTexts(page);
    for (const text of [
      onboardingCopy.welcome,
      onboardingCopy.continue,
      onboardingCopy.leadIn,
      onboardingCopy.signUp,
      ...headings,
      captions[1],
    ]) {
      expect(shown).toContain(text);
    }
  });

  test('texts are set in Baloo 2 once it has loaded', async ({ page }) => {
    // Faces load on their own time, hence the poll. The list must match exactly, so another loaded
    // face would fail it too; sorting takes the loading order out.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family.replace(/"/g, ''))
            // The system faces fitted to Baloo 2 that stand in until it is in.
            .filter((family) => !family.includes(' fallback '))
            .sort(),
        ),
      )
      .toEqual(['Baloo2_600SemiBold', 'Baloo2_700Bold']);
    const welcome = page.getByText(onboardingCopy.welcome);
    await expect
      .poll(() => welcome.evaluate((el) => getComputedStyle(el).fontFamily))
      .toMatch(/^"?Baloo2_700Bold/);
    // The face really draws: the line is not as wide as it is in the fallback font.
    const widths = await page.evaluate((line) => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      const measure = (font: string) => {
        ctx.font = font;
        return ctx.measureText(line).width;
      };
      return [measure('16px Baloo2_700Bold, monospace'), measure('16px monospace')];
    }, onboardingCopy.welcome);
    // Were the face missing, the first measure would fall back to monospace and the widths would
    // be equal. With 0 digits they must differ by at least half a pixel.
    expect(widths[0]).not.toBeCloseTo(widths[1]!, 0);
  });

  test('no serious or critical accessibility finding', async ({ page }) => {
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('auto-play on the page clock', () => {
  test.beforeEach(async ({ page }) => {
    // Held before `goto`, so auto-play counts its ten seconds on this clock from the start.
    await freezePageClock(page);
    await page.goto('/');
    await waitForLiveScreen(page);
  });

  test('the first move starts ten seconds after start, not before, and takes two', async ({
    page,
    shot,
  }) => {
    expect(await centredSlide(page)).toBe(0);
    await page.clock.runFor(9_990);
    expect(await centredSlide(page)).toBe(0);
    expect(await dotWidths(page)).toEqual([20, 10, 10, 10]);

    // Moving, not there yet: a move that began at 10 s ends at 12 s.
    await page.clock.runFor(1_000);
    // -1 means that no slide is centred, which is how a move under way shows.
    expect(await centredSlide(page)).toBe(-1);
    await page.clock.runFor(700);
    await shot('onboarding-mid-move');
    // 9.99 + 1 + 0.7 + 0.28 = 11.97 s, just short of the landing; the next step goes to 12.57 s,
    // past it.
    await page.clock.runFor(280);
    expect(await centredSlide(page)).toBe(-1);

    await page.clock.runFor(600);
    expect(await centredSlide(page)).toBe(1);
    expect(await dotWidths(page)).toEqual([10, 20, 10, 10]);
    await expect(page.getByLabel('Slide 2 of 4')).toBeVisible();
  });

  test('moves come every ten seconds and wrap from slide 3 to slide 0 back across the dots', async ({
    page,
  }) => {
    // The offset puts the checks at 12.5, 22.5 and 32.5 s, half a second after each move has
    // landed.
    await page.clock.runFor(2_500);
    for (const expected of [1, 2, 3]) {
      await page.clock.runFor(10_000);
      expect(await centredSlide(page)).toBe(expected);
    }
    // Now at 32.5 s; the fourth move runs from 40 to 42 s. Sample the dots as it lands.
    await page.clock.runFor(9_000);
    // Thirty samples, 40 ms apart, from 41.5 s on; the clock ends at 42.7 s, after the landing.
    const samples: number[][] = [];
    for (let t = 0; t < 1_200; t += 40) {
      samples.push(await dotWidths(page));
      await page.clock.runFor(40);
    }
    expect(await centredSlide(page)).toBe(0);
    expect(await dotWidths(page)).toEqual([20, 10, 10, 10]);

    // The highlight passed dot 2 before dot 1: each widened on the way, in that order.
    const peak = (dot: number) => samples.findIndex((s) => s[dot]! > 14);
    // `peak` gives the first sample in which the dot is wider than 14 px, or -1 if there is none.
    // This check must stay: with -1 for dot 2, the next one could pass although that dot never
    // widened.
    expect(peak(2)).toBeGreaterThanOrEqual(0);
    expect(peak(1)).toBeGreaterThan(peak(2));
    for (const sample of samples) {
      // 20 + 3 × 10 = 50: what one dot gains in width the others lose, so the row keeps its length
      // during the move.
      expect(sample.reduce((a, b) => a + b, 0)).toBeCloseTo(50, 0);
    }
  });
});
