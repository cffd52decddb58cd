// Links to the service's pages that open the app, through the app's own start: the link that
// started it (Linking.getInitialURL) and the links that come while it runs (Linking's 'url').
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, type Platform } from 'react-native';

import { settle } from '../jest/clock';
import {
  android,
  network,
  appState,
  pressHardwareBack,
  sheet,
  sheetView,
  webViewMock,
} from '../jest/portal_harness';
import { hidden, openPortals } from '../jest/queries';
import * as liveApp from './live_app';
import { linkBound, linkedPage } from './app_links';
import { dashboardUrl, serviceOrigin } from './config';
import { Allfunctons } from './core/utils/all_functions';
import { MyApp } from './main';
import { stallMs } from './webview/state/portal_state';
import { failureCopy, loadingText } from './widgets/cover_copy';
import { onboardingCopy } from './onBoarding/onboarding_copy';

// The live app's first use pays a cold import; it is paid here, with room for it.
beforeAll(async () => {
  await import('./live_app');
  await import('./webview/webview');
}, 60_000);

/**
 * One address carries a query and the other a fragment, so comparing whole addresses also shows
 * that neither part is lost on the way to the portal.
 */
const receipt = `${serviceOrigin}/account/receipt?ref=PAY-0042`;
const bundle = `${serviceOrigin}/data/bundles#active`;

type UrlListener = (event: { url: string }) => void;
/**
 * The listeners now subscribed to 'url'. `linking` replaces the set, the mocked `addEventListener`
 * fills it, and `arrive` calls what it holds.
 */
let urlListeners: Set<UrlListener>;

// Linking as the system drives it: the address the app was started with, and links after it.
function linking(initial: string | null | Promise<string | null>) {
  urlListeners = new Set();
  // Spying again on a method already spied on gives back the same mock, so `mockClear` drops the
  // calls of earlier tests. `Promise.resolve` passes a promise through as it is, which lets a test
  // hold the answer back.
  jest.spyOn(Linking, 'getInitialURL').mockClear().mockReturnValue(Promise.resolve(initial));
  jest
    .spyOn(Linking, 'addEventListener')
    .mockClear()
    .mockImplementation(((type: string, listener: UrlListener) => {
      if (type === 'url') urlListeners.add(listener);
      return { remove: () => urlListeners.delete(listener) };
    }) as unknown as typeof Linking.addEventListener);
}

/**
 * Delivers a link to the current subscribers, then lets the work it sets off finish. With no
 * subscriber it does nothing, so a test must start the app first.
 */
async function arrive(url: string) {
  act(() => urlListeners.forEach((listener) => listener({ url })));
  await settle();
}

/**
 * Starts the app with `initial` as its first link. Linking is mocked and the harness reset before
 * the render, because mounting may already read the link or subscribe. `loadImg` is stubbed so
 * that no test waits on images, and the live app comes from a promise that is already resolved.
 */
async function start(initial: string | null | Promise<string | null> = null) {
  linking(initial);
  webViewMock.reset();
  network.reset();
  appState.reset();
  const functions = new Allfunctons();
  jest.spyOn(functions, 'loadImg').mockResolvedValue();
  render(<MyApp functions={functions} loadLive={() => Promise.resolve(liveApp)} />);
  await settle();
  await settle();
}

const onboardingOnTop = () => screen.queryByText(onboardingCopy.welcome) !== null;
/**
 * The plain query must miss the text while the one with `hidden` finds it: the screen is still
 * mounted, but covered. A screen that was gone would fail the second half.
 */
const onboardingBeneath = () =>
  !onboardingOnTop() && screen.queryByText(onboardingCopy.welcome, hidden) !== null;
const overlayShown = () => screen.queryByText(loadingText, hidden) !== null;
const sheetShown = () => screen.queryByTestId('window-sheet', hidden) !== null;
const failureShown = () => screen.queryByText(failureCopy.heading) !== null;

