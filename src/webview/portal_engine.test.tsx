// The outdated web engine's notice through the page's own script (jsdom), the web view mock and
// the portal. The notice is given once per start (module state in web_engine.ts), so the tests
// that must not give it come before the one that does.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { androidWebView } from '../../jest/bridge_page';
import { android, renderPortal, scriptedPage, sheet, sheetView } from '../../jest/portal_harness';
import { dashboardUrl, serviceOrigin } from '../config';
import { engineQuestion } from './dialogs/dialog_copy';
import { stallMs } from './state/portal_state';

const oldHuawei =
  'Mozilla/5.0 (Linux; Android 8.0.0; FIG-LX1 Build/HUAWEIFIG-LX1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/62.0.3202.84 Mobile Safari/537.36';

const notice = () => screen.queryByText(engineQuestion.title);
const panel = () => screen.queryByTestId('error-panel', { includeHiddenElements: true });

// A load whose page script ran with this user agent, then finished.
function loadSpeaking(url: string, userAgent: string, view = android, id?: string) {
  view.pageStarted(url);
  scriptedPage(url, { userAgent, ...(id ? { id } : {}) });
  view.pageFinished(url);
}

describe('the outdated web engine', () => {
  test('a page that never speaks changes nothing: no notice, and a stalled load fails as always', () => {
    renderPortal(dashboardUrl);
    android.pageStarted(dashboardUrl);

    act(() => jest.advanceTimersByTime(stallMs - 1));
    expect(panel()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(panel()).toBeTruthy();
    expect(notice()).toBeNull();
  });

  test('an engine at or above the floor: no notice', () => {
    renderPortal(dashboardUrl);
    loadSpeaking(dashboardUrl, androidWebView);

    expect(notice()).toBeNull();
  });

  test('an old engine in a window sheet leaves the notice to the portal beneath: none', () => {
    renderPortal(dashboardUrl);
    loadSpeaking(dashboardUrl, androidWebView);
    android.tap();
    const pay = `${serviceOrigin}/account/pay`;
    android.openWindow(pay);
    loadSpeaking(pay, oldHuawei, sheet, sheetView);

    expect(screen.getByTestId(sheetView)).toBeTruthy();
    expect(notice()).toBeNull();
  });

  test('an old engine gets the notice over the portal, once per start', () => {
    renderPortal(dashboardUrl);
    loadSpeaking(dashboardUrl, oldHuawei);

    expect(notice()).toBeTruthy();
    expect(panel()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: engineQuestion.dismiss }));
    expect(notice()).toBeNull();

    // The next page, and a portal opened again in the same run: nothing more.
    loadSpeaking(`${serviceOrigin}/offers`, oldHuawei);
    expect(notice()).toBeNull();
    renderPortal(dashboardUrl);
    loadSpeaking(dashboardUrl, oldHuawei);
    expect(notice()).toBeNull();
  });
});
