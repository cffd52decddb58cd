/*
 * Puts the app through a network that drops, never answers or hands back the wrong thing, and
 * checks what the user sees at each stage. A failure is made by taking the browser context
 * offline, stopping the fixture service, or routing chosen requests; the outcome is read from the
 * error panel, the loading overlay and the portal's frame. Routes and request listeners go in
 * before the step that sets off the requests they must catch. The last test records the order of
 * requests instead of causing a failure.
 */
import type { Page, Route } from '@playwright/test';

import {
  expectDashboard,
  failureTexts,
  freezePageClock,
  loadingText,
  onboardingCopy,
  reconnectingTexts,
} from './app';
import { expect, test } from './fixtures';
import { waitForLiveScreen } from './live_screen';

const [failureHeading] = failureTexts;
const [reconnectingHeading] = reconnectingTexts;

/**
 * The hash is matched as hex of whatever length, so a rebuild that changes it still matches. The
 * `$` leaves out an address with a query after the name.
 */
const playerWasm = /\/dotlottie-player\.[0-9a-f]+\.wasm$/;
const playerChunk = /\/animation_player_chunk-[0-9a-f]+\.js$/;

// Where the still and the player's canvas stand, and how big they are; null for one not drawn.
async function animationLook(page: Page) {
  // Waits for the box itself, so a panel that is not up times out here instead of giving two
  // nulls. A missing element and one of zero width both give null.
  return page.getByTestId('error-animation-box').evaluate((box) => {
    const rect = (el: Element | null) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return r.width > 0 ? [r.x, r.y, r.width, r.height] : null;
    };
    return {
      still: rect(box.querySelector('[data-testid="error-animation-still"]')),
      canvas: rect(box.querySelector('canvas')),
    };
  });
}

async function continueToPortal(page: Page) {
  await page.getByRole('button', { name: onboardingCopy.continue }).click();
}

