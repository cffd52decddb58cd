/*
 * Writes two PNG files into settings.picturesDir, checking first that the app is in the state each
 * is to show. Both tests end in takePicture, which reads the file back and compares its size with
 * the viewport.
 */
import type { Page } from '@playwright/test';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { centredSlide, dotWidths, fontsIn, freezePageClock, headings, openDashboard } from './app';
import { expect, test } from './fixtures';
import { settings } from './harness/settings.cjs';
import { waitForLiveScreen } from './live_screen';

// The README's two pictures, from the light project only (see the config).

// Width and height from a PNG's header.
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // An 8-byte signature and the first chunk's 8 bytes of length and type come before the width, so
  // it starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function takePicture(page: Page, name: string) {
  await mkdir(settings.picturesDir, { recursive: true });
  const file = path.join(settings.picturesDir, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  const { width, height } = page.viewportSize()!;
  const scale = test.info().project.use.deviceScaleFactor ?? 1;
  // At 360 by 640 and scale 1 the file must measure [360, 640]; scale 2 would need [720, 1280].
  expect(pngSize(await readFile(file))).toEqual([width * scale, height * scale]);
}

test.describe('pictures for the README', () => {
  test('the onboarding screen at rest on its first slide', async ({ page }) => {
    // Well before the first auto-play move, which the frozen clock holds back anyway.
    await freezePageClock(page);
    await page.goto('/');
    await waitForLiveScreen(page);
    await fontsIn(page);
    await page.clock.runFor(1_000);
    await expect(page.getByRole('heading', { name: headings[0] })).toBeVisible();
    expect(await centredSlide(page)).toBe(0);
    // The wide dot comes first, in step with slide 0 being centred.
    expect(await dotWidths(page)).toEqual([20, 10, 10, 10]);
    await takePicture(page, 'onboarding');
  });

  test("the portal showing the service's dashboard", async ({ page }) => {
    const frame = await openDashboard(page);
    await expect(frame.getByRole('img', { name: 'Quenvo' })).toBeVisible();
    await takePicture(page, 'portal');
  });
});
