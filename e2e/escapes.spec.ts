/*
 * Drives pairs of acts against a page in the app's frame and holds a script's way out to the same
 * result as a plain tap. Each table row gives an escape and its tap; the test runs the tap first,
 * then the escape, through one shared check that loads the page once for the invitation and once
 * for the ordinary page. New tabs are collected from before the dashboard opens and must still be
 * none at the end, with the app's address unchanged. A last test uses a nested frame while the
 * request for its page is held back.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { loadingText as loading, openDashboard, surfaceFrame, framePaths } from './app';
import { expect, test } from './fixtures';
import { groupLinkMessage } from '../src/webview/dialogs/dialog_copy';

// The app served from the fixture service's own origin. Ways a page's script (or a modified tap)
// has found around the surface's window rules, each beside a plain tap that opens a window: both
// must end the same, an invitation in the dialog, a page in the sheet, never a browser tab.

const escapesPage = { path: '/frames/escapes', heading: 'Ways out of the app' };

/**
 * Loads the page afresh on each call, so an act does not start from what an earlier one left
 * behind. It returns only once the heading is drawn and the loading text is gone, which makes the
 * caller's next click land on a settled page.
 */
async function openEscapes(page: Page, to: 'invite' | 'page'): Promise<FrameLocator> {
  await surfaceFrame(page).evaluate(
    (path) => (location.href = path),
    `${escapesPage.path}?to=${to}`,
  );
  const frame = page.frameLocator('iframe').first();
  await expect(frame.getByRole('heading', { name: escapesPage.heading })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  return frame;
}

type Act = (frame: FrameLocator) => Promise<void>;
/**
 * `via` has to equal the value the page puts in the address it opens: the check builds
 * `/frames/opened?via=<via>` from it, so a mismatch fails as if the window had been lost.
 */
type Way = { name: string; via: string; act: Act };

/**
 * Without `exact`, Playwright matches a name as a substring, and a click on a locator that finds
 * two elements throws.
 */
const button = (name: string, modifiers?: 'Shift'[]) => (frame: FrameLocator) =>
  frame.getByRole('button', { name, exact: true }).click({ modifiers });
const link = (name: string) => (frame: FrameLocator) =>
  frame.getByRole('link', { name, exact: true }).click();

const tapBlankLink: Way = {
  name: 'a tap on a target="_blank" link',
  via: 'blank-link',
  act: link('blank link'),
};
const tapBlankForm: Way = {
  name: 'a tap on a target="_blank" form',
  via: 'blank-form',
  act: button('blank form'),
};
const tapOpen: Way = {
  name: "a tap on the page's own window.open",
  via: 'open',
  act: button('window.open'),
};
const tapShadowForm: Way = {
  name: 'a tap on a target="_blank" form in a root the page made',
  via: 'shadow-form',
  act: button('shadow form'),
};

const escapes: [escape: Way, tap: Way][] = [
  [
    {
      name: "a script's middle-button click on a link",
      via: 'middle-link',
      act: button('middle click link'),
    },
    tapBlankLink,
  ],
  [
    {
      name: "a script's middle-button click on a submit button",
      via: 'middle-form',
      act: button('middle click form'),
    },
    tapBlankForm,
  ],
  [
    {
      name: 'a shift-click on a submit button',
      via: 'shift-form',
      act: button('shift form', ['Shift']),
    },
    tapBlankForm,
  ],
  [
    { name: 'frames[n].open() on a frame just put in', via: 'frames', act: button('frames open') },
    tapOpen,
  ],
  [
    {
      name: 'window[n].open() on a frame just put in',
      via: 'window-index',
      act: button('window index open'),
    },
    tapOpen,
  ],
  [
    {
      name: 'contentDocument.defaultView.open() on a frame just put in',
      via: 'content-document',
      act: button('content document open'),
    },
    tapOpen,
  ],
  [
    {
      name: 'contentWindow.open() on a frame just put in',
      via: 'content-window',
      act: button('content window open'),
    },
    tapOpen,
  ],
  [
    {
      name: 'requestSubmit() of a target="_blank" form in a root of the page\'s markup',
      via: 'markup-root-form',
      act: button('markup root submit'),
    },
    tapShadowForm,
  ],
  [
    {
      name: 'a tap on a target="_blank" link in a closed root',
      via: 'closed-root-link',
      // Playwright's locators do not reach into a closed shadow root, so the click goes to a point
      // on the host element, which the link inside has to cover.
      act: (frame) => frame.locator('quenvo-closed-offer').click({ position: { x: 20, y: 20 } }),
    },
    tapBlankLink,
  ],
];

const close = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

// One way, to an invitation then to a page: the dialog over the page kept, then the sheet with the
// page asked for once.
async function expectWindowOutcome(
  page: Page,
  fixture: { requests: string[] },
  way: Way,
): Promise<void> {
  let frame = await openEscapes(page, 'invite');
  await way.act(frame);
  // Both ways of a row run in one test, so the name passed here tells which of them failed.
  await expect(page.getByRole('alert'), way.name).toHaveText(groupLinkMessage);
  await expect(frame.getByRole('heading', { name: escapesPage.heading })).toBeVisible();
  // A click near the window's corner, outside the dialog, dismisses it; the alert must be gone
  // before the second half starts.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('alert')).toHaveCount(0);

  const opened = `/frames/opened?via=${way.via}`;
  frame = await openEscapes(page, 'page');
  await way.act(frame);
  // The portal's frame comes first in the document and the sheet's second, so the index depends on
  // no other frame being in the app's page.
  const sheet = page.frameLocator('iframe').nth(1);
  await expect(sheet.getByRole('heading', { name: 'Opened' }), way.name).toBeVisible();
  await expect.poll(() => framePaths(page)).toContain(opened);
  // The portal still shows the page that opened it.
  await expect(frame.getByRole('heading', { name: escapesPage.heading })).toBeVisible();
  // The request log is emptied per test, not per way, so the two ways of a row need different
  // `via` values, neither the start of the other, or this count would take in both.
  expect(fixture.requests.filter((r) => r.startsWith(`GET ${opened}`))).toHaveLength(1);
  await close(page).click();
  // The sheet has to be gone before the next way runs, or `nth(1)` could find the old one.
  await expect(close(page)).toHaveCount(0);
}

test.describe('escapes from the window rules, beside a plain tap', () => {
  for (const [escape, tap] of escapes) {
    test(`${escape.name} ends as ${tap.name} does: the dialog or the sheet, no tab`, async ({
      page,
      fixture,
    }) => {
      const tabs: string[] = [];
      page.context().on('page', (tab) => tabs.push(tab.url() || 'about:blank'));
      await openDashboard(page, `${fixture.origin}/app`);
      const appUrl = page.url();
      for (const way of [tap, escape]) await expectWindowOutcome(page, fixture, way);
      expect(page.url()).toBe(appUrl);
      expect(tabs).toEqual([]);
    });
  }
});

test.describe('a frame of the markup, used before it has loaded', () => {
  test("the page's frames[0].open() while the frame's own page is still on its way reaches the sheet", async ({
    page,
    fixture,
  }) => {
    const tabs: string[] = [];
    page.context().on('page', (tab) => tabs.push(tab.url() || 'about:blank'));
    // The nested frame's page held back: the frame still holds its first, empty document.
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver before the
    // route below can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${fixture.origin}/frames/nested**`, async (route) => {
      await held;
      // The request is let go only as the test ends, when the page may already be closing; a
      // rejected `continue` must not count as an error.
      await route.continue().catch(() => {});
    });
    await openDashboard(page, `${fixture.origin}/app`);
    await surfaceFrame(page).evaluate((path) => (location.href = path), '/frames/windows?to=page');
    const frame = page.frameLocator('iframe').first();
    await frame.getByRole('button', { name: 'frame open', exact: true }).click();
    const sheet = page.frameLocator('iframe').nth(1);
    await expect(sheet.getByRole('heading', { name: 'Opened' })).toBeVisible();
    await expect.poll(() => framePaths(page)).toContain('/frames/opened?via=frame-open');
    // Released after the sheet is checked: letting go earlier would allow the nested page to load
    // and the case to pass without the empty document.
    release();
    expect(tabs).toEqual([]);
  });
});
