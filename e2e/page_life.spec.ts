import type { Page } from '@playwright/test';

import { expectDashboard, failureTexts, loadingText, surfaceFrame } from './app';
import { expect, test } from './fixtures';

// The page's life in the browser build: the frame reports a start when a document gives way and
// a navigation state for each history entry, and the same reducer decides as on a phone.

const [failureHeading] = failureTexts;
const offersHeading = "This week's offers";

// The app served from the service's origin, its clock Playwright's (running as usual until a
// test moves it on), on the dashboard.
async function openFromService(page: Page, origin: string) {
  await page.clock.install();
  await page.goto(`${origin}/app`);
  await page.getByRole('button', { name: 'Continue' }).click();
  return expectDashboard(page);
}

test.describe('the page life in a frame of the app origin', () => {
  test('a tab with a redirect (pushState, then replaceState) on a drawn page with a hanging banner keeps the page, past the watchdog', async ({
    page,
    fixture,
  }) => {
    await openFromService(page, fixture.origin);
    // Its banner never answers: the page says it is drawn and the overlay gives way after the
    // grace.
    await surfaceFrame(page).evaluate(() => (location.href = '/offers'));
    const frame = page.frameLocator('iframe').first();
    await expect(frame.getByRole('heading', { name: offersHeading })).toBeVisible();
    await expect(loadingText(page)).toHaveCount(0);

    await surfaceFrame(page).evaluate(() => {
      history.pushState({}, '', '/offers/weekend');
      history.replaceState({}, '', '/offers?tab=weekend');
    });
    await expect.poll(() => surfaceFrame(page).url()).toContain('tab=weekend');
    await expect(loadingText(page)).toHaveCount(0);
    await page.clock.fastForward(36_000);
    await expect(frame.getByRole('heading', { name: offersHeading })).toBeVisible();
    await expect(loadingText(page)).toHaveCount(0);
    await expect(page.getByTestId('error-panel')).toHaveCount(0);
  });

  test('a reload after a hash change is a load: the overlay, and the failure form when it stalls', async ({
    page,
    fixture,
  }) => {
    await openFromService(page, fixture.origin);
    await surfaceFrame(page).evaluate(() => (location.hash = 'top'));
    await expect.poll(() => surfaceFrame(page).url()).toContain('#top');
    await expect(loadingText(page)).toHaveCount(0);

    // The reload's document begins and never ends (its parser never gets past the head).
    await page.route(`${fixture.origin}/dashboard`, (route) =>
      route.continue({ url: `${fixture.origin}/stalled` }),
    );
    await surfaceFrame(page).evaluate(() => location.reload());
    await expect(loadingText(page)).toBeVisible();
    await page.clock.fastForward(30_000);
    await expect(page.getByText(failureHeading, { exact: true })).toBeVisible();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
