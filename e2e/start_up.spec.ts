/*
 * Follows the app's start through three stages: the frame index.html draws by itself, the app's
 * own resting frame, and the live screen. holdScripts keeps a page at the first stage and
 * holdLiveScreen at the second; calling the function each returns lets the start go on. The tests
 * compare screenshots across the changes, and check that a tap made at an early stage opens the
 * portal exactly once. Holds, init scripts and policies must all be set before goto, since they
 * act on the very first requests and frames.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';

import { fontsIn, freezePageClock, headings, loadingText, onboardingCopy } from './app';
import { expect, test } from './fixtures';
import { appOrigin } from './harness/settings.cjs';
import { holdLiveScreen, waitForLiveScreen } from './live_screen';

// Every frame from the first one on, before it is drawn: is the first slide's heading in its
// place, and the first dot the wide one? A frame where either is not would be a flash.
function watchFrames({ heading, welcome }: { heading: string; welcome: string }) {
  // Kept on the window so that the test can fetch the samples afterwards with page.evaluate.
  const frames: { live: boolean; heading: boolean; dots: number[] }[] = [];
  (window as Window & { frames_?: typeof frames }).frames_ = frames;
  function tick() {
    // The app's own frames (the page's is compared pixel for pixel below).
    const texts = [...document.querySelectorAll('#root div[dir="auto"]')];
    // Frames drawn before the welcome text is there are not sampled, as the app has nothing on
    // screen yet to be out of place.
    if (texts.some((el) => el.textContent === welcome)) {
      const placed = texts.some((el) => {
        if (el.textContent !== heading) return false;
        const box = el.getBoundingClientRect();
        // The heading belongs at 30 px from the left. A copy at 390, one 360 px screen further on,
        // would not count, nor would one without width.
        return Math.abs(box.left - 30) < 0.5 && box.width > 0;
      });
      // A dot that isn't there is recorded as 0 wide, so a missing dot fails the comparison with
      // 20,10,10,10 instead of being skipped.
      const dots = [0, 1, 2, 3].map(
        (i) =>
          document.querySelector(`[data-testid="page-dot-${i}"]`)?.getBoundingClientRect().width ??
          0,
      );
      // The selector matches the whole test id, so 'slide-carousel-at-rest' does not count as
      // live.
      const live = document.querySelector('[data-testid="slide-carousel"]') !== null;
      frames.push({ live, heading: placed, dots });
    }
    // Asks for the next frame whether or not this one was sampled, so watching goes on through the
    // swap.
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}

// Two animation frames: whatever a change made has been drawn.
async function drawn(page: Page) {
  // The first callback runs before the coming paint and the second only after it, so a single one
  // would return too early.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

// The entry asks for the live chunk at once, so the page's load event waits for it too.
const heldLoad = { waitUntil: 'domcontentloaded' } as const;

test.describe('start-up', () => {
  test('the resting frame and the live screen draw the same picture', async ({ page, shot }) => {
    const release = await holdLiveScreen(page);
    // The function is sent to the browser as text and can't reach this module's imports, so the
    // two strings travel as its argument.
    await page.addInitScript(watchFrames, {
      heading: headings[0],
      welcome: onboardingCopy.welcome,
    });
    await page.goto('/', heldLoad);
    await expect(page.getByTestId('slide-carousel-at-rest')).toBeVisible();
    // The fonts must be in before the first screenshot; one arriving between the two would change
    // pixels without the swap being the cause.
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
    // The encoded files are compared byte for byte, so there is no tolerance: one differing pixel
    // fails.
    expect(live.equals(resting), 'the swap changed pixels').toBe(true);

    const frames = await page.evaluate(
      () =>
        (window as Window & { frames_?: { live: boolean; heading: boolean; dots: number[] }[] })
          .frames_!,
    );
    // Both stages must have been sampled. Otherwise the list of bad frames below could be empty
    // simply because nothing was watched.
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
    const continueButton = page.getByRole('button', { name: onboardingCopy.continue });
    // Two taps, so that an app that kept and replayed each of them would be caught opening more
    // than once.
    await continueButton.click();
    await continueButton.click();
    // Nothing to open it with yet.
    await expect(page.locator('iframe')).toHaveCount(0);

    release();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Good day' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(page.locator('iframe')).toHaveAttribute('src', `${fixture.origin}/dashboard`);
    await expect(loadingText(page)).toHaveCount(0);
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
    const target = await page.getByRole('link', { name: onboardingCopy.signUp }).boundingBox();
    // The position is measured in the resting frame and used again on the live screen, which works
    // because the two draw the link in the same place.
    await page.mouse.move(target!.x + target!.width / 2, target!.y + target!.height / 2);
    await page.mouse.down();
    // The swap happens between press and release. If the pressed element is replaced meanwhile,
    // the browser sends the new link no click of its own, so the press has to be carried over by
    // the app.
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
    // If the swap waited for a page timer it would not come while the clock stands still, and this
    // wait would run out.
    await waitForLiveScreen(page);
    await expect(page.getByLabel('Slide 1 of 4')).toBeVisible();
  });

  test("the live chunk is asked for by the entry, before the app's first frame, and the player is not", async ({
    page,
  }) => {
    // In the order the page changed: the live chunk's script put in, and the app's first frame
    // put into its root (the page's own frame came before any script).
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as Window & { order_?: string[] }).order_ = order;
      // Observes the document itself from before the page's scripts run. Changes are reported in
      // the order they were made, so the list is right even when one callback brings several.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLScriptElement && /\/live_app-[0-9a-f]+\.js$/.test(node.src)) {
              order.push('live chunk asked for');
            }
            // Adds an entry for each node put straight into the root, so 'first frame' can appear
            // more than once; only the first two entries are compared below.
            if ((change.target as Element).id === 'root') order.push('first frame');
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await waitForLiveScreen(page);
    // Resource timing lists what the page has fetched. A search that finds nothing gives
    // undefined, turned into null here for the toBeNull check.
    const { order, player } = await page.evaluate(() => ({
      order: (window as Window & { order_?: string[] }).order_,
      player:
        performance
          .getEntriesByType('resource')
          .find((entry) => /\/animation_player_chunk-[0-9a-f]+\.js$/.test(entry.name)) ?? null,
    }));
    expect(order?.slice(0, 2)).toEqual(['live chunk asked for', 'first frame']);
    expect(player).toBeNull();
  });
});

// Holds back every script of the app until the returned function is called: the page shows only
// what index.html draws by itself.
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  // The promise runs its function at once, so release is already the real resolver when it is
  // returned; the empty function before it only gives the variable a value to start with.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    // All held scripts wait on one promise. Once it is resolved, later requests pass straight
    // through.
    await held;
    await route.continue();
  });
  return release;
}

async function picturesIn(page: Page, selector: string) {
  // An image counts as complete once it has loaded or failed, and a selector that matches no
  // images passes at once.
  await page.waitForFunction(
    (s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.complete),
    selector,
  );
}

test.describe("the page's own resting frame", () => {
  const sizes = [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 390, height: 844 },
  ];
  for (const size of sizes) {
    for (const contrast of ['no-preference', 'more'] as const) {
      test(`is the app's resting frame, pixel for pixel, at ${size.width}x${size.height}${contrast === 'more' ? ', more contrast' : ''}`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await page.emulateMedia({ contrast });
        // The app's frame in the system font, as the page's is: the house fonts held back.
        await page.route(/\.woff2$/, (route) => route.abort());
        // Two separate holds: letting the scripts go brings up the app's resting frame, while the
        // live chunk stays back so that it can't replace that frame before the second screenshot.
        const releaseScripts = await holdScripts(page);
        const releaseLive = await holdLiveScreen(page);
        // Deferred scripts hold DOMContentLoaded back.
        await page.goto('/', { waitUntil: 'commit' });
        await expect(page.locator('#resting-frame [data-way="continue"]')).toBeVisible();
        await picturesIn(page, '#resting-frame');
        await drawn(page);
        const pageFrame = await page.screenshot();

        releaseScripts();
        await expect(page.getByTestId('slide-carousel-at-rest')).toBeVisible();
        // The page's own frame and its cover must be gone first, or the second screenshot could
        // show the page's frame again and match itself.
        await expect(page.locator('#resting-frame, #resting-frame-cover')).toHaveCount(0);
        await drawn(page);
        const appFrame = await page.screenshot();
        expect(appFrame.equals(pageFrame), "the page's frame differs from the app's").toBe(true);
        // Released last, once both pictures are taken, so that the held request isn't left
        // waiting.
        releaseLive();
      });
    }
  }

  for (const [name, role, way] of [
    [onboardingCopy.continue, 'button', '/dashboard'],
    [onboardingCopy.signUp, 'link', '/account/register.php'],
  ] as const) {
    test(`a tap on its ${name} before any script has run opens that portal once`, async ({
      page,
      fixture,
    }) => {
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const target = page.getByRole(role, { name });
      // With the app's bundles held back, only a script inside index.html itself can take note of
      // these taps.
      await target.click();
      await target.click();
      await expect(page.locator('iframe')).toHaveCount(0);

      release();
      await expect(page.locator('iframe')).toHaveCount(1);
      // The pattern is tied to the start of the address only, so a query after the path would
      // still pass.
      await expect(page.locator('iframe')).toHaveAttribute(
        'src',
        new RegExp(`^${fixture.origin}${way}`),
      );
      await page.waitForTimeout(500);
      await expect(page.locator('iframe')).toHaveCount(1);
    });
  }

  for (const size of sizes) {
    test(`leaves the page and screen readers once the app has drawn, with no shift when Baloo 2 comes, at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.addInitScript(() => {
        const w = window as Window & { shift?: number };
        w.shift = 0;
        // buffered also delivers shifts from before the observer began. Shifts soon after user
        // input are marked by the browser and left out of the sum.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[]) {
            if (!entry.hadRecentInput) w.shift! += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto('/');
      await waitForLiveScreen(page);
      await expect(page.locator('#resting-frame, #resting-frame-cover')).toHaveCount(0);
      // Lookup by role skips what is hidden from screen readers, so a count of 1 means the page's
      // own copy of the button is no longer offered beside the app's.
      await expect(page.getByRole('button', { name: onboardingCopy.continue })).toHaveCount(1);
      await expect(page.getByText(onboardingCopy.welcome, { exact: true })).toHaveCount(1);
      // The texts have switched from the fitted system face to Baloo 2.
      await fontsIn(page);
      await drawn(page);
      const shift = await page.evaluate(() => (window as Window & { shift?: number }).shift);
      // The limit is on the sum of all shifts: 0.01 and 0.008 make 0.018 and pass, while a further
      // 0.005 makes 0.023 and fails.
      expect(shift).toBeLessThanOrEqual(0.02);
    });
  }
});

// The page as a host serves it under a policy that refuses inline scripts, with the inline
// script's hash allowed or not.
async function underPolicy(page: Page, policy: (html: string) => string) {
  // The app's page only: the service's own start page has the same path, and a request of the
  // portal's frame still in flight when the test ends would find its response disposed.
  await page.route(
    (url) => url.origin === appOrigin && url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      // A response without the resting frame is passed on unchanged, so the policy is only ever
      // put on the page under test.
      if (!html.includes('id="resting-frame"')) return route.fulfill({ response });
      // The other response headers are kept and only the policy is set, worked out from the very
      // HTML being served.
      await route.fulfill({
        response,
        body: html,
        headers: { ...response.headers(), 'content-security-policy': policy(html) },
      });
    },
  );
}

function inlineScriptHash(html: string) {
  // Takes the first script tag without attributes. The hash has to cover the exact text between
  // the tags, white space included, or the browser refuses the script; a page with no such tag
  // makes this throw.
  const source = html.match(/<script>([\s\S]*?)<\/script>/)![1]!;
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}

test.describe("the page's own resting frame under script-src 'self'", () => {
  test('shows without its inline script, and the app starts', async ({ page, fixture }) => {
    await underPolicy(page, () => "script-src 'self'");
    const refused: string[] = [];
    // Listening starts before goto, as the browser reports the refusal while it is still reading
    // the page.
    page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) refused.push(message.text());
    });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const continueButton = page.getByRole('button', { name: onboardingCopy.continue });
    await expect(continueButton).toBeVisible();
    await expect(page.getByRole('link', { name: onboardingCopy.signUp })).toBeVisible();
    // One appearance drawn, its picture sized to fit.
    await expect(
      page.getByText(onboardingCopy.welcome, { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
    // The other appearances are there, hidden, and fetch nothing.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#resting-frame img')]
        .filter((img) => img.getClientRects().length > 0)
        .every((img) => img.complete),
    );
    const logo = await page.getByRole('img', { name: 'Quenvo' }).first().boundingBox();
    expect(logo!.width).toBeGreaterThan(0);
    // Proves that the policy took hold. Without a refusal this would be no more than an ordinary
    // start.
    expect(refused.length).toBeGreaterThan(0);

    release();
    await waitForLiveScreen(page);
    await expect(page.locator('#resting-frame, #resting-frame-cover')).toHaveCount(0);
    // Tapped only once the live screen is up, so this checks that the app itself works under the
    // policy, not that an early tap is kept.
    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    await expect(page.locator('iframe')).toHaveAttribute('src', `${fixture.origin}/dashboard`);
  });

  test("keeps a tap made before any script has run when the host allows the script's hash", async ({
    page,
    fixture,
  }) => {
    // The hash is computed from the page as served, so the test keeps up with edits to the inline
    // script.
    await underPolicy(page, (html) => `script-src 'self' ${inlineScriptHash(html)}`);
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: onboardingCopy.continue }).click();
    // Nothing has opened yet, so the frame that appears after release() can only come from the
    // kept tap.
    await expect(page.locator('iframe')).toHaveCount(0);
    release();
    await expect(page.locator('iframe')).toHaveAttribute('src', `${fixture.origin}/dashboard`);
  });
});
