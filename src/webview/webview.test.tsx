/*
 * Drives the portal screen with simulated web view events and checks what covers the page: the
 * loading overlay, the failure form or the reconnecting form. A test renders the portal, sends
 * events through the android or ios helpers and then reads the screen, while webViewMock counts
 * mounts, unmounts and reload calls. A retry waits on a 500 ms timer, so tests move the clock with
 * advance() to either side of that moment. The property test near the end also feeds random event
 * sequences to the portal's reducer and holds the screen to the state it gives.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AccessibilityInfo, ActivityIndicator, StyleSheet, View } from 'react-native';

import { bridgeScript } from './bridge/bridge_script';
import { coverOf, portalReducer, portalStart, type PortalEvent } from './state/portal_state';
import {
  android,
  bridgeKeyOf,
  ios,
  renderPortal,
  webViewElement,
  webViewMock,
} from '../../jest/portal_harness';
import { hideKeyboard, showKeyboard } from '../../jest/keyboard';
import { dashboardUrl } from '../config';
import * as player from '../widgets/animation_player';
import {
  failureCopy,
  loadingText,
  reconnectingCopy,
  wrongClockCaption,
} from '../widgets/cover_copy';
import { advance } from '../../jest/clock';

const page = dashboardUrl;
const failureHeading = failureCopy.heading;
const reconnectingHeading = reconnectingCopy.heading;

/**
 * The overlay stays in the tree while the panel covers it, hidden from screen readers, and default
 * queries skip hidden elements. Without includeHiddenElements this would read false during a
 * retry, when the overlay is there under the reconnecting form.
 */
const overlayShown = () =>
  screen.queryByText(loadingText, { includeHiddenElements: true }) !== null;
/**
 * Hidden elements are left out here, unlike in the overlay's query: a panel that a screen reader
 * could not reach would count as missing.
 */
const panelShown = () => screen.queryByTestId('error-panel') !== null;
/**
 * Failure is looked for first, so a screen with both headings would read as failure; 'none' means
 * that neither heading can be found.
 */
const heading = () =>
  screen.queryByText(failureHeading)
    ? 'failure'
    : screen.queryByText(reconnectingHeading)
      ? 'reconnecting'
      : 'none';

/**
 * getByRole throws unless it finds exactly one button, so a tap also proves that one button and no
 * other is in reach.
 */
function tapRetry() {
  fireEvent.press(screen.getByRole('button'));
}

