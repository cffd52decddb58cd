/*
 * Goes from the onboarding screen at '/' into the portal by either of its two ways and checks what
 * lies over the framed page: the loading overlay, or the error panel in its failure and
 * reconnecting forms. openPortal makes the trip for most tests. The overlay is kept up for
 * inspection by holdProbe until its release function is called, and failures are made by stopping
 * the fixture service. Both have to be done before the portal is opened. The Retry test also
 * freezes the page clock before the app loads, so that it can step through the delay by the
 * millisecond.
 */
import type { Page, Request } from '@playwright/test';

import { seriousViolations } from './a11y';
import {
  animationFrame,
  boxOf,
  drawnTexts,
  expectDashboard,
  failureTexts,
  freezePageClock,
  holdProbe,
  loadingText,
  onboardingCopy,
  reconnectingTexts,
} from './app';
import { expect, test } from './fixtures';
import { waitForLiveScreen } from './live_screen';

/**
 * The addresses are built from the origin at run time because each worker has a service of its
 * own.
 */
const dashboard = (origin: string) => `${origin}/dashboard`;
const registration = (origin: string) => `${origin}/account/register.php`;

async function openPortal(page: Page, way: 'continue' | 'signUp') {
  await page.goto('/');
  await expect(page.getByText(onboardingCopy.welcome)).toBeVisible();
  // The two ways have different roles, a button and a link, so one lookup by role would not find
  // both.
  const control =
    way === 'continue'
      ? page.getByRole('button', { name: onboardingCopy.continue })
      : page.getByRole('link', { name: onboardingCopy.signUp });
  await control.click();
}

// The button's label and mark stand together in its middle: as much room on either side.
async function expectRowCentred(page: Page, label: string, markTestId: string) {
  const button = await page.getByRole('button', { name: label }).boundingBox();
  const text = await page.getByText(label, { exact: true }).boundingBox();
  const mark = await boxOf(page, markTestId);
  expect(button).not.toBeNull();
  expect(text).not.toBeNull();
  // In the 360 px viewport this leaves 30 px on either side: 30 + 300 + 30.
  expect(button!.width).toBe(300);
  expect(button!.x).toBe(30);
  // With the button from 30 to 330, a label starting at 100 leaves 70 on the left, so the mark has
  // to end near 260 to leave 70 on the right.
  const left = text!.x - button!.x;
  const right = button!.x + button!.width - (mark.x + mark.width);
  expect(Math.abs(left - right)).toBeLessThan(1.5);
  // With 0 digits toBeCloseTo allows less than half a pixel either way. The sign matters too: the
  // mark has to stand to the right of the label.
  expect(mark.x - (text!.x + text!.width)).toBeCloseTo(10, 0);
}

