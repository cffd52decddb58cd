// The bridge key over a web view's life, through the web view mock with the real page script in
// jsdom: a document of another origin ends the key its documents were given (Android), so a key
// learned there speaks for no later page.
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { pageRealm, type Engine } from './page_realm';
import { settle } from '../../../jest/clock';
import {
  android,
  androidView,
  bridgeKeyOf,
  portalView,
  renderPortal,
  sheetView,
  webViewMock,
} from '../../../jest/portal_harness';
import { dashboardUrl, serviceOrigin } from '../../config';

const clipboard = jest.requireMock('expo-clipboard') as {
  clipboardMock: { reset: () => void };
  setStringAsync: jest.Mock;
};

const gateway = 'https://pay.example.com/checkout';
const offers = `${serviceOrigin}/offers`;

beforeEach(() => {
  clipboard.clipboardMock.reset();
  clipboard.setStringAsync.mockClear();
});

// A main-frame document as the phone starts it: the script the web view holds then runs in it
// (onPageStarted), and only after that does the app hear of the start (doUpdateVisitedHistory).
// Its messages reach the app with its origin, as the web-message listener reports them.
function documentAt(url: string, { id = portalView, engine = 'android' as Engine } = {}) {
  const view = androidView(id);
  const origin = new URL(url).origin;
  const page = pageRealm(url, engine, { onPost: (data) => view.message(origin, String(data)) });
  page.start(webViewMock.propsOf[id]?.injectedJavaScriptBeforeContentLoaded ?? '');
  view.pageStarted(url);
  view.pageFinished(url);
  return page;
}

async function copied(page: { run: (code: string) => unknown }, text: string) {
  clipboard.setStringAsync.mockClear();
  page.run(`navigator.clipboard.writeText(${JSON.stringify(text)}).catch(function () {});`);
  await settle();
  return clipboard.setStringAsync.mock.calls.map(([written]) => written as string);
}

// A copy as a script that knows `key` would write it, from the service's address: what any frame
// of the page sends on a web view without the web-message feature, which reports the page's.
async function copiedWith(key: string, text: string) {
  clipboard.setStringAsync.mockClear();
  const fields = { quenvo: 'bridge/1', key, doc: 'f0a', type: 'copy', id: 1, text };
  android.message(`${serviceOrigin}/dashboard`, JSON.stringify(fields));
  await settle();
  return clipboard.setStringAsync.mock.calls.map(([written]) => written as string);
}

describe('the bridge key', () => {
  test('stays while the web view shows the service’s pages', async () => {
    renderPortal(dashboardUrl);
    documentAt(dashboardUrl);
    const key = bridgeKeyOf();
    android.pushState(serviceOrigin, offers);
    const next = documentAt(offers);

    expect(bridgeKeyOf()).toBe(key);
    expect(await copied(next, '0123456789')).toEqual(['0123456789']);
  });

  test('after a document of another origin, later documents get a new one and the old one speaks for nobody', async () => {
    renderPortal(dashboardUrl);
    const first = documentAt(dashboardUrl);
    const before = bridgeKeyOf();
    expect(await copied(first, '111')).toEqual(['111']);

    documentAt(gateway);
    const after = bridgeKeyOf();
    expect(after).not.toBe(before);
    expect(webViewMock.propsOf[portalView]?.injectedJavaScriptBeforeContentLoaded).not.toContain(
      before,
    );

    const back = documentAt(dashboardUrl);
    expect(bridgeKeyOf()).toBe(after);
    expect(await copied(back, '222')).toEqual(['222']);
    // Whoever kept the old key (a frame of the gateway, embedded later) is not the service.
    expect(await copiedWith(before, '333')).toEqual([]);
    expect(await copiedWith(after, '444')).toEqual(['444']);
  });

  test('a failed load of another origin’s page ends it too (its error page stands in its place)', () => {
    renderPortal(dashboardUrl);
    documentAt(dashboardUrl);
    const before = bridgeKeyOf();
    android.receivedError(gateway);
    android.historyUpdated(gateway);
    expect(bridgeKeyOf()).not.toBe(before);
  });

  test('on iOS it stays: the script runs before the page’s own, and each frame is named by its own address', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderPortal(dashboardUrl);
    documentAt(dashboardUrl, { engine: 'ios' });
    const key = bridgeKeyOf();
    documentAt(gateway, { engine: 'ios' });
    const back = documentAt(dashboardUrl, { engine: 'ios' });

    expect(bridgeKeyOf()).toBe(key);
    expect(await copied(back, '0123456789')).toEqual(['0123456789']);
  });

  test('a bank’s page in a window sheet still closes it with window.close()', () => {
    renderPortal(dashboardUrl);
    documentAt(dashboardUrl);
    android.tap();
    android.openWindow('https://secure.bank.example/3ds');
    const bank = documentAt('https://secure.bank.example/3ds', { id: sheetView });
    expect(screen.getByTestId('window-sheet')).toBeTruthy();

    act(() => {
      bank.run('window.close();');
    });

    expect(screen.queryByTestId('window-sheet')).toBeNull();
  });
});
