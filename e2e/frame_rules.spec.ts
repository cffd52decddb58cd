import type { Frame, FrameLocator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { frameModuleSource } from './harness/frame_module.cjs';
import { groupLinkMessage } from '../src/webview/group_link_message';

// The app served from the fixture service's own origin, where it sees into its pages: every
// new window and every attempt on the app's own tab, in each form a page can write them.

type Target = 'invite' | 'page';
const loading = (page: Page) => page.getByText('Loading...', { exact: true });

// The surface's frame: the first frame of the app's page.
function surfaceFrame(page: Page): Frame {
  const frame = page.mainFrame().childFrames()[0];
  if (!frame) throw new Error('no surface frame');
  return frame;
}

// Path and query of every frame's page, the app's own included.
function framePaths(page: Page): string[] {
  return page.frames().map((f) => {
    const url = URL.parse(f.url());
    return url ? url.pathname + url.search : f.url();
  });
}

async function openPortal(page: Page, origin: string) {
  await page.goto(`${origin}/app`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.frameLocator('iframe').first().getByRole('heading', { name: 'Good day' }),
  ).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
}

// The page moves itself on, as a link would.
async function goTo(page: Page, path: string, heading: string): Promise<FrameLocator> {
  await surfaceFrame(page).evaluate((to) => (location.href = to), path);
  const frame = page.frameLocator('iframe').first();
  await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  return frame;
}

const pages = {
  windows: { path: '/frames/windows', heading: 'Every way to open a window' },
  base: { path: '/frames/base', heading: 'A page whose links open windows' },
  redirect: { path: '/frames/redirect', heading: 'Moving you on' },
} as const;

type Way = {
  name: string;
  on: keyof typeof pages;
  // The address it opens carries ?via=<via>.
  via: string;
  act: (frame: FrameLocator) => Promise<void>;
};

const link = (name: string) => (frame: FrameLocator) =>
  frame.getByRole('link', { name, exact: true }).click();
const button = (name: string) => (frame: FrameLocator) =>
  frame.getByRole('button', { name, exact: true }).click();
const text = (name: string) => (frame: FrameLocator) =>
  frame.getByText(name, { exact: true }).click();
const nested = (act: (frame: FrameLocator) => Promise<void>) => (frame: FrameLocator) =>
  act(frame.frameLocator('iframe[name="inner"]'));

const ways: Way[] = [
  { name: 'target="_blank"', on: 'windows', via: 'blank', act: link('blank link') },
  {
    name: 'target="_BLANK"',
    on: 'windows',
    via: 'upper-blank',
    act: link('upper-case blank link'),
  },
  { name: 'a named target', on: 'windows', via: 'named', act: link('named link') },
  { name: 'target="_top"', on: 'windows', via: 'top', act: link('top link') },
  { name: 'target="_parent"', on: 'windows', via: 'parent', act: link('parent link') },
  { name: 'an SVG link (href)', on: 'windows', via: 'svg', act: text('svg link') },
  {
    name: 'an SVG link (xlink:href)',
    on: 'windows',
    via: 'svg-xlink',
    act: text('svg xlink link'),
  },
  {
    name: 'an image map <area>',
    on: 'windows',
    via: 'area',
    act: (frame) => frame.locator('#area-image').click({ position: { x: 20, y: 10 } }),
  },
  { name: '<form target="_blank"> (GET)', on: 'windows', via: 'form-get', act: button('get form') },
  { name: '<form target="_top">', on: 'windows', via: 'form-top', act: button('top form') },
  {
    name: 'a formtarget button',
    on: 'windows',
    via: 'formtarget',
    act: button('formtarget button'),
  },
  { name: 'window.open', on: 'windows', via: 'open', act: button('window.open') },
  { name: 'top.open', on: 'windows', via: 'top-open', act: button('top.open') },
  {
    name: "a nested frame's open, called by the page",
    on: 'windows',
    via: 'frame-open',
    act: button('frame open'),
  },
  {
    name: 'a script click on a target="_blank" link',
    on: 'windows',
    via: 'script-click',
    act: button('script click'),
  },
  {
    name: 'a nested frame\'s target="_blank"',
    on: 'windows',
    via: 'nested-blank',
    act: nested(link('nested blank link')),
  },
  {
    name: 'a nested frame\'s target="_top"',
    on: 'windows',
    via: 'nested-top',
    act: nested(link('nested top link')),
  },
  {
    name: "a nested frame's own open",
    on: 'windows',
    via: 'nested-open',
    act: nested(button('nested open')),
  },
  { name: '<base target="_blank"> link', on: 'base', via: 'base', act: link('base link') },
  { name: '<base target="_blank"> form', on: 'base', via: 'base-form', act: button('base form') },
  {
    name: 'a script redirect (location.replace)',
    on: 'redirect',
    via: 'replace',
    act: button('replace'),
  },
  {
    name: 'a script redirect (location.href)',
    on: 'redirect',
    via: 'assign',
    act: button('assign'),
  },
  { name: 'a meta refresh', on: 'redirect', via: 'refresh', act: button('refresh') },
];

// Every page the browser opens outside the app's tab.
function watchTabs(page: Page): string[] {
  const opened: string[] = [];
  page.context().on('page', (tab) => opened.push(tab.url() || 'about:blank'));
  return opened;
}

test.describe('windows and redirects of pages on the app origin', () => {
  for (const way of ways) {
    test(`${way.name}: an invitation gets the dialog; a page reaches the portal, no tab opens`, async ({
      page,
      fixture,
    }) => {
      const tabs = watchTabs(page);
      await openPortal(page, fixture.origin);
      const appUrl = page.url();
      const { path, heading } = pages[way.on];
      const opened = `/frames/opened?via=${way.via}`;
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
      await expect.poll(() => framePaths(page)).toContain(opened);
      await expect(loading(page)).toHaveCount(0);
      expect(visits()).toHaveLength(1);

      expect(page.url()).toBe(appUrl);
      expect(tabs).toEqual([]);
    });
  }

  test('top.location from a page is refused and the app stays', async ({ page, fixture }) => {
    const tabs = watchTabs(page);
    await openPortal(page, fixture.origin);
    const appUrl = page.url();
    for (const to of ['invite', 'page'] satisfies Target[]) {
      const frame = await goTo(page, `${pages.windows.path}?to=${to}`, pages.windows.heading);
      await frame.getByRole('button', { name: 'top.location', exact: true }).click();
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
    await openPortal(page, fixture.origin);
    let frame = await goTo(page, `${pages.windows.path}?to=invite`, pages.windows.heading);
    await frame.getByRole('button', { name: 'post form', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(groupLinkMessage);
    await page.mouse.click(10, 10);

    frame = await goTo(page, `${pages.windows.path}?to=page`, pages.windows.heading);
    await frame.getByRole('button', { name: 'post form', exact: true }).click();
    await expect(frame.getByRole('heading', { name: 'Paid 750' })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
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
    await openPortal(page, fixture.origin);
    const token = `t${Date.now()}`;
    const frame = await goTo(page, `/frames/once?token=${token}`, 'Signed in');
    expect(fixture.requests.filter((r) => r.includes(`token=${token}`))).toHaveLength(1);

    await frame.getByRole('button', { name: 'Pay' }).click();
    await expect(frame.getByRole('heading', { name: 'Paid 500' })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    expect(fixture.requests.filter((r) => r.includes('/frames/form'))).toEqual([
      'POST /frames/form',
    ]);
  });

  test('a page of another origin is requested once; its origin answers a HEAD of its root', async ({
    page,
    fixture,
  }) => {
    // The app on its own origin: the service is another.
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Good day' }),
    ).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    expect(fixture.requests.filter((r) => r.startsWith('GET /dashboard'))).toEqual([
      'GET /dashboard',
    ]);
    expect(fixture.requests).toContain('HEAD /');
  });
});

// The frame module on a page of the service's origin, with a stand-in for the app's page script.
const harness = `<!doctype html>
<title>Frame harness</title>
<script type="module">
  import { watchFrame } from '/__harness/same_origin_page.js';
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
    leaving: () => {},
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
      const js = route.request().url().endsWith('.js');
      return route.fulfill({
        contentType: js ? 'text/javascript' : 'text/html',
        body: js ? frameModuleSource() : harness,
      });
    });
    await page.goto(`${fixture.origin}/__harness/bridge`);
    const frame = page.frameLocator('iframe');
    const received = () =>
      page.evaluate(() => (window as Window & { received?: unknown[] }).received);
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
    await expect.poll(() => surfaceFrame(page).url()).toContain('page=2');
    await expect(frame.getByRole('heading', { name: 'Bridge' })).toBeVisible();
    expect(await firstLook()).toEqual({ bridge: true, standIn: true });
    await frame.getByRole('button', { name: 'Send' }).click();
    await expect.poll(received).toHaveLength(2);
    expect((await received())?.[1]).toEqual({
      data: 'tapped /frames/bridge',
      url: `${fixture.origin}/frames/bridge?page=2`,
    });
  });
});
