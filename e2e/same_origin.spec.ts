import { afterFailedLink, failureTexts, loadingText, openDashboard } from './app';
import { expect, test } from './fixtures';
import { groupLinkMessage } from '../src/webview/dialogs/dialog_copy';

// Served from the service's own origin, the app can see into the service's pages: as in the
// phone's web view, links pass the portal's rule, new windows come up in a sheet
// (window_sheet.spec.ts) and every page load shows the overlay. (Across origins a browser hides
// all of that; see the portal tests.)

test.describe('portal pages on the app origin', () => {
  test('a group invitation is refused with the dialog; a tap outside closes it', async ({
    page,
    fixture,
    shot,
  }) => {
    const frame = await openDashboard(page, `${fixture.origin}/app`);
    await frame.getByRole('link', { name: 'Join our WhatsApp group' }).click();
    const dialog = page.getByRole('alert');
    await expect(dialog).toHaveText(groupLinkMessage);
    // Once faded in.
    await expect
      .poll(() =>
        dialog.evaluate((el) => {
          let opacity = 1;
          for (let n: Element | null = el; n; n = n.parentElement) {
            opacity *= Number(getComputedStyle(n).opacity);
          }
          return opacity;
        }),
      )
      .toBe(1);
    await shot('group-link-dialog');
    // Still on the dashboard; nothing was asked of WhatsApp (the off-host guard would fail).
    await expect(frame.getByRole('heading', { name: 'Good day' })).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(frame.getByRole('heading', { name: 'Good day' })).toBeVisible();
  });

  test('a slow page shows the overlay until it has loaded', async ({ page, fixture }) => {
    const frame = await openDashboard(page, `${fixture.origin}/app`);
    await frame.getByRole('link', { name: 'Buy airtime' }).click();
    await expect(loadingText(page)).toBeVisible();
    await expect(frame.getByRole('heading', { name: 'Buy airtime or data' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(loadingText(page)).toHaveCount(0);
    await expect(page.getByTestId('error-panel')).toHaveCount(0);
  });

  test('a route change within the page leaves no overlay behind', async ({ page, fixture }) => {
    const frame = await openDashboard(page, `${fixture.origin}/app`);
    await frame.getByRole('link', { name: 'Transactions' }).click();
    await expect(frame.getByRole('cell', { name: 'MTN 2GB data' })).toBeVisible();
    await expect(loadingText(page)).toHaveCount(0);
    expect(fixture.requests.filter((r) => r.startsWith('GET /dashboard/transactions'))).toEqual([]);
  });

  test('Retry after a failed link loads that link, not the first page', async ({
    page,
    fixture,
  }) => {
    const frame = await afterFailedLink(page, fixture);
    await page.getByRole('button', { name: failureTexts[2] }).click();
    await expect(frame.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByTestId('error-panel')).toHaveCount(0);
    // Loaded again in the same frame, so its history stays.
    expect(page.mainFrame().childFrames()[0]?.url()).toBe(`${fixture.origin}/account/login.php`);
  });
});