test.describe('on a flaky connection', () => {
  test('the connection dropped before "Continue" and restored: the page comes back with no tap', async ({
    page,
    context,
    fixture,
    shot,
  }) => {
    await page.goto('/');
    // The app is all there (on a phone it always is); the animation player's code may not be.
    await waitForLiveScreen(page);
    await context.setOffline(true);

    await continueToPortal(page);
    await expect(page.getByText(failureHeading, { exact: true })).toBeVisible();
    await shot('network-offline');

    // Attached while still offline, after the failed load, so the list holds only what the return
    // of the connection sets off.
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${fixture.origin}/dashboard`) loads.push(request.resourceType());
    });
    await context.setOffline(false);
    await expect(page.getByText(reconnectingHeading, { exact: true })).toBeVisible();
    await expectDashboard(page);
    // One reload: the probe and the frame, once each.
    expect(loads.sort()).toEqual(['document', 'fetch']);
    await shot('network-back');
  });

  test('a service that takes the request and never answers: the overlay, the failure form at 30 s, then Retry loads the page', async ({
    page,
    fixture,
  }) => {
    // Has to come before `goto`, so that the page's timers start on the held clock and the 30 s
    // pass only through `runFor`.
    await freezePageClock(page);

    // The first load's requests are held for ever; later ones go through.
    let answering = false;
    // A route put here is neither continued nor fulfilled, so its request stays pending. The
    // handler reads `answering` afresh for each request, so setting it later needs no new route.
    const held: Route[] = [];
    await page.route(`${fixture.origin}/dashboard`, async (route) => {
      if (answering) await route.continue();
      else held.push(route);
    });

    await page.goto('/');
    await expect(page.getByText(onboardingCopy.welcome)).toBeVisible();
    await continueToPortal(page);
    await expect(loadingText(page)).toBeVisible();
    // The request must be pending before the clock moves; otherwise the failure could come from a
    // load that never got as far as asking.
    await expect.poll(() => held.length).toBeGreaterThan(0);

    await page.clock.runFor(29_999);
    // Give a failure that should not have come yet the time to show up.
    await page.waitForTimeout(300);
    await expect(loadingText(page)).toBeVisible();
    await expect(page.getByTestId('error-panel')).toHaveCount(0);

    // 29 999 + 1 = 30 000 ms: the two steps pin the limit to the millisecond.
    await page.clock.runFor(1);
    await expect(page.getByText(failureHeading, { exact: true })).toBeVisible();

    // Set before the tap, or the reload's request would be held like the first and the dashboard
    // would never come.
    answering = true;
    await page.getByRole('button', { name: failureTexts[2] }).click();
    await expect(page.getByText(reconnectingHeading, { exact: true })).toBeVisible();
    // The clock is still held, so a page timer between the reconnecting form and the reload can
    // fire only if time is moved by hand.
    await page.clock.runFor(500);
    await expectDashboard(page);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test("the player's code answered with a captive portal's page: the panel keeps its still, and nothing goes to another host", async ({
    page,
    fixture,
    shot,
  }) => {
    const answered: string[] = [];
    // Status 200 makes the answer look like a success; only its type and body show that it is not
    // the player.
    await page.route(playerWasm, (route) => {
      answered.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Hotspot</title><h1>Sign in to use the Wi-Fi</h1>',
      });
    });
    // Only the service stops. The app's own server and the network stay up, so the load fails
    // while the player's file can still be asked for.
    await fixture.stop();
    await page.goto('/');
    await waitForLiveScreen(page);
    await continueToPortal(page);
    await expect(page.getByText(failureHeading, { exact: true })).toBeVisible();
    // The panel asked for the player, and got the hotspot's page.
    await expect.poll(() => answered.length).toBeGreaterThan(0);
    // Time for a player that was handed the page to fail and turn to its CDN.
    await page.waitForTimeout(1500);
    // The list is x, y, width, height, so `slice(2)` keeps the size alone.
    const look = await animationLook(page);
    // The animation's own size (300 × 300), centred in the 360 × 320 box under the heading.
    expect(look.still?.slice(2)).toEqual([300, 300]);
    expect(look.canvas).toBeNull();
    await shot('network-player-refused');
    // The off-host guard fails the test if anything went elsewhere.
  });

  test('the still stands in the animation box until the player is in, then the animation takes its place', async ({
    page,
    fixture,
  }) => {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route is set.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(playerWasm, async (route) => {
      await held;
      await route.continue();
    });
    await fixture.stop();
    await page.goto('/');
    await waitForLiveScreen(page);
    await continueToPortal(page);
    await expect(page.getByText(failureHeading, { exact: true })).toBeVisible();
    await expect(page.getByTestId('error-animation-still')).toBeVisible();
    const before = await animationLook(page);
    expect(before.canvas).toBeNull();

    release();
    await expect.poll(async () => (await animationLook(page)).still).toBeNull();
    const after = await animationLook(page);
    // All four numbers must agree, so the canvas has the still's exact place and size and nothing
    // jumps at the swap.
    expect(after.canvas).toEqual(before.still);
  });
});

test.describe('the page before the player', () => {
  test('"Continue" at the first frame: the page is asked for before any of the player\'s code', async ({
    page,
    fixture,
  }) => {
    const order: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url === `${fixture.origin}/dashboard`) order.push('page');
      else if (playerChunk.test(url)) order.push('player code');
      else if (playerWasm.test(url)) order.push('player wasm');
    });
    await page.goto('/');
    // No wait for the live screen here: the tap is meant to land as early as it can.
    await continueToPortal(page);
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Good day' }),
    ).toBeVisible();
    await expect.poll(() => order.length).toBeGreaterThanOrEqual(3);
    // Only the first place is fixed. `arrayContaining` accepts the player's files in either order
    // and further requests for the page among them.
    expect(order[0]).toBe('page');
    expect(order.slice(1).sort()).toEqual(expect.arrayContaining(['player code', 'player wasm']));
  });
});
