// The onboarding screen is drawn first at rest from plain views; its animated carousel, indicator
// and navigation come a moment later.
import { expect, type Page, type Route } from '@playwright/test';

export async function waitForLiveScreen(page: Page) {
  await expect(page.getByTestId('slide-carousel')).toBeAttached();
}

// Holds back the live app's code until the returned function is called, so a test can act on
// the resting frame.
export async function holdLiveScreen(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/live_app-[0-9a-f]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}
