import type { FrameLocator, Page } from '@playwright/test';

import { openDashboard } from './app';
import { expect, test } from './fixtures';

// The bank-transfer page's Copy, with the app on the service's own origin, where the page gets the
// page bridge: navigator.clipboard.writeText there goes to the app, which puts the text on the
// clipboard and answers the page.

async function openTransfer(page: Page, origin: string): Promise<FrameLocator> {
  const frame = await openDashboard(page, `${origin}/app`);
  await frame.getByRole('link', { name: 'Pay by bank transfer' }).click();
  await expect(frame.getByRole('heading', { name: 'Pay by bank transfer' })).toBeVisible();
  // Something else on the clipboard first, so that the copy is what changes it.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  return frame;
}

test.describe('the bank-transfer page', () => {
  test.beforeEach(async ({ context, fixture }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: fixture.origin,
    });
  });

  test('"Copy account number" puts the number on the clipboard through the app, which says Copied', async ({
    page,
    fixture,
  }) => {
    const frame = await openTransfer(page, fixture.origin);

    await frame.getByRole('button', { name: 'Copy account number' }).click();

    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('0123456789');
    // The app's notice, not the page's own clipboard: the bridge took the call.
    await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  });

  // The app's answer runs in the page's frame and settles the page's promise.
  test('the page hears that the number was copied', async ({ page, fixture }) => {
    const frame = await openTransfer(page, fixture.origin);

    await frame.getByRole('button', { name: 'Copy account number' }).click();

    await expect(frame.getByRole('status')).toHaveText('Account number copied');
  });
});
