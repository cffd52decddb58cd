/*
 * Drives the app in a browser to check it under the reader's accessibility settings and through
 * the accessibility tree. Each test sets its media preference, service state or clock first, then
 * opens onboarding or the dashboard and reads back computed colours, axe findings, slide positions
 * or aria snapshots. The contrast tests compare drawn shades with fixed tables, while the motion
 * tests step a paused page clock, so waits of many seconds cost almost no real time.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './a11y';
import {
  animationFrame,
  captions,
  centredSlide,
  dotWidths,
  failureTexts,
  freezePageClock,
  headings,
  holdProbe,
  loadingCopy,
  loadingText,
  onboardingCopy,
  openDashboard,
  reconnectingTexts,
  textColour,
} from './app';
import { expect, test } from './fixtures';
import { waitForLiveScreen } from './live_screen';

const firstCaption = captions[0];
const leadIn = onboardingCopy.leadIn.trim();
/**
 * Default shades in the rgb() form that getComputedStyle returns: 158, 158, 158 is #9e9e9e and 76,
 * 175, 80 is #4caf50, the two colours the axe helper excuses when more contrast is not asked for.
 */
const brand = { caption: 'rgb(158, 158, 158)', link: 'rgb(76, 175, 80)' };
// The shades drawn when the page asks for more contrast.
const stronger = {
  light: { caption: 'rgb(97, 97, 97)', link: 'rgb(46, 125, 50)' },
  dark: { caption: 'rgb(189, 189, 189)', link: 'rgb(129, 199, 132)' },
};

/**
 * Reads the running project's settings, so it can be called only while a test runs. A project
 * without a colour scheme counts as light.
 */
function mode(): 'light' | 'dark' {
  return test.info().project.use.colorScheme === 'dark' ? 'dark' : 'light';
}

/**
 * Returns the three colours as one object, so that a single toEqual, or a poll repeated until it
 * holds, judges them together.
 */
async function textColours(page: Page) {
  return {
    caption: await textColour(page, firstCaption),
    leadIn: await textColour(page, leadIn),
    link: await textColour(page, onboardingCopy.signUp),
  };
}

/**
 * An empty origin gives "/", which resolves against the configured base URL; an origin ending in
 * "/app" opens "/app/" on that host instead.
 */
async function openOnboarding(page: Page, origin = '') {
  await page.goto(`${origin}/`);
  await waitForLiveScreen(page);
}

