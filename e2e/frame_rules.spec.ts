/*
 * Opens windows from pages in the app's frame, one test per table row, and checks where each one
 * ends, how often its address was requested, and that the app's own tab neither moved nor gained a
 * neighbour. A row's key picks the page's path and heading, and its `via` picks the request to
 * count. Further tests cover a refused `top.location`, POST forms, one-time links and a page of
 * another origin. The last test leaves the app out: it serves a small page around the frame module
 * and checks when the page script runs and which address each message carries.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { loadingText as loading, openDashboard, surfaceFrame, framePaths } from './app';
import { expect, test } from './fixtures';
import { frameModuleSource } from './harness/frame_module.cjs';
import { groupLinkMessage } from '../src/webview/dialogs/dialog_copy';

// The app served from the fixture service's own origin, where it sees into its pages: every
// new window and every attempt on the app's own tab, in each form a page can write them.

type Target = 'invite' | 'page';

// The page moves itself on, as a link would.
async function goTo(page: Page, path: string, heading: string): Promise<FrameLocator> {
  await surfaceFrame(page).evaluate((to) => (location.href = to), path);
  const frame = page.frameLocator('iframe').first();
  await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  return frame;
}

/**
 * The keys also type the `ways` table, so a page added here without a list of ways there does not
 * compile.
 */
const pages = {
  windows: { path: '/frames/windows', heading: 'Every way to open a window' },
  base: { path: '/frames/base', heading: 'A page whose links open windows' },
  redirect: { path: '/frames/redirect', heading: 'Moving you on' },
} as const;

type Act = (frame: FrameLocator) => Promise<void>;

/**
 * `exact` matters here: as a substring, "blank link" would also match "upper-case blank link" on
 * the same page.
 */
const link = (name: string) => (frame: FrameLocator) =>
  frame.getByRole('link', { name, exact: true }).click();
const button = (name: string) => (frame: FrameLocator) =>
  frame.getByRole('button', { name, exact: true }).click();
const text = (name: string) => (frame: FrameLocator) =>
  frame.getByText(name, { exact: true }).click();
/**
 * Wraps an act so that it looks for its element inside the frame named "inner", which lets the
 * same link and button helpers serve both levels.
 */
const nested = (act: Act) => (frame: FrameLocator) =>
  act(frame.frameLocator('iframe[name="inner"]'));
/**
 * The click is aimed at the image, at a point that has to lie within the mapped area.
 */
const area: Act = (frame) => frame.locator('#area-image').click({ position: { x: 20, y: 10 } });

// Each page's ways to open something: what the test calls it, the ?via=<via> the address it
// opens carries, and the act.
const ways: Record<keyof typeof pages, [name: string, via: string, act: Act][]> = {
  windows: [
    ['target="_blank"', 'blank', link('blank link')],
    ['target="_BLANK"', 'upper-blank', link('upper-case blank link')],
    ['a named target', 'named', link('named link')],
    ['target="_top"', 'top', link('top link')],
    ['target="_parent"', 'parent', link('parent link')],
    ['an SVG link (href)', 'svg', text('svg link')],
    ['an SVG link (xlink:href)', 'svg-xlink', text('svg xlink link')],
    ['an image map <area>', 'area', area],
    ['<form target="_blank"> (GET)', 'form-get', button('get form')],
    ['<form target="_top">', 'form-top', button('top form')],
    ['a formtarget button', 'formtarget', button('formtarget button')],
    ['window.open', 'open', button('window.open')],
    ['top.open', 'top-open', button('top.open')],
    ["a nested frame's open, called by the page", 'frame-open', button('frame open')],
    ['a script click on a target="_blank" link', 'script-click', button('script click')],
    ['a target="_blank" link in a shadow root', 'shadow-link', link('shadow link')],
    ['a target="_blank" form in a shadow root', 'shadow-form', button('shadow form')],
    ["a script's click() on a link outside the document", 'detached', button('detached click')],
    [
      'a target="_blank" link after document.open()',
      'rewritten',
      async (frame) => {
        // The first click replaces the document; the second finds its link in the new one, because
        // a frame locator is resolved again at each use and the click waits for the element to
        // appear.
        await button('rewrite')(frame);
        await link('rewritten link')(frame);
      },
    ],
    ['a nested frame\'s target="_blank"', 'nested-blank', nested(link('nested blank link'))],
    ['a nested frame\'s target="_top"', 'nested-top', nested(link('nested top link'))],
    ["a nested frame's own open", 'nested-open', nested(button('nested open'))],
  ],
  base: [
    ['<base target="_blank"> link', 'base', link('base link')],
    ['<base target="_blank"> form', 'base-form', button('base form')],
  ],
  redirect: [
    ['a script redirect (location.replace)', 'replace', button('replace')],
    ['a script redirect (location.href)', 'assign', button('assign')],
    ['a meta refresh', 'refresh', button('refresh')],
  ],
};