test.describe('the two ways into the portal', () => {
  // The rows hold address functions, not strings, because the tests are declared before any
  // fixture origin is known.
  for (const { way, address, heading, name } of [
    { way: 'continue', address: dashboard, heading: 'Good day', name: 'dashboard' },
    {
      way: 'signUp',
      address: registration,
      heading: 'Create your Quenvo account',
      name: 'registration',
    },
  ] as const) {
    test(`${onboardingCopy[way]}: the overlay first, then the ${name} page and no overlay`, async ({
      page,
      fixture,
      shot,
    }) => {
      // The hold must be in place before the tap that sends the request. While it lasts the
      // overlay stays up even though the page's heading is already drawn beneath it, which the
      // checks before release() rely on.
      const release = await holdProbe(page, address(fixture.origin));
      await openPortal(page, way);
      await expect(loadingText(page)).toBeVisible();
      const frame = page.frameLocator('iframe');
      await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
      await expect(loadingText(page)).toBeVisible();
      await shot(`portal-${name}-loading`);

      release();
      await expect(loadingText(page)).toHaveCount(0);
      await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.locator('iframe')).toHaveAttribute('src', address(fixture.origin));
      // The dashboard's broken promo image is no reason for the error panel.
      await expect(page.getByTestId('error-panel')).toHaveCount(0);
      // The log keeps method and path without the origin, as in 'GET /account/register.php'.
      expect(fixture.requests).toContain(`GET ${new URL(address(fixture.origin)).pathname}`);
      await shot(`portal-${name}`);
    });
  }

  test('the overlay: a 120 px spinner, the text 20 below, centred, the page blurred and reachable around them', async ({
    page,
    fixture,
  }) => {
    const release = await holdProbe(page, dashboard(fixture.origin));
    await openPortal(page, 'continue');
    const frameLocator = page.frameLocator('iframe');
    await expect(frameLocator.getByRole('heading', { name: 'Good day' })).toBeVisible();

    const area = await boxOf(page, 'loader-backdrop');
    const spinner = await boxOf(page, 'loader-spinner');
    const text = await boxOf(page, 'loader-text');
    expect([spinner.width, spinner.height]).toEqual([120, 120]);
    expect(text.y - (spinner.y + spinner.height)).toBeCloseTo(20, 0);
    // The room above the spinner equals the room below the text, so the pair is centred as a
    // group. In an area 640 high with a text 24 high, the group takes 120 + 20 + 24 = 164 and 238
    // is left at each end.
    expect(spinner.y - area.y).toBeCloseTo(area.y + area.height - (text.y + text.height), 0);
    expect(spinner.x + spinner.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    expect(
      await page
        .getByTestId('loader-backdrop')
        .evaluate((el) => getComputedStyle(el).backdropFilter),
    ).toBe('blur(5px)');

    // Clicks on the spinner and the text stay there; one beside them reaches the page.
    const frame = page.frame({ url: dashboard(fixture.origin) });
    expect(frame).not.toBeNull();
    // The counter sits in the framed document and listens in the capture phase, so a handler of
    // the page that stops a click can't hide it from the count.
    await frame!.evaluate(() => {
      const w = window as Window & { clicks?: number };
      w.clicks = 0;
      document.addEventListener('click', () => (w.clicks = (w.clicks ?? 0) + 1), true);
    });
    const clicks = () => frame!.evaluate(() => (window as Window & { clicks?: number }).clicks);
    // 60 px in from both edges is the middle of the 120 px spinner.
    await page.mouse.click(spinner.x + 60, spinner.y + 60);
    await page.mouse.click(text.x + text.width / 2, text.y + text.height / 2);
    expect(await clicks()).toBe(0);
    // This point is on the backdrop, 40 px below the text and clear of the spinner. The count
    // going to 1 also proves that the counter works, which the 0 before it could not.
    await page.mouse.click(area.x + 20, text.y + text.height + 40);
    expect(await clicks()).toBe(1);
    release();
    await expect(loadingText(page)).toHaveCount(0);
  });

  test('a page that answers 500 is shown as it is, not as a failure', async ({ page }) => {
    await openPortal(page, 'continue');
    const frame = page.frameLocator('iframe');
    await frame.getByRole('link', { name: 'Electricity bill' }).click();
    await expect(
      frame.getByRole('heading', { name: 'We could not complete that request' }),
    ).toBeVisible();
    await expect(loadingText(page)).toHaveCount(0);
    await expect(page.getByTestId('error-panel')).toHaveCount(0);
  });

  test('no serious or critical accessibility finding on the portal', async ({ page }) => {
    await openPortal(page, 'continue');
    // Waits for the dashboard, so that the scan doesn't run while the portal is still opening.
    await expectDashboard(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('with the service down', () => {
  test('the failure form, its texts and a playing animation', async ({ page, fixture, shot }) => {
    await fixture.stop();
    await openPortal(page, 'continue');
    await expect(page.getByText(failureTexts[0], { exact: true })).toBeVisible();
    // The list is read once, after the failure heading has appeared, and the reconnecting texts
    // must be absent from it: the panel shows one form at a time.
    const shown = await drawnTexts(page);
    for (const text of failureTexts) expect(shown).toContain(text);
    for (const text of reconnectingTexts) expect(shown).not.toContain(text);
    await expect(page.getByRole('button', { name: failureTexts[2] })).toBeVisible();
    await expect(loadingText(page)).not.toBeVisible();

    const panel = await boxOf(page, 'error-panel');
    // The panel covers the whole 360 by 640 viewport set in the config, and the animation box
    // takes its full width and half its height.
    expect([panel.x, panel.y, panel.width, panel.height]).toEqual([0, 0, 360, 640]);
    const animationBox = await boxOf(page, 'error-animation-box');
    expect([animationBox.width, animationBox.height]).toEqual([360, 320]);
    const icon = await boxOf(page, 'refresh-icon');
    expect([icon.width, icon.height]).toEqual([25, 25]);
    await expectRowCentred(page, failureTexts[2], 'refresh-icon');

    // Drawn, and moving: two looks a moment apart differ.
    await expect.poll(() => animationFrame(page)).not.toBeNull();
    // Taken only once a frame exists. Starting from null, the first picture drawn would pass for
    // movement.
    const first = await animationFrame(page);
    await expect.poll(() => animationFrame(page)).not.toBe(first);
    await shot('error-failure');
  });

  test("the animation plays even when the app's own host has gone too: its player came at start", async ({
    page,
    fixture,
  }) => {
    // The wait starts before the page is opened because the player is fetched during start-up;
    // begun later, it could miss the response.
    const player = page.waitForResponse(/dotlottie-player\.[0-9a-f]+\.wasm$/, { timeout: 15_000 });
    await page.goto('/');
    await expect(page.getByText(onboardingCopy.welcome)).toBeVisible();
    // A response is reported when its headers arrive, so finished() waits for the body as well.
    // The next step cuts the network, and half a player would be of no use.
    await (await player).finished();
    // Kept in memory a moment after it arrived.
    await page.waitForTimeout(300);
    await page.route('**/*', (route) => route.abort('internetdisconnected'));
    await fixture.stop();

    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    await expect(page.getByText(failureTexts[0], { exact: true })).toBeVisible();
    await expect.poll(() => animationFrame(page)).not.toBeNull();
  });

  test('no serious or critical accessibility finding on the error panel', async ({
    page,
    fixture,
  }) => {
    await fixture.stop();
    await openPortal(page, 'continue');
    await expect(page.getByText(failureTexts[0], { exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('Retry: the reconnecting form at once, the reload half a second later, the page once the service is back', async ({
    page,
    fixture,
    shot,
  }) => {
    // The clock is frozen before the app loads, so the delay before the reload passes only when
    // runFor moves it.
    await freezePageClock(page);
    await fixture.stop();
    await page.goto('/');
    await waitForLiveScreen(page);
    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    await expect(page.getByText(failureTexts[0], { exact: true })).toBeVisible();

    // Listening starts after the first failure, so the load that failed is not counted among the
    // reloads.
    const loads: Request[] = [];
    page.on('request', (request) => {
      if (request.url() === dashboard(fixture.origin)) loads.push(request);
    });
    await page.getByRole('button', { name: failureTexts[2] }).click();
    await expect(page.getByText(reconnectingTexts[0], { exact: true })).toBeVisible();
    const shown = await drawnTexts(page);
    for (const text of reconnectingTexts) expect(shown).toContain(text);
    // Accessible names carry no outer white space, so the text is trimmed for this lookup, while
    // the drawn texts are compared with it as it stands.
    await expect(page.getByRole('button', { name: reconnectingTexts[2].trim() })).toBeVisible();
    const ring = await boxOf(page, 'retry-ring');
    expect([ring.width, ring.height]).toEqual([15, 15]);
    await expectRowCentred(page, reconnectingTexts[2], 'retry-ring');
    await shot('error-reconnecting');

    // The delay is pinned from both sides: nothing may be requested at 499 ms, and the one further
    // millisecond below, making 500, must start the reload.
    await page.clock.runFor(499);
    // Give a reload that should not have started the time to show up.
    await page.waitForTimeout(300);
    expect(loads).toHaveLength(0);
    await page.clock.runFor(1);
    // Asks only that the dashboard was requested, not how many times, as one reload may ask for
    // the address more than once.
    await expect.poll(() => loads.length).toBeGreaterThan(0);
    // Still down: the reload fails and the failure form comes back.
    await expect(page.getByText(failureTexts[0], { exact: true })).toBeVisible();

    await fixture.start();
    await page.getByRole('button', { name: failureTexts[2] }).click();
    await expect(page.getByText(reconnectingTexts[0], { exact: true })).toBeVisible();
    // The clock moves only after the reconnecting form is seen. Time run before the tap had set
    // its timer would not count towards the delay.
    await page.clock.runFor(500);
    await expectDashboard(page);
    await shot('portal-after-retry');
  });
});
