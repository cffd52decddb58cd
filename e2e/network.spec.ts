import type { Page, Route } from '@playwright/test';

import { freezePageClock } from './app';
import { expect, test } from './fixtures';
import { waitForLiveScreen } from './live_screen';

const failureHeading = 'Oops, something went wrong!';
const reconnectingHeading = 'Reconnecting. . .';

async function continueToPortal(page: Page) {
  await page.getByRole('button', { name: 'Continue' }).click();
}

async function expectDashboard(page: Page) {
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Good day' }),
  ).toBeVisible();
  await expect(page.getByTestId('error-panel')).toHaveCount(0);
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
}

test.describe('on a flaky connection', () => {
  test('the connection dropped before "Continue" and restored: the page comes back with no tap', async ({
    page,
    context,
    portal,
    shot,
  }) => {
    await page.goto('/');
    // The app is all there (on a phone it always is); the animation player's code may not be.
    await waitForLiveScreen(page);
    await context.setOffline(true);

    await continueToPortal(page);
    await expect(page.getByText(failureHeading, { exact: true })).toBeVisible();
    await shot('network-offline');

    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${portal.origin}/dashboard`) loads.push(request.resourceType());
    });
    await context.setOffline(false);
    await expect(page.getByText(reconnectingHeading, { exact: true })).toBeVisible();
    await expectDashboard(page);
    // One reload: the probe and the frame, once each.
    expect(loads.sort()).toEqual(['document', 'fetch']);
    await shot('network-back');
  });

  test('a portal that takes the request and never answers: the overlay, the failure form at 30 s, then Retry loads the page', async ({
    page,
    portal,
  }) => {
    await freezePageClock(page);

    // The first load's requests are held for ever; later ones go through.
    let answering = false;
    const held: Route[] = [];
    await page.route(`${portal.origin}/dashboard`, async (route) => {
      if (answering) await route.continue();
      else held.push(route);
    });

    await page.goto('/');
    await expect(page.getByText('Welcome to Quenvo')).toBeVisible();
    await continueToPortal(page);
    await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);

    await page.clock.runFor(29_999);
    // Give a failure that should not have come yet the time to show up.
    await page.waitForTimeout(300);
    await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
    await expect(page.getByTestId('error-panel')).toHaveCount(0);

    await page.clock.runFor(1);
    await expect(page.getByText(failureHeading, { exact: true })).toBeVisible();

    answering = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(reconnectingHeading, { exact: true })).toBeVisible();
    await page.clock.runFor(500);
    await expectDashboard(page);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