describe('a link to one of the service’s pages', () => {
  test('that started the app opens the portal on it above the onboarding screen', async () => {
    await start(receipt);

    expect(openPortals()).toEqual([receipt]);
    expect(onboardingBeneath()).toBe(true);
    expect(overlayShown()).toBe(true);

    // Back goes through the page's own history, as in any portal.
    android.load(receipt);
    // `canGoBack` reports a page behind this one; the hardware Back is then expected to reach the
    // web view and not close the portal.
    android.load(`${serviceOrigin}/dashboard`, { canGoBack: true });
    pressHardwareBack();
    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
  });

  test('that comes while the onboarding screen shows opens the portal on it, once', async () => {
    await start();
    expect(onboardingOnTop()).toBe(true);

    await arrive(bundle);
    expect(openPortals()).toEqual([bundle]);
    expect(onboardingBeneath()).toBe(true);
  });

  test('that comes before the one that started the app is read outranks it', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver before `start` is
    // called. The app then runs with its first link still unread until the test answers, after the
    // newer link has come.
    let answer: (url: string) => void = () => {};
    await start(new Promise<string>((resolve) => (answer = resolve)));
    await arrive(bundle);
    answer(receipt);
    await settle();
    expect(openPortals()).toEqual([bundle]);
    // Checked besides the open portals, since a late first link could also load inside the portal
    // already showing.
    expect(webViewMock.propsOf.webview?.source).toEqual({ uri: bundle });
  });

  test('that comes while a portal shows closes its sheet and loads in it, the page before kept in its history', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: onboardingCopy.continue }));
    await settle();
    // Sets up a portal with a window open above it: the page loads, a tap comes first, then the
    // page opens the bank's address, which lands in the sheet.
    android.load(dashboardUrl);
    android.tap();
    android.openWindow('https://bank.example.com/3ds');
    sheet.load('https://bank.example.com/3ds');
    expect(sheetShown()).toBe(true);

    await arrive(receipt);
    expect(sheetShown()).toBe(false);
    // The same portal, no second one above it, its web view asked for the link.
    expect(openPortals()).toEqual([receipt]);
    // A single mount means the web view was kept and given a new address. Mounting another would
    // lose the history that Back depends on.
    expect(webViewMock.mountsOf.webview).toBe(1);
    expect(webViewMock.unmountsOf[sheetView]).toBe(1);

    // A load like any other: the overlay, then the watchdog.
    android.pageStarted(receipt, { canGoBack: true });
    expect(overlayShown()).toBe(true);
    // Walks up to the limit and then over it: no failure one millisecond before `stallMs`, the
    // failure panel exactly at it.
    act(() => jest.advanceTimersByTime(stallMs - 1));
    expect(failureShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(failureShown()).toBe(true);
    expect(webViewMock.stopLoading).toHaveBeenCalled();
  });

  test('that comes again for the page on show loads it again, and Back returns through the pages before', async () => {
    await start(receipt);
    android.load(receipt);
    // The page moves on inside the web view, so the portal's last requested address is still
    // `receipt` while `bundle` shows. Asking for `receipt` again must therefore load even though
    // the address requested is the same as before.
    android.load(bundle, { canGoBack: true });

    await arrive(receipt);
    const first = webViewMock.propsOf.webview?.source;
    expect(first).toMatchObject({ uri: receipt });
    android.load(receipt, { canGoBack: true });
    android.load(bundle, { canGoBack: true });

    await arrive(receipt);
    const second = webViewMock.propsOf.webview?.source;
    expect(second).toMatchObject({ uri: receipt });
    // Both sources have the same `uri`, so they can differ only in something besides the address.
    // `toMatchObject` above allows that extra part, and without a difference the second request
    // would look like no change.
    expect(second).not.toEqual(first);

    android.load(receipt, { canGoBack: true });
    pressHardwareBack();
    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
    expect(openPortals()).toEqual([receipt]);
  });
});

const group = 'https://chat.whatsapp.com/AbCdEfGhIjK';
const host = new URL(serviceOrigin).host;

// Several rows do name the service's host once a URL parser has tidied them: it forgives a single
// slash, turns backslashes into slashes, strips line breaks and leading blanks, decodes `%6F` to
// "o" and folds full-width letters to plain ones. Comparing parsed hosts alone would let these in,
// yet they must be refused. The last row is a proper service address, longer than `linkBound` by
// the origin and the six characters of `/?ref=`.
describe.each([
  ['another origin', 'https://pay.example.com/checkout'],
  ['a look-alike host (longer)', `https://${host}.evil.example/dashboard`],
  ['a look-alike host (a letter swapped)', 'https://quenv0.com/dashboard'],
  ['a look-alike host (a Cyrillic letter)', 'https://qu\u0435nvo.com/dashboard'],
  ['a look-alike host (full-width letters)', 'https://\uFF51\uFF55envo.com/dashboard'],
  ['the host with a trailing dot', `https://${host}./dashboard`],
  ['the host behind an escape', 'https://quenv%6F.com/dashboard'],
  ['http', `http://${host}/dashboard`],
  ['another port', `https://${host}:8443/dashboard`],
  ['user info', `https://someone@${host}/dashboard`],
  ['user info naming the host', `https://${host}@evil.example/dashboard`],
  ['a script address', 'javascript:alert(document.cookie)'],
  ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ['an intent to the page', `intent://${host}/dashboard#Intent;scheme=https;end`],
  ['a group invitation', group],
  ['one slash', `https:/${host}/dashboard`],
  ['a backslash', `https:\\\\${host}\\dashboard`],
  ['a blank inside', `https://${host}/data bundles`],
  ['a line break inside', `https://${host}/dash\nboard`],
  ['a blank before', ` ${receipt}`],
  ['no address at all', 'not a link'],
  ['nothing', ''],
  ['past the bound', `${serviceOrigin}/?ref=${'x'.repeat(linkBound)}`],
])('%s', (_, url) => {
  test('opens nothing at the start, which goes on as always', async () => {
    await start(url);
    expect(openPortals()).toEqual([]);
    expect(onboardingOnTop()).toBe(true);
    // "Continue" as always.
    fireEvent.press(screen.getByRole('button', { name: onboardingCopy.continue }));
    await settle();
    // The dashboard alone is open, so the refused link was not kept back for the next portal.
    expect(openPortals()).toEqual([dashboardUrl]);
  });

  test('opens nothing while the onboarding screen shows, nor while a portal shows', async () => {
    await start();
    await arrive(url);
    expect(openPortals()).toEqual([]);
    expect(onboardingOnTop()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: onboardingCopy.continue }));
    await settle();
    android.load(dashboardUrl);
    const source = webViewMock.propsOf.webview?.source;
    await arrive(url);
    // `toBe` compares identity: the web view still has the very same source object, so the refused
    // link did not even cause a reload of the same page.
    expect(webViewMock.propsOf.webview?.source).toBe(source);
    expect(openPortals()).toEqual([dashboardUrl]);
  });
});