describe('the portal loading its page', () => {
  test('the first frame shows the overlay over the still empty web view, and no panel', () => {
    renderPortal(page);

    expect(overlayShown()).toBe(true);
    expect(panelShown()).toBe(false);
    expect(webViewMock.mounts).toBe(1);
    expect(webViewElement().props.source).toEqual({ uri: page });
  });

  test('the web view gets the page bridge at document start and keeps the safe settings', () => {
    renderPortal(page);
    const props = webViewMock.props!;

    expect(props).toMatchObject({
      javaScriptCanOpenWindowsAutomatically: true,
      injectedJavaScriptBeforeContentLoaded: bridgeScript(bridgeKeyOf()),
      onMessage: expect.any(Function),
      downloadingMessage: expect.stringMatching(/\S/),
      lackPermissionToDownloadMessage: expect.stringMatching(/\S/),
    });
    // These must be left unset, not just switched off: toBeUndefined fails for false as well. The
    // library's own defaults then apply.
    for (const name of [
      'injectedJavaScript',
      'injectedJavaScriptObject',
      // Main frame only, the library's default: a frame inside the page gets no script.
      'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
      'onHttpError',
      'allowFileAccess',
      'mixedContentMode',
      'webviewDebuggingEnabled',
      'setSupportMultipleWindows',
      'startInLoadingState',
    ] as const) {
      expect(props[name]).toBeUndefined();
    }
  });

  test('a clean load takes the overlay away and shows the page', () => {
    renderPortal(page);
    android.pageStarted(page);
    android.progress(page, 0.4);
    expect(overlayShown()).toBe(true);

    android.progress(page, 1);
    android.pageFinished(page);

    expect(overlayShown()).toBe(false);
    expect(panelShown()).toBe(false);
  });

  // Both directions are tried: full progress before a page has finished does not lift the overlay,
  // and a late 0.7 after a finished load does not bring it back.
  test('progress alone changes nothing on screen', () => {
    renderPortal(page);
    android.progress(page, 1);
    expect(overlayShown()).toBe(true);

    android.load(page);
    android.progress(page, 0.7);
    expect(overlayShown()).toBe(false);
    expect(panelShown()).toBe(false);
  });

  // The second row sends a history update for the failed address after the error. The screen
  // receives that as a page start that is not loading (see eventsOf below), and it must not be
  // taken for a new attempt, which would turn the failure form into the reconnecting one.
  test.each([
    ['as the library delivers it', false],
    ["with the error page's history entry reported after it", true],
  ])('a failed load ends in the failure form, %s', (_, errorPageCommits) => {
    renderPortal(page);
    android.pageStarted(page);
    android.receivedError(page);
    if (errorPageCommits) android.historyUpdated(page);

    expect(heading()).toBe('failure');
    expect(overlayShown()).toBe(false);
    // The library's own error and loading views never show.
    expect(screen.queryByText('Error loading page', { includeHiddenElements: true })).toBeNull();
    // Looked up by type, so a spinner with neither text nor a test ID would be caught too.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  // The second error in a row must leave the form as it is. A page start while the failure form is
  // up counts as a new attempt and turns it into the reconnecting form; the finish then takes the
  // panel away.
  test('an error after the page finished brings the panel up over it until a clean load', () => {
    renderPortal(page);
    android.load(page);
    android.receivedError(page);
    android.receivedError(page);
    expect(heading()).toBe('failure');

    android.pageStarted(`${page}/next`);
    expect(heading()).toBe('reconnecting');
    android.pageFinished(`${page}/next`);

    expect(panelShown()).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  test('the page and the overlay are out of reach of a screen reader under the panel', () => {
    renderPortal(page);
    android.pageStarted(page);
    android.receivedError(page);

    // The two lookups together tell hidden from unmounted: the default query skips what a screen
    // reader cannot reach, while webViewElement() still finds the mounted view.
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(webViewElement()).toBeTruthy();
  });

  // No finish is sent after the move, so an overlay raised by it would still be up when the screen
  // is checked.
  test.each([
    ['history.pushState', `${page}#/wallet`],
    ['a hash change', `${page}#top`],
  ])('a same-document move (%s) leaves no overlay over the loaded page', (_, next) => {
    renderPortal(page);
    android.load(page);

    android.historyUpdated(next, { canGoBack: true });

    expect(overlayShown()).toBe(false);
    expect(panelShown()).toBe(false);
  });

  test('a new document does bring the overlay back until it finishes', () => {
    renderPortal(page);
    android.load(page);

    android.pageStarted(`${page}/bills`);
    expect(overlayShown()).toBe(true);
    android.pageFinished(`${page}/bills`);
    expect(overlayShown()).toBe(false);
  });
});

describe('what the failure form says', () => {
  const connectionText = failureCopy.caption;
  const clockText = wrongClockCaption;

  // Codes 0 and 1, a certificate not yet valid and an expired one, can come from a wrong device
  // clock and get the clock text; code 3 and the network error -2 get the connection text. Only
  // the caption differs: each row then retries and expects one reload after 500 ms.
  test.each([
    [
      'a certificate not yet valid',
      { code: 0, description: 'SSL error: not yet valid' },
      clockText,
    ],
    ['an expired certificate', { code: 1, description: 'SSL error: expired' }, clockText],
    ['an untrusted certificate', { code: 3, description: 'SSL error: untrusted' }, connectionText],
    ['no connection', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }, connectionText],
  ])('%s', (_, error, text) => {
    renderPortal(page);
    // A page must load before the failure, so that the web view holds something to reload. With
    // nothing held, a retry mounts a new web view instead, as a test under 'retry' shows.
    android.load(page);
    android.pageStarted(`${page}/next`);
    android.receivedError(`${page}/next`, undefined, error);
    expect(screen.getByText(text)).toBeTruthy();
    tapRetry();
    advance(500);
    expect(webViewMock.reload).toHaveBeenCalledTimes(1);
  });

  test('a clock failure, then a network one: the text follows the last failure', () => {
    renderPortal(page);
    android.load(page);
    android.receivedError(page, undefined, { code: 1, description: 'SSL error: expired' });
    expect(screen.getByText(clockText)).toBeTruthy();
    tapRetry();
    advance(500);
    android.pageStarted(page);
    android.receivedError(page);
    expect(screen.getByText(connectionText)).toBeTruthy();
  });
});

describe('the keyboard on Android', () => {
  test("the web view ends at the keyboard's top while it shows, and gets its height back", () => {
    // The portal's page below the status bar, to the window's bottom.
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((callback) => callback(0, 24, 360, 600));
    renderPortal(page);
    const space = screen.getByTestId('keyboard-space', { includeHiddenElements: true });
    // The box inside the space that holds the web view.
    const inner = space.children[0];
    // By its type a child can be a text string or be absent; the guard narrows it to an element,
    // so that within() and props can be used below.
    if (inner === undefined || typeof inner === 'string') throw new Error('no content box');
    expect(within(inner).getByTestId('webview', { includeHiddenElements: true })).toBeTruthy();
    const pageBox = () => StyleSheet.flatten(inner.props.style);

    showKeyboard(400);
    // The mocked box starts at 24 and is 600 high, so it ends at 624. A keyboard whose top is at
    // 400 covers 624 - 400 = 224 of it, which becomes the bottom margin.
    expect(pageBox()).toMatchObject({ marginBottom: 224 });
    hideKeyboard();
    expect(pageBox()).toMatchObject({ marginBottom: 0 });
  });
});

describe('the animation player', () => {
  test("is asked for once the portal's first page has finished, and once only", () => {
    const request = jest.spyOn(player, 'requestPlayer');
    renderPortal(page);
    android.pageStarted(page);
    android.progress(page, 0.5);
    expect(request).not.toHaveBeenCalled();
    android.pageFinished(page);
    expect(request).toHaveBeenCalledTimes(1);
    android.load(`${page}/next`);
    expect(request).toHaveBeenCalledTimes(1);
    // Puts the original function back on the shared module object, so later tests do not run
    // through this spy.
    request.mockRestore();
  });
});

describe('retry', () => {
  // Leaves the failure form up after a load that did start, so a retry goes through reload(). The
  // test that skips pageStarted gets a fresh mount instead.
  function failFirstLoad() {
    renderPortal(page);
    android.pageStarted(page);
    android.receivedError(page);
    expect(heading()).toBe('failure');
  }

  test('shows the reconnecting form at once and reloads only 500 ms later', () => {
    failFirstLoad();

    tapRetry();
    expect(heading()).toBe('reconnecting');
    expect(screen.getByText(reconnectingCopy.caption)).toBeTruthy();
    expect(screen.getByRole('button', { name: reconnectingCopy.label.trim() })).toBeTruthy();

    // 499 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    advance(499);
    expect(webViewMock.reload).not.toHaveBeenCalled();
    advance(1);
    expect(webViewMock.reload).toHaveBeenCalledTimes(1);

    // The reload is a page load like any other: its clean finish removes panel and overlay.
    android.pageStarted(page);
    expect(heading()).toBe('reconnecting');
    android.pageFinished(page);
    expect(panelShown()).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  test('a reload that fails again brings the failure form back', () => {
    failFirstLoad();
    tapRetry();
    advance(500);
    // The library puts up its own loading view on reload(); only the button's ring may show.
    expect(
      screen.UNSAFE_queryAllByType(ActivityIndicator).map((ring) => ring.props.testID),
    ).toEqual(['retry-ring']);

    android.pageStarted(page);
    android.receivedError(page);

    expect(heading()).toBe('failure');
  });

  test('three quick taps lead to three reloads, each 500 ms after its tap', () => {
    failFirstLoad();

    tapRetry();
    advance(100);
    tapRetry();
    advance(100);
    tapRetry();

    // The taps came at 0, 100 and 200 ms, so the reloads are due at 500, 600 and 700. The clock
    // stands at 200 here, and 299 more makes 499, just before the first. A later tap neither
    // cancels nor postpones the reload of an earlier one.
    advance(299);
    expect(webViewMock.reload).toHaveBeenCalledTimes(0);
    advance(1);
    expect(webViewMock.reload).toHaveBeenCalledTimes(1);
    advance(99);
    expect(webViewMock.reload).toHaveBeenCalledTimes(1);
    advance(1);
    expect(webViewMock.reload).toHaveBeenCalledTimes(2);
    advance(100);
    expect(webViewMock.reload).toHaveBeenCalledTimes(3);
  });

  test('pending reloads are cleared when the portal goes away', () => {
    failFirstLoad();
    // The spies go in after the first load has failed, so timers set before the retries are not
    // recorded.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    tapRetry();
    tapRetry();
    // The lists of calls and results run in parallel, so index i pairs a 500 ms call with the
    // timer id it returned. Timers with another delay are not reloads and are left out.
    const retryTimers = setTimer.mock.calls.flatMap(([, delay], i) =>
      delay === 500 ? [setTimer.mock.results[i]?.value] : [],
    );
    expect(retryTimers).toHaveLength(2);

    screen.unmount();

    // arrayContaining lets the unmount clear other timers too, but both retry ids must be among
    // them. The clock then runs past both due times to show that no reload follows.
    expect(clearTimer.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(retryTimers));
    advance(1000);
    expect(webViewMock.reload).not.toHaveBeenCalled();
  });

  test('before the web view ever held a page, a retry mounts a fresh one on the same address', () => {
    renderPortal(page);
    // Failed before anything reached the web view's history: there is nothing to reload.
    android.receivedError(page);
    tapRetry();
    advance(500);

    expect(webViewMock.reload).not.toHaveBeenCalled();
    expect(webViewMock.mounts).toBe(2);
    expect(webViewElement().props.source).toEqual({ uri: page });
  });
});

describe('when the web view cannot go on', () => {
  // No web view is mounted for these addresses, so no event could end the overlay and the screen
  // has to decide by itself. A retry has the same address to work with: it shows the reconnecting
  // form for 500 ms and falls back to failure.
  test.each(['quenvo.com/dashboard', '/dashboard', 'https://quen vo.com/x', ''])(
    'an address that cannot be loaded (%j) shows the failure form, not an endless overlay',
    (address) => {
      renderPortal(address);

      expect(heading()).toBe('failure');
      expect(overlayShown()).toBe(false);
      expect(webViewMock.mounts).toBe(0);

      tapRetry();
      expect(heading()).toBe('reconnecting');
      advance(500);
      expect(heading()).toBe('failure');
    },
  );

  test('a dead renderer shows the failure form; retry mounts a new web view on the same address', () => {
    renderPortal(page);
    android.load(page);
    android.load(`${page}/bills`, { canGoBack: true });

    android.renderProcessGone(`${page}/bills`);

    expect(heading()).toBe('failure');
    // The dead view is taken down together with the failure form's arrival; its replacement mounts
    // only when the retry's 500 ms are over.
    expect(webViewMock.unmounts).toBe(1);
    expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull();

    tapRetry();
    advance(499);
    expect(webViewMock.mounts).toBe(1);
    advance(1);
    expect(webViewMock.mounts).toBe(2);
    expect(webViewMock.reload).not.toHaveBeenCalled();
    // The new view starts at the address the portal was rendered with, not at /bills, where the
    // renderer died.
    expect(webViewElement().props.source).toEqual({ uri: page });

    android.load(page);
    expect(panelShown()).toBe(false);
  });
});

describe('over any sequence of web view events', () => {
  type Step = 'start' | 'historyUpdate' | 'progress' | 'finish' | 'error' | 'retry';

  // What the screen's handlers receive for each, in the library's order.
  const eventsOf: Record<Step, PortalEvent[]> = {
    start: [{ type: 'pageStarted', url: page, loading: true, at: 0 }],
    historyUpdate: [{ type: 'pageStarted', url: page, loading: false, at: 0 }],
    progress: [{ type: 'progress', progress: 0.5, at: 0 }],
    finish: [{ type: 'pageFinished' }],
    error: [{ type: 'pageFinished' }, { type: 'resourceError', at: 0 }, { type: 'pageFinished' }],
    retry: [{ type: 'retry' }],
  };
  // The model to compare with: events go straight into this reducer with no screen involved, so a
  // mismatch points to how the screen feeds or shows its state.
  const reduce = portalReducer();

  test('the panel shows exactly while hasError, the overlay exactly while isLoading', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.constantFrom<Step>('start', 'historyUpdate', 'progress', 'finish', 'error', 'retry'),
          { maxLength: 12 },
        ),
        (steps) => {
          renderPortal(page);
          let expected = portalStart(page);
          for (const step of steps) {
            if (step === 'start') android.pageStarted(page);
            if (step === 'historyUpdate') android.historyUpdated(page);
            if (step === 'progress') android.progress(page, 0.5);
            if (step === 'finish') android.pageFinished(page);
            if (step === 'error') android.receivedError(page);
            // The retry button is there only while the panel is up. Without it, continue skips the
            // step before the reducer sees it, so the screen and the model stay on the same
            // sequence.
            if (step === 'retry') {
              if (panelShown()) tapRetry();
              else continue;
            }
            for (const event of eventsOf[step]) expected = reduce(expected, event).state;

            const cover = coverOf(expected);
            expect(panelShown()).toBe(cover.hasError);
            expect(overlayShown()).toBe(cover.isLoading);
            // While hasError holds, isLoading picks the form: a retry under way shows as
            // reconnecting, a settled failure as failure.
            if (cover.hasError) {
              expect(heading()).toBe(cover.isLoading ? 'reconnecting' : 'failure');
            }
          }
          // All 40 runs happen inside one test, so each has to take its own portal down before the
          // next one renders.
          screen.unmount();
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('renderer loss on iOS', () => {
  test('an ended content process recovers as a dead renderer does', () => {
    renderPortal(page);
    android.load(page);

    // Same outcome as on Android: the view is unmounted, and after the 500 ms a second one mounts
    // where a reload() might have been expected.
    ios.contentProcessDidTerminate(page);
    expect(heading()).toBe('failure');
    expect(webViewMock.unmounts).toBe(1);

    tapRetry();
    advance(500);
    expect(webViewMock.mounts).toBe(2);
    expect(webViewMock.reload).not.toHaveBeenCalled();
  });
});

describe('screen readers', () => {
  test('"Loading..." is announced for a load, not while the panel covers the overlay', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderPortal(page);
    expect(announce).toHaveBeenCalledWith(loadingText);
    android.pageStarted(page);
    android.receivedError(page);
    // The first load has already announced the text, so the record is cleared to leave just the
    // calls made from the retry on. The overlay is then back in the tree but under the panel,
    // where announcing it would compete with the reconnecting form.
    announce.mockClear();

    tapRetry();
    advance(500);
    expect(overlayShown()).toBe(true);
    expect(announce).not.toHaveBeenCalledWith(loadingText);
  });
});