// Every page the browser opens outside the app's tab.
function watchTabs(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so a test must call this
  // before it opens the app and read the result at its end.
  const opened: string[] = [];
  page.context().on('page', (tab) => opened.push(tab.url() || 'about:blank'));
  return opened;
}

test.describe('windows and redirects of pages on the app origin', () => {
  // Flattens the table to one row per test, each carrying its page's key: the second `base` entry
  // becomes `{ on: 'base', via: 'base-form', … }`. `Object.entries` types keys as plain strings,
  // hence the cast.
  const rows = Object.entries(ways).flatMap(([on, list]) =>
    list.map(([name, via, act]) => ({ on: on as keyof typeof pages, name, via, act })),
  );
  for (const way of rows) {
    test(`${way.name}: an invitation gets the dialog; a page reaches the portal, no tab opens`, async ({
      page,
      fixture,
    }) => {
      const tabs = watchTabs(page);
      await openDashboard(page, `${fixture.origin}/app`);
      const appUrl = page.url();
      const { path, heading } = pages[way.on];
      const opened = `/frames/opened?via=${way.via}`;
      // A function, so that it reads the log when called. The log is not emptied between the two
      // halves, so a request for this address during the invitation half would count as well.
      const visits = () => fixture.requests.filter((r) => r.startsWith(`GET ${opened}`));

      // The invitation: the dialog, the page kept, nothing asked of WhatsApp (the guard).
      let frame = await goTo(page, `${path}?to=invite`, heading);
      await way.act(frame);
      await expect(page.getByRole('alert')).toHaveText(groupLinkMessage);
      await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
      await page.mouse.click(10, 10);
      await expect(page.getByRole('alert')).toHaveCount(0);

      // An ordinary page: requested once, shown in a frame of the app.
      frame = await goTo(page, `${path}?to=page`, heading);
      await way.act(frame);
      // Any frame of the app will do here: a redirect may stay in the portal while a new window
      // goes to the sheet.
      await expect.poll(() => framePaths(page)).toContain(opened);
      await expect(loading(page)).toHaveCount(0);
      // Counted once loading is over, so that a second request made during the load is included.
      expect(visits()).toHaveLength(1);

      expect(page.url()).toBe(appUrl);
      expect(tabs).toEqual([]);
    });
  }

  test('top.location from a page is refused and the app stays', async ({ page, fixture }) => {
    const tabs = watchTabs(page);
    await openDashboard(page, `${fixture.origin}/app`);
    const appUrl = page.url();
    for (const to of ['invite', 'page'] satisfies Target[]) {
      const frame = await goTo(page, `${pages.windows.path}?to=${to}`, pages.windows.heading);
      await frame.getByRole('button', { name: 'top.location', exact: true }).click();
      // The page's own report is awaited first. The check for no alert below passes at once when
      // there is none, so it means something only after the attempt has been made.
      await expect(frame.locator('#result')).toHaveText('refused');
      await expect(page.getByRole('alert')).toHaveCount(0);
    }
    expect(fixture.requests.filter((r) => r.includes('via=top-location'))).toEqual([]);
    expect(page.url()).toBe(appUrl);
    expect(tabs).toEqual([]);
  });

  test('a POST form aimed at a new window is sent once, in place; to an invitation, the dialog', async ({
    page,
    fixture,
  }) => {
    const tabs = watchTabs(page);
    await openDashboard(page, `${fixture.origin}/app`);
    let frame = await goTo(page, `${pages.windows.path}?to=invite`, pages.windows.heading);
    await frame.getByRole('button', { name: 'post form', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(groupLinkMessage);
    // Dismisses the dialog before the page is loaded again for the second half.
    await page.mouse.click(10, 10);

    frame = await goTo(page, `${pages.windows.path}?to=page`, pages.windows.heading);
    await frame.getByRole('button', { name: 'post form', exact: true }).click();
    // Looked for in the first frame, the portal's, which is what shows the form was sent in place
    // and not in a sheet.
    await expect(frame.getByRole('heading', { name: 'Paid 750' })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // Covers both halves: a POST to this path for the invitation would make it two. The next check
    // catches the form being asked for again as a GET, which would lose its body.
    expect(fixture.requests.filter((r) => r.startsWith('POST /frames/form'))).toHaveLength(1);
    expect(fixture.requests.filter((r) => r.startsWith('GET /frames/form'))).toEqual([]);
    expect(tabs).toEqual([]);
  });
});

test.describe('each request once', () => {
  test('a one-time link and the form on its page each reach the server once', async ({
    page,
    fixture,
  }) => {
    await openDashboard(page, `${fixture.origin}/app`);
    // The time gives each run its own token, so a one-time link used in an earlier run cannot
    // affect this one.
    const token = `t${Date.now()}`;
    const frame = await goTo(page, `/frames/once?token=${token}`, 'Signed in');
    // Matches on the token alone, whatever the method, so an extra HEAD or a repeated GET for the
    // address would fail too.
    expect(fixture.requests.filter((r) => r.includes(`token=${token}`))).toHaveLength(1);

    await frame.getByRole('button', { name: 'Pay' }).click();
    await expect(frame.getByRole('heading', { name: 'Paid 500' })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // Comparing the whole list checks method and count together: a second POST or a GET of the
    // form adds an entry.
    expect(fixture.requests.filter((r) => r.includes('/frames/form'))).toEqual([
      'POST /frames/form',
    ]);
  });

  test('a page of another origin is requested once; its origin answers a HEAD of its root', async ({
    page,
    fixture,
  }) => {
    // The app on its own origin: the service is another.
    await openDashboard(page);
    expect(fixture.requests.filter((r) => r.startsWith('GET /dashboard'))).toEqual([
      'GET /dashboard',
    ]);
    // Only the presence of the HEAD is checked, not how many there were.
    expect(fixture.requests).toContain('HEAD /');
  });
});

// The frame module on a page of the service's origin, with a stand-in for the app's page script.
const harness = `<!doctype html>
<title>Frame harness</title>
<script type="module">
  import { watchFrame } from '/__harness/frame_watch.js';
  window.received = [];
  const frame = document.createElement('iframe');
  frame.title = 'page';
  frame.src = '/frames/bridge';
  let watch;
  const hooks = {
    isCurrent: () => true,
    mayLoad: () => true,
    loadStarts: () => {},
    historyMoved: () => {},
    touched: () => {},
    takesWindows: () => false,
    openWindow: () => {},
    pageScript: () => 'window.standInRan = true;',
    bridged: () => true,
    message: (data, win) => window.received.push({ data, url: win.location.href }),
  };
  frame.addEventListener('load', () => watch.frameLoaded());
  document.body.append(frame);
  watch = watchFrame(frame, hooks);
  watch.navigationStarts(frame.src);
</script>`;

test.describe('the page script and the message bridge', () => {
  test('each page of ours gets the script before its own first script, and its messages carry its address', async ({
    page,
    fixture,
  }) => {
    await page.route(`${fixture.origin}/__harness/**`, (route) => {
      // `/__harness/frame_watch.js` yields `frame_watch` and is answered with that module's
      // source; `/__harness/bridge` does not match, yields undefined and gets the HTML page.
      // Modules that import a neighbour by a relative path come through the same route.
      const module = /\/__harness\/([a-z_]+)\.js$/.exec(route.request().url())?.[1];
      return route.fulfill({
        contentType: module ? 'text/javascript' : 'text/html',
        body: module ? frameModuleSource(module) : harness,
      });
    });
    // The route must be in place first, since it supplies this page. Using the service's origin
    // makes the framed page same-origin, so the harness can read its `location.href`.
    await page.goto(`${fixture.origin}/__harness/bridge`);
    const frame = page.frameLocator('iframe');
    const received = () =>
      page.evaluate(() => (window as Window & { received?: unknown[] }).received);
    // Read from the framed page's window, not the harness's, so after a navigation it gives the
    // new document's value.
    const firstLook = () =>
      surfaceFrame(page).evaluate(() => (window as Window & { firstLook?: unknown }).firstLook);

    await expect(frame.getByRole('heading', { name: 'Bridge' })).toBeVisible();
    expect(await firstLook()).toEqual({ bridge: true, standIn: true });
    await frame.getByRole('button', { name: 'Send' }).click();
    await expect
      .poll(received)
      .toEqual([{ data: 'tapped /frames/bridge', url: `${fixture.origin}/frames/bridge` }]);

    // The next page, a new document: set up again, as early.
    await frame.getByRole('link', { name: 'Next bridge page' }).click();
    // Both bridge pages have the same heading, so the address has to be awaited first; otherwise
    // the checks below could pass on the old document.
    await expect.poll(() => surfaceFrame(page).url()).toContain('page=2');
    await expect(frame.getByRole('heading', { name: 'Bridge' })).toBeVisible();
    expect(await firstLook()).toEqual({ bridge: true, standIn: true });
    await frame.getByRole('button', { name: 'Send' }).click();
    // The harness page itself is not reloaded, so its list keeps the first message and the new one
    // is at index 1.
    await expect.poll(received).toHaveLength(2);
    // The data is the same for both pages; only the address, now with `?page=2`, shows that the
    // message came from the second document.
    expect((await received())?.[1]).toEqual({
      data: 'tapped /frames/bridge',
      url: `${fixture.origin}/frames/bridge?page=2`,
    });
  });
});