test.describe('more contrast', () => {
  test.beforeEach(async ({ page }) => {
    // Set before the page opens, so the first render already has the preference. The axe helper
    // reads the same media query in the page and then excuses no colour.
    await page.emulateMedia({ contrast: 'more' });
  });

  test('onboarding: the darker or lighter shades, and axe with no exception', async ({
    page,
    shot,
  }) => {
    await openOnboarding(page);
    const shades = stronger[mode()];
    expect(await textColours(page)).toEqual({
      caption: shades.caption,
      leadIn: shades.caption,
      link: shades.link,
    });
    expect(await seriousViolations(page)).toEqual([]);
    await shot('onboarding-more-contrast');
  });

  test('portal: axe with no exception', async ({ page }) => {
    await openDashboard(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('error panel: axe with no exception', async ({ page, fixture }) => {
    // The service goes down before the app opens: onboarding comes from the app's own origin and
    // still loads, and the failure shows only after Continue.
    await fixture.stop();
    await openOnboarding(page);
    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    await expect(page.getByText(failureTexts[0])).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('group-invite dialog: axe with no exception', async ({ page, fixture }) => {
    // The link rule needs the service's pages on the app's own origin.
    await openOnboarding(page, `${fixture.origin}/app`);
    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('link', { name: 'Join our WhatsApp group' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // A dialog once faded in.
    await expect(page.getByRole('dialog')).toBeAttached();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test('the contrast setting is followed while the app runs, both ways', async ({ page }) => {
  await openOnboarding(page);
  const defaults = { caption: brand.caption, leadIn: brand.caption, link: brand.link };
  expect(await textColours(page)).toEqual(defaults);
  await page.emulateMedia({ contrast: 'more' });
  const shades = stronger[mode()];
  // Polled because the page hears of the new preference some time after emulateMedia returns; an
  // immediate read could still see the old shades.
  await expect
    .poll(() => textColours(page))
    .toEqual({ caption: shades.caption, leadIn: shades.caption, link: shades.link });
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => textColours(page)).toEqual(defaults);
});

test.describe('reduced motion, on the page clock', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The clock has to be installed before the page opens, or the app's first timers would run on
    // real time.
    await freezePageClock(page);
    await openOnboarding(page);
  });

  test('still on the first slide after 25 s; a swipe moves on and the indicator follows', async ({
    page,
  }) => {
    // Long enough for two automatic moves at the 10 s pace, so a carousel that ignored the setting
    // would have left slide 0.
    await page.clock.runFor(25_000);
    expect(await centredSlide(page)).toBe(0);
    expect(await dotWidths(page)).toEqual([20, 10, 10, 10]);

    const carousel = (await page.getByTestId('slide-carousel').boundingBox())!;
    const y = carousel.y + carousel.height / 2;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // Drags 240 px to the left, from 300 to 60, with 16 ms of page time after each step so the
    // gesture spreads over several frames rather than one instant.
    for (const x of [270, 200, 130, 60]) {
      await page.mouse.move(x, y);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    // Lets the slide settle: centredSlide gives -1 while no heading is at its resting place.
    await page.clock.runFor(1_000);
    expect(await centredSlide(page)).toBe(1);
    expect(await dotWidths(page)).toEqual([10, 20, 10, 10]);
    await expect(page.getByLabel('Slide 2 of 4')).toBeVisible();

    // And it stays there.
    await page.clock.runFor(25_000);
    expect(await centredSlide(page)).toBe(1);
  });

  test('turned off while the app runs, the next move comes a full 10 s later', async ({ page }) => {
    await page.clock.runFor(25_000);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The browser tells the page of the change on its next rendering step, which the paused
    // clock does not hold back; a moment of real time lets it through at the same page time.
    await page.waitForTimeout(300);
    // 9.9 s is just short of the interval, so a timer that had kept counting during the 25 s of
    // reduced motion would show up here as an early move.
    await page.clock.runFor(9_900);
    expect(await centredSlide(page)).toBe(0);
    // Brings the total to 12.1 s: past the move due at 10 s, with 2.1 s for it to finish, and well
    // before a second one at 20 s.
    await page.clock.runFor(2_200);
    expect(await centredSlide(page)).toBe(1);
  });

  test('the error panel still animates', async ({ page, fixture }) => {
    await fixture.stop();
    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    // The animation needs running time, so the frozen clock is let go once Continue has been
    // pressed.
    await page.clock.resume();
    await expect(page.getByText(failureTexts[0])).toBeVisible();
    // Waits for a painted canvas first. If null were taken as the first frame, one still picture
    // appearing later would pass as motion.
    await expect.poll(() => animationFrame(page)).not.toBeNull();
    const first = await animationFrame(page);
    await expect.poll(() => animationFrame(page)).not.toBe(first);
  });

  test('the loading spinner still turns', async ({ page, fixture }) => {
    // The page's probe is held, so the overlay stays.
    await holdProbe(page, `${fixture.origin}/dashboard`);
    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    const spinner = page.getByTestId('tick-spinner');
    await expect(spinner).toBeAttached();
    const angles = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await page.clock.runFor(170);
      angles.add(await spinner.evaluate((el) => getComputedStyle(el).transform));
    }
    // Six samples 170 ms apart cover 1.02 s. A still spinner yields one transform, and at least
    // three different ones are required.
    expect(angles.size).toBeGreaterThan(2);
  });
});

test.describe('what a screen reader finds', () => {
  test('onboarding: logo, the centred slide, the indicator, welcome, Continue, Sign Up', async ({
    page,
  }) => {
    await openOnboarding(page);
    // The snapshot checks the listed nodes and their order but tolerates extra ones, hence the
    // separate counts below for headings and images.
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - img "Quenvo"
      - img "A phone at full signal with its data balance, topped up with coins"
      - heading "${headings[0]}"
      - text: ${firstCaption}
      - img "Slide 1 of 4"
      - text: ${onboardingCopy.welcome}
      - button "${onboardingCopy.continue}"
      - text: ${leadIn}
      - link "Sign Up"
    `);
    // The slides off screen are not there.
    await expect(page.getByRole('heading')).toHaveCount(1);
    for (const other of ['Meshed gears', 'A payment card', 'A smiling support agent']) {
      await expect(page.getByRole('img', { name: other })).toHaveCount(0);
    }
  });

  test('error panel: its heading, text and Retry, nothing beneath', async ({ page, fixture }) => {
    await fixture.stop();
    await openOnboarding(page);
    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    await expect(page.getByText(failureTexts[0])).toBeVisible();
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - heading "${failureTexts[0]}"
      - text: ${failureTexts[1]}
      - button "${failureTexts[2]}"
    `);
    // A partial snapshot match would not notice a leftover frame, so the whole tree is searched as
    // text.
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).not.toContain('iframe');

    // Reconnecting: the overlay beneath is switched on too, and stays out of reach.
    await page.getByRole('button', { name: failureTexts[2] }).click();
    await expect(page.getByText(reconnectingTexts[0])).toBeVisible();
    const busy = await page.locator('body').ariaSnapshot();
    expect(busy).not.toContain(loadingCopy);
    expect(busy).not.toContain('iframe');
  });

  test('portal while loading: the overlay once, its spinner silent', async ({ page, fixture }) => {
    await holdProbe(page, `${fixture.origin}/dashboard`);
    await openOnboarding(page);
    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    await expect(loadingText(page)).toBeVisible();
    const tree = await page.locator('body').ariaSnapshot();
    // The global match collects every occurrence, so a second copy of the text fails, and so does
    // none at all, since match then gives null.
    expect(tree.match(/Loading\.\.\./g)).toHaveLength(1);
    expect(tree).not.toMatch(/progressbar|img/);
  });
});
