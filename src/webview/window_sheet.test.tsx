/*
 * Renders the portal over a mocked web view and checks what happens to the sheet, and to the page
 * under it, when a page opens a new window. Tests send web view events through `android` for the
 * page beneath and through `sheet` for the sheet. Results are read from the screen, from the
 * `source` each web view was given, and from `webViewMock`, whose records carry the id of the view
 * acted on, so a call that reached the wrong view shows up.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { stallMs } from './state/portal_state';
import {
  android,
  portalView,
  pressHardwareBack,
  renderPortal,
  sheet,
  sheetView,
  webViewElement,
  webViewMock,
} from '../../jest/portal_harness';
import { dashboardUrl, groupInvitePrefix } from '../config';
import { failureCopy, loadingText } from '../widgets/cover_copy';
import { advance } from '../../jest/clock';

const page = dashboardUrl;
// A card payment's confirmation step, on the bank's own site.
const bank = 'https://secure.bank.example/3ds/confirm';
/**
 * Sent from both views: it closes the sheet when the sheet's page posts it, and must change
 * nothing when the page beneath does.
 */
const closeMessage = JSON.stringify({ quenvo: 'bridge/1', type: 'close' });

const sheetShown = () => screen.queryByTestId('window-sheet') !== null;
/**
 * Scoped to the sheet, so an overlay or button of the page beneath can't satisfy a check. Throws
 * when no sheet is up.
 */
const inSheet = () => within(screen.getByTestId('window-sheet'));
/**
 * The address the app handed to the web view, which is not necessarily the page the web view has
 * since moved to.
 */
const sourceOf = (id: string) => webViewElement(id).props.source as { uri: string };

/**
 * The page beneath finishes loading before the window opens, while the sheet's own load is left
 * unfinished. Tests that need a loaded sheet call `sheet.load` themselves.
 */
function withSheet(target = bank) {
  const harness = renderPortal(page);
  android.load(page);
  android.openWindow(target);
  return harness;
}

// The page beneath: the same web view, never asked to reload, never remounted.
function expectPortalUntouched() {
  // A remount would raise this count to 2 even if the new web view had the same source.
  expect(webViewMock.mountsOf[portalView]).toBe(1);
  expect(webViewMock.unmountsOf[portalView]).toBeUndefined();
  expect(webViewMock.reload).not.toHaveBeenCalledWith(portalView);
  expect(sourceOf(portalView)).toEqual({ uri: page });
}

