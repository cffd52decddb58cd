import type { Page } from '@playwright/test';

import { loadingText, openDashboard } from './app';
import { expect, test } from './fixtures';

// On the service's own origin, so that the test reaches into the portal's frame as the user's
// taps would.
async function openVerifyPage(page: Page, origin: string) {
  const frame = await openDashboard(page, `${origin}/app`);
  await frame.getByRole('link', { name: 'Verify your identity' }).click();
  await expect(frame.getByRole('heading', { name: 'Verify your identity' })).toBeVisible();
  await expect(loadingText(page)).toHaveCount(0);
  return frame;
}

// A small PNG's worth of bytes; the page only reads the name and the size.
const photo = {
  name: 'id-card.png',
  mimeType: 'image/png',
  buffer: Buffer.alloc(2560, 0x7f),
};

test.describe('the ID upload page in the portal', () => {
  for (const [input, empty] of [
    ['Take a photo of your ID', 'No photo taken yet'],
    ['Choose a photo of your ID', 'No photo chosen yet'],
  ] as const) {
    test(`"${input}" takes a file and shows its name and size`, async ({ page, fixture, shot }) => {
      const frame = await openVerifyPage(page, fixture.origin);
      const field = frame.getByLabel(input);
      const status = field.locator('xpath=following-sibling::*[@role="status"][1]');
      await expect(status).toHaveText(empty);

      const asked = fixture.requests.length;
      await field.setInputFiles(photo);

      await expect(status).toHaveText('id-card.png (2.5 KB)');
      expect(await field.evaluate((el: HTMLInputElement) => el.files?.[0]?.type)).toBe('image/png');
      await shot(`upload-${input.split(' ')[0]!.toLowerCase()}`);
      // Picking a file loads nothing: no overlay, no failure form, no request, the page stays.
      await expect(loadingText(page)).toHaveCount(0);
      await expect(page.getByTestId('error-panel')).toHaveCount(0);
      await expect(frame.getByRole('heading', { name: 'Verify your identity' })).toBeVisible();
      expect(fixture.requests.slice(asked)).toEqual([]);
    });
  }

  test('both inputs ask for images, one of them straight from the camera', async ({
    page,
    fixture,
  }) => {
    const frame = await openVerifyPage(page, fixture.origin);
    const attributes = (label: string) =>
      frame.getByLabel(label).evaluate((el: HTMLInputElement) => ({
        accept: el.accept,
        capture: el.hasAttribute('capture'),
      }));

    expect(await attributes('Take a photo of your ID')).toEqual({
      accept: 'image/*',
      capture: true,
    });
    expect(await attributes('Choose a photo of your ID')).toEqual({
      accept: 'image/*',
      capture: false,
    });
  });
});