// An accepted address comes back exactly as written: capitals stay capitals and `:443` stays in
// place, although a parsed URL would change both.
describe('linkedPage', () => {
  test.each([
    ['the bare origin', serviceOrigin],
    ['a page with its query and fragment', `${serviceOrigin}/pay?ref=1#done`],
    ['the host in capitals', `https://${host.toUpperCase()}/dashboard`],
    ['the default port written out', `https://${host}:443/dashboard`],
    ['a query right after the host', `${serviceOrigin}?ref=1`],
  ])('takes %s as it is', (_, url) => {
    expect(linkedPage(url)).toBe(url);
  });

  // Values that are not strings give undefined and do not throw, even an object with a good
  // address inside.
  test.each([null, undefined, 42, { url: receipt }])('takes no %p', (value) => {
    expect(linkedPage(value)).toBeUndefined();
  });
});

// The app's link reading as a build with other settings would have it.
function linksWith(config: object, platform?: string): typeof import('./app_links') {
  // Loads a separate copy of `app_links` under changed settings. The mocked config and the
  // platform must be in place before the module is required, as it may read them while loading.
  // The isolated registry keeps that copy away from the one imported at the top, and react-native
  // is required inside it so that the replaced `OS` belongs to the same registry. The callback
  // runs synchronously, so `links` is set by the return.
  let links: typeof import('./app_links') | undefined;
  jest.isolateModules(() => {
    jest.doMock('./config', () => ({ ...jest.requireActual('./config'), ...config }));
    if (platform !== undefined) {
      const { Platform: isolated } =
        jest.requireActual<typeof import('react-native')>('react-native');
      jest.replaceProperty(isolated, 'OS', platform as typeof Platform.OS);
    }
    links = jest.requireActual('./app_links');
  });
  return links!;
}

describe('the paths the app claims', () => {
  // Claims are plain prefixes of the path: `/pay` also takes `/payments/42`, while `/account/`
  // does not take `/account`. A claimed path that appears only in the query or the fragment does
  // not count.
  test.each([
    [`${serviceOrigin}/account/receipt?ref=1`, true],
    [`${serviceOrigin}/account/`, true],
    [`${serviceOrigin}/pay`, true],
    [`${serviceOrigin}/payments/42`, true],
    [`${serviceOrigin}/account`, false],
    [`${serviceOrigin}/dashboard`, false],
    [`${serviceOrigin}/?next=/account/`, false],
    [`${serviceOrigin}#/account/`, false],
    [serviceOrigin, false],
  ])('with "/account/" and "/pay" claimed, %s is taken: %s', (url, taken) => {
    const { linkedPage: withClaims } = linksWith({ appLinkPaths: ['/account/', '/pay'] });
    expect(withClaims(url)).toBe(taken ? url : undefined);
  });

  test('with "/" claimed, so is the bare origin', () => {
    // An address with nothing after the host has the path `/`, which is what the claim matches.
    expect(linksWith({ appLinkPaths: ['/'] }).linkedPage(serviceOrigin)).toBe(serviceOrigin);
  });
});

test('a service on http (a fixture) takes no link, not even to its own pages', () => {
  const fixture = 'http://127.0.0.1:8095';
  const { linkedPage: onFixture } = linksWith({ serviceOrigin: fixture });
  expect(onFixture(`${fixture}/dashboard`)).toBeUndefined();
  // Changing the scheme to https does not help, because the address then has another origin than
  // the service.
  expect(onFixture(`https://127.0.0.1:8095/dashboard`)).toBeUndefined();
});

test('the browser build asks Linking nothing', async () => {
  linking(receipt);
  const web = linksWith({}, 'web');
  await expect(web.startLinkPage()).resolves.toBeUndefined();
  // The returned unsubscribe function is called at once: callers can clean up in the browser as on
  // a phone, though nothing was subscribed.
  web.onLinkedPage(() => {})();
  expect(Linking.getInitialURL).not.toHaveBeenCalled();
  expect(Linking.addEventListener).not.toHaveBeenCalled();
});