describe('a page opened as a new window', () => {
  test('comes up in a sheet over the page, under its own overlay, with "Close"', () => {
    withSheet();

    expect(sheetShown()).toBe(true);
    expect(sourceOf(sheetView)).toEqual({ uri: bank });
    expect(inSheet().getByText(loadingText)).toBeTruthy();
    expect(inSheet().getByRole('button', { name: 'Close' })).toBeTruthy();
    expectPortalUntouched();

    sheet.load(bank);
    expect(inSheet().queryByText(loadingText)).toBeNull();
  });

  test('the page beneath is out of reach of a screen reader while the sheet is up', () => {
    withSheet();
    // The query skips views hidden from accessibility, so null here means hidden, not unmounted.
    expect(screen.queryByTestId(portalView)).toBeNull();
    expect(screen.getByTestId(sheetView)).toBeTruthy();
  });

  // Each way of closing is a function, so its button lookup runs only once the sheet is up and
  // loaded.
  test.each([
    ['"Close"', () => fireEvent.press(inSheet().getByRole('button', { name: 'Close' }))],
    [
      "the bank page's window.close()",
      () => sheet.message('https://secure.bank.example', closeMessage),
    ],
    ['the system back at its first page', () => pressHardwareBack()],
  ])('%s closes the sheet, and the page beneath is as it was', (_, closeIt) => {
    const { navigation } = withSheet();
    sheet.load(bank);

    closeIt();

    expect(sheetShown()).toBe(false);
    expect(screen.getByTestId(portalView)).toBeTruthy();
    expectPortalUntouched();
    // The back press must be used up by the sheet and not also leave the portal's route.
    expect(navigation.getCurrentRoute()?.name).toBe('Portal');
  });

  test("the system back steps back in the sheet's history first, then closes it", () => {
    withSheet();
    sheet.load(bank);
    sheet.load(`${bank}/otp`, { canGoBack: true });

    pressHardwareBack();
    expect(webViewMock.goBack.mock.calls).toEqual([[sheetView]]);
    expect(sheetShown()).toBe(true);

    // The mock only records `goBack`, so the return to the first page is reported by hand. With
    // `canGoBack` false, the next back closes the sheet.
    sheet.pageStarted(bank, { canGoBack: false });
    sheet.pageFinished(bank);
    pressHardwareBack();
    expect(sheetShown()).toBe(false);
    // Still the one earlier call: the second back never reached a web view.
    expect(webViewMock.goBack.mock.calls).toEqual([[sheetView]]);
  });

  test('after the sheet, back goes through the page beneath again', () => {
    renderPortal(page);
    android.load(page);
    // Gives the page beneath a history, so a back press that wrongly went to it would be recorded
    // as a `goBack`.
    android.load(`${page}/bills`, { canGoBack: true });
    android.openWindow(bank);

    pressHardwareBack();
    expect(sheetShown()).toBe(false);
    expect(webViewMock.goBack).not.toHaveBeenCalled();

    pressHardwareBack();
    expect(webViewMock.goBack.mock.calls).toEqual([[portalView]]);
  });

  test("the portal's own page asking to close does nothing", () => {
    renderPortal(page);
    android.load(page);
    android.message('https://quenvo.com', closeMessage);
    expect(screen.getByTestId(portalView)).toBeTruthy();

    android.openWindow(bank);
    // Sent again with a sheet up: a close request from the page beneath must not close the sheet
    // above it.
    android.message('https://quenvo.com', closeMessage);
    expect(sheetShown()).toBe(true);
  });

  test('a window opened from the sheet loads in the sheet: still one sheet', () => {
    withSheet();
    sheet.load(bank);

    sheet.openWindow('https://secure.bank.example/help');

    expect(sourceOf(sheetView).uri).toBe('https://secure.bank.example/help');
    // Compares the whole record: the sheet's web view was mounted once and given a new source, and
    // no third view appeared.
    expect(webViewMock.mountsOf).toEqual({ [portalView]: 1, [sheetView]: 1 });
    expect(screen.getAllByTestId('window-sheet')).toHaveLength(1);
  });

  test('a second window from the page beneath takes the sheet\u2019s place', () => {
    withSheet();
    android.openWindow('https://quenvo.com/terms');

    expect(screen.getAllByTestId('window-sheet')).toHaveLength(1);
    expect(sourceOf(sheetView)).toEqual({ uri: 'https://quenvo.com/terms' });
    expectPortalUntouched();
  });

  test('an empty window opens no sheet', () => {
    renderPortal(page);
    android.load(page);
    android.openWindow('about:blank');
    expect(sheetShown()).toBe(false);
  });
});

describe('the sheet is a portal of its own', () => {
  test('an invitation in it gets the dialog and loads nothing', () => {
    withSheet();
    sheet.load(bank);

    // False tells the web view not to load the address.
    expect(sheet.navigationRequest(`${groupInvitePrefix}F00dCafe42`)).toBe(false);

    expect(screen.getByRole('alert')).toBeTruthy();
    expect(sourceOf(sheetView)).toEqual({ uri: bank });
    // Back closes the dialog, not the sheet.
    pressHardwareBack();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sheetShown()).toBe(true);
  });

  test('a failed load shows its failure form; Retry reloads the sheet only', () => {
    withSheet();
    sheet.pageStarted(bank);
    sheet.receivedError(bank);

    expect(inSheet().getByText(failureCopy.heading)).toBeTruthy();
    fireEvent.press(inSheet().getByRole('button', { name: failureCopy.label }));
    advance(500);

    // The full list of calls, so a second reload or one sent to the page beneath would fail.
    expect(webViewMock.reload.mock.calls).toEqual([[sheetView]]);
    expectPortalUntouched();
  });

  test('its watchdog stops its own stalled load at 30 s, not the page beneath', () => {
    withSheet();
    sheet.pageStarted(bank);

    // One millisecond short of the limit, then the last one, which pins the moment the load is
    // stopped.
    advance(stallMs - 1);
    expect(webViewMock.stopLoading).not.toHaveBeenCalled();
    advance(1);

    expect(webViewMock.stopLoading.mock.calls).toEqual([[sheetView]]);
    expectPortalUntouched();
  });
});
