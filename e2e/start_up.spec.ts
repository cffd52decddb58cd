import type { Page } from '@playwright/test';

import { fontsIn, freezePageClock } from './app';
import { expect, test } from './fixtures';
import { holdLiveScreen, waitForLiveScreen } from './live_screen';

// Every frame from the first one on, before it is drawn: is the first slide's heading in its
// place, and the first dot the wide one? A frame where either is not would be a flash.
function watchFrames() {
  const frames: { live: boolean; heading: boolean; dots: number[] }[] = [];
  (window as Window & { frames_?: typeof frames }).frames_ = frames;
  const heading = 'Airtime, Data, Bill payments and more...';
  function tick() {
    const texts = [...document.querySelectorAll('div[dir="auto"]')];
    if (texts.some((el) => el.textContent === 'Welcome to Quenvo')) {
      const placed = texts.some((el) => {
        if (el.textContent !== heading) return false;
        const box = el.getBoundingClientRect();
        return Math.abs(box.left - 30) < 0.5 && box.width > 0;
      });
      const dots = [0, 1, 2, 3].map(
        (i) =>
          document.querySelector(`[data-testid="page-dot-${i}"]`)?.getBoundingClientRect().width ??
          0,
      );
      const live = document.querySelector('[data-testid="slide-carousel"]') !== null;
      frames.push({ live, heading: placed, dots });
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}

// Two animation frames: whatever a change made has been drawn.
async function drawn(page: Page) {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

// The entry asks for the live chunk at once, so the page's load event waits for it too.
const heldLoad = { waitUntil: 'domcontentloaded' } as const;

test.describe('start-up', () => {
  test('the resting frame and the live screen draw the same picture', async ({ page, shot }) => {
    const release = await holdLiveScreen(page);
    await page.addInitScript(watchFrames);
    await page.goto('/', heldLoad);
    await expect(page.getByTestId('slide-carousel-at-rest')).toBeVisible();
    await fontsIn(page);
    await drawn(page);
    const resting = await page.screenshot();
    await shot('start-resting');

    release();
    await waitForLiveScreen(page);
    await expect(page.getByTestId('slide-carousel-at-rest')).toHaveCount(0);
    await drawn(page);
    const live = await page.screenshot();
    await shot('start-live');
    expect(live.equals(resting), 'the swap changed pixels').toBe(true);

    const frames = await page.evaluate(
      () =>
        (window as Window & { frames_?: { live: boolean; heading: boolean; dots: number[] }[] })
          .frames_!,
    );
    expect(frames.some((f) => !f.live)).toBe(true);
    expect(frames.some((f) => f.live)).toBe(true);
    expect(frames.filter((f) => !f.heading || f.dots.join() !== '20,10,10,10')).toEqual([]);
  });

  test('a tap on Continue in the resting frame opens the portal once', async ({
    page,
    fixture,
  }) => {
    const release = await holdLiveScreen(page);
    await page.goto('/', heldLoad);
    await expect(page.getByTestId('slide-carousel-at-rest')).toBeVisible();
    const continueButton = page.getByRole('button', { name: 'Continue' });
    await continueButton.click();
    await continueButton.click();
    // Nothing to open it with yet.
    await expect(page.locator('iframe')).toHaveCount(0);

    release();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Good day' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(page.locator('iframe')).toHaveAttribute('src', `${fixture.origin}/dashboard`);
    await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
    // Still one a moment later: the kept tap was taken once.
    await page.waitForTimeout(500);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('a press begun in the resting frame and ended on the live screen opens the portal once', async ({
    page,
  }) => {
    const release = await holdLiveScreen(page);
    await page.goto('/', heldLoad);
    await expect(page.getByTestId('slide-carousel-at-rest')).toBeVisible();
    const target = await page.getByRole('link', { name: 'Sign Up' }).boundingBox();
    await page.mouse.move(target!.x + target!.width / 2, target!.y + target!.height / 2);
    await page.mouse.down();
    release();
    await waitForLiveScreen(page);
    await page.mouse.up();
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Create your Quenvo account' }),
    ).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('the live screen comes in on a frozen page clock', async ({ page }) => {
    await freezePageClock(page);
    await page.goto('/');
    await waitForLiveScreen(page);
    await expect(page.getByLabel('Slide 1 of 4')).toBeVisible();
  });

  test('the live chunk is asked for by the entry, before the first paint, and the player is not', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForLiveScreen(page);
    const times = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const started = (pattern: RegExp) =>
        performance.getEntriesByType('resource').find((entry) => pattern.test(entry.name))
          ?.startTime;
      return {
        paint,
        live: started(/\/app_frame-[0-9a-f]+\.js$/),
        player: started(/\/lottie_player-[0-9a-f]+\.js$/) ?? null,
      };
    });
    expect(times.paint).toBeGreaterThan(0);
    expect(times.live).toBeLessThan(times.paint!);
    expect(times.player).toBeNull();
  });
});
