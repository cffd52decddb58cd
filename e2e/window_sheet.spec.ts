/*
 * Follows a new window from the portal's frame into a sheet drawn by the app. Both tests open the
 * dashboard on the fixture's own origin, trigger a window from inside that frame, and then address
 * the sheet as a second iframe. One dismisses it with the app's Close button, the other from
 * inside the window, and each ends by checking that one iframe is left, still showing the page
 * beneath.
 */
import type { Page } from '@playwright/test';

import { openDashboard } from './app';
import { expect, test } from './fixtures';

// Served from the service's own origin, where the app sees the page's new windows: they come up
// in a sheet over the page that opened it, which stays loaded and running beneath.
const close = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

test.describe('new windows in a sheet', () => {
  test('a target="_blank" link opens the sheet; Close leaves the page beneath as it was', async ({
    page,
    fixture,
    shot,
  }) => {
    // Listening starts before the dashboard opens, so its first load is counted; a reload on
    // closing the sheet would make this ['GET', 'GET'].
    const dashboards: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/dashboard') dashboards.push(request.method());
    });
    const frame = await openDashboard(page, `${fixture.origin}/app`);
    await frame.getByRole('link', { name: 'Terms of service' }).click();

    const sheet = page.frameLocator('iframe').nth(1);
    await expect(sheet.getByRole('heading', { name: 'Terms of service' })).toBeVisible();
    await expect(close(page)).toBeVisible();
    await expect(page.locator('iframe').first()).toHaveAttribute(
      'src',
      `${fixture.origin}/dashboard`,
    );
    // The sheet is an iframe in the same tab; a window opened as a real browser tab would make
    // this 2.
    expect(page.context().pages()).toHaveLength(1);
    await shot('window-sheet');

    await close(page).click();
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(frame.getByRole('heading', { name: 'Good day' })).toBeVisible();
    // Neither reloaded nor asked for again.
    expect(dashboards).toEqual(['GET']);
  });

  test("the page beneath keeps running; the window's own window.close() closes the sheet", async ({
    page,
    fixture,
  }) => {
    const frame = await openDashboard(page, `${fixture.origin}/app`);
    await frame.getByRole('link', { name: 'Pay by card' }).click();
    await expect(frame.getByRole('heading', { name: 'Pay by card' })).toBeVisible();
    await frame.getByRole('button', { name: 'Pay NGN 2,500' }).click();

    const sheet = page.frameLocator('iframe').nth(1);
    await expect(sheet.getByRole('heading', { name: 'Confirm the payment' })).toBeVisible();
    // The number must rise while the sheet is up: if `before` is 3, the poll needs 4 or more,
    // which a paused page would never reach.
    const waited = () => frame.locator('#waited').evaluate((el) => Number(el.textContent));
    const before = await waited();
    await expect.poll(waited).toBeGreaterThan(before);

    await sheet.getByRole('button', { name: 'Confirm and close' }).click();
    await expect(close(page)).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(frame.getByRole('heading', { name: 'Pay by card' })).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);
  });
});
