// What the portal decides over time, through its hook and the web view alone: the watchdog,
// the grace of a drawn page, the app going away and the connection coming back. What the panel
// and overlay draw for these fields is the screen tests' (webview.test.tsx).
import { act, screen } from '@testing-library/react-native';

import { readyGraceMs, stallMs } from '../state/portal_state';
import type { Portal } from './use_portal';
import {
  android,
  appState,
  network,
  renderPortalAlone,
  setAppState,
  setConnection,
  webViewMock,
} from '../../../jest/portal_harness';
import { dashboardUrl, serviceOrigin } from '../../config';
import { advance } from '../../../jest/clock';

const page = dashboardUrl;

/**
 * A getter, not a snapshot: call it anew after each event or advance, since an object kept from an
 * earlier call would still hold the old cover.
 */
let portal: () => Portal;
function renderPortal(url: string) {
  portal = renderPortalAlone(url);
}

/**
 * This flag is also true under the reconnecting form, so on its own it does not say that the
 * failure panel is absent.
 */
const overlayShown = () => portal().cover.isLoading;
const panelShown = () => portal().cover.hasError;
// The failure form, or its reconnecting form while a retry loads.
const heading = () => {
  const { hasError, isLoading } = portal().cover;
  // The error flag is weighed first: a plain load with no error gives 'none', an error alone
  // 'failure', and both flags together 'reconnecting'.
  return !hasError ? 'none' : isLoading ? 'reconnecting' : 'failure';
};

function tapRetry() {
  act(() => portal().actions.retry());
}

// The watchdog's way: no failure form a moment before `ms` from now, the failure form at `ms`.
function failsAfter(ms: number) {
  // For 30 000 ms this runs 29 999 and then 1, pinning the exact moment. The first check wants no
  // panel of either form, so the helper does not suit a retry, whose reconnecting form is already
  // up; those cases compare heading() instead.
  advance(ms - 1);
  expect(panelShown()).toBe(false);
  advance(1);
  expect(heading()).toBe('failure');
}

describe('a load that stalls', () => {
  const justBefore = stallMs - 1;

  // `elapsed` is how much of the 30 s the watchdog has already counted when prepare() returns. The
  // test subtracts it, so a row that advances the clock itself must state it.
  test.each([
    { name: 'nothing reported', prepare: () => {}, elapsed: 0 },
    { name: 'stuck after its start', prepare: () => android.pageStarted(page), elapsed: 0 },
    {
      name: 'stuck at the same progress',
      // The rise to 0.3 comes at 0 s and its repeat at 10 s, so 20 s remain: the test waits 19 999
      // ms with the overlay up, then 1 ms more for the failure.
      prepare: () => {
        android.pageStarted(page);
        android.progress(page, 0.3);
        advance(10_000);
        android.progress(page, 0.3);
      },
      // The repeated figure is no sign of life: the clock runs from the rise to 0.3.
      elapsed: 10_000,
    },
  ])(
    'the first load, $name: stopped and the failure form at 30 s, not before',
    ({ prepare, elapsed }) => {
      renderPortal(page);
      prepare();
      advance(stallMs - elapsed - 1);
      expect(overlayShown()).toBe(true);
      expect(panelShown()).toBe(false);
      expect(webViewMock.stopLoading).not.toHaveBeenCalled();

      advance(1);
      // The stall both stops the web view and changes the cover. One call exactly: the load is not
      // stopped again by the same expiry.
      expect(webViewMock.stopLoading).toHaveBeenCalledTimes(1);
      expect(heading()).toBe('failure');
      expect(overlayShown()).toBe(false);
    },
  );

  test('a slow load that keeps making progress is never cut short', () => {
    renderPortal(page);
    android.pageStarted(page);
    // Every rise arrives 1 ms before the limit and starts a new count. With the wait after the
    // loop that makes six waits of 29 999 ms, about three minutes in all, so a limit on the total
    // load time would fail this test.
    for (const progress of [0.1, 0.2, 0.3, 0.5, 0.8]) {
      advance(justBefore);
      android.progress(page, progress);
    }
    advance(justBefore);
    android.progress(page, 1);
    android.pageFinished(page);

    expect(webViewMock.stopLoading).not.toHaveBeenCalled();
    expect(panelShown()).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  test('a finished page is never touched by the clock', () => {
    renderPortal(page);
    android.load(page);
    // Five whole limits, 150 s, so that a timer left running after the finish, or one that starts
    // over, would show itself.
    advance(5 * stallMs);

    expect(webViewMock.stopLoading).not.toHaveBeenCalled();
    expect(panelShown()).toBe(false);
  });

  test('a reload that stalls fails too, and Retry works as after any failure', () => {
    renderPortal(page);
    android.pageStarted(page);
    android.receivedError(page);
    tapRetry();
    // The retry's pause has to pass before the reload is asked for. From then the watchdog counts
    // the full 30 s, though the web view reports no start for that reload.
    advance(500);
    expect(webViewMock.reload).toHaveBeenCalledTimes(1);

    advance(justBefore);
    expect(heading()).toBe('reconnecting');
    advance(1);
    expect(heading()).toBe('failure');
    // One call although the page has failed twice: the first failure was a reported error, which
    // stops nothing, and only the stall calls stopLoading.
    expect(webViewMock.stopLoading).toHaveBeenCalledTimes(1);

    tapRetry();
    advance(500);
    expect(webViewMock.reload).toHaveBeenCalledTimes(2);
    android.load(page);
    expect(panelShown()).toBe(false);
  });

  test('a first load that stalled before any page start gets a fresh web view on Retry', () => {
    renderPortal(page);
    advance(stallMs);
    expect(heading()).toBe('failure');

    tapRetry();
    advance(500);
    expect(webViewMock.reload).not.toHaveBeenCalled();
    // Two mounts are the first web view and its replacement. With no page start reported there was
    // no page to reload, so Retry swaps the view and reload stays uncalled.
    expect(webViewMock.mounts).toBe(2);
    android.load(page);
    expect(panelShown()).toBe(false);
  });
});

describe('a page that is drawn but never finishes', () => {
  // A dashboard whose text and buttons are there, with one image whose host never answers.
  function drawnButHanging(sender = serviceOrigin) {
    // Everything here happens at one moment of the fake clock, so the grace, counted from `ready`,
    // and the watchdog, counted from the rise to 0.7, share their zero. pageFinished is left out
    // on purpose: each case decides whether it comes.
    renderPortal(page);
    android.pageStarted(page);
    android.pageMessage(sender, { type: 'document' });
    android.progress(page, 0.7);
    android.pageMessage(sender, { type: 'ready' });
  }

  test("is the user's after the grace: no overlay, and no failure form at any time after", () => {
    drawnButHanging();
    advance(readyGraceMs - 1);
    expect(overlayShown()).toBe(true);

    advance(1);
    expect(overlayShown()).toBe(false);
    expect(panelShown()).toBe(false);

    // The end of the grace must also end the watchdog. If only the overlay went, the failure form
    // would cover a page in use once the 30 s were over.
    advance(5 * stallMs);
    expect(panelShown()).toBe(false);
    expect(webViewMock.stopLoading).not.toHaveBeenCalled();
    // Its late finish changes nothing either.
    android.pageFinished(page);
    expect(overlayShown()).toBe(false);
    expect(panelShown()).toBe(false);
  });

  test('a finish within the grace ends the load as always', () => {
    drawnButHanging();
    // One second lies inside the grace, so the overlay goes because of the finish. The long wait
    // afterwards shows that neither timer still acts on the page.
    advance(1000);
    android.pageFinished(page);
    expect(overlayShown()).toBe(false);
    advance(stallMs);
    expect(panelShown()).toBe(false);
  });

  test('an error of its document after the grace still brings the failure form', () => {
    drawnButHanging();
    advance(readyGraceMs);
    // Lifting the overlay does not make the page immune: a reported error of its document is still
    // taken as a failure, unlike mere silence.
    android.receivedError(page);
    expect(heading()).toBe('failure');
  });

  test('an error within the grace fails the load, and the grace lifts nothing', () => {
    drawnButHanging();
    android.receivedError(page);
    // The grace's own end passes here. It must not clear the error, which would turn the heading
    // to 'none' over a page that failed.
    advance(readyGraceMs);
    expect(heading()).toBe('failure');
  });

  test('a grace that began for one page lifts no overlay from the next', () => {
    drawnButHanging();
    advance(readyGraceMs - 1000);
    // The first page's grace has 1000 ms left at this start. The next advance reaches its old end,
    // where a timer not tied to its page would uncover the new one.
    android.pageStarted(`${page}/bills`);
    advance(1000);
    expect(overlayShown()).toBe(true);
    // The next page, with nothing drawn, is the watchdog's again.
    failsAfter(stallMs - 1000);
  });

  test('a reload after a Retry that is drawn takes the panel away after the grace', () => {
    renderPortal(page);
    android.pageStarted(page);
    android.receivedError(page);
    tapRetry();
    advance(500);
    android.pageStarted(page);
    // The reload is announced as a new document before its `ready`. Until the grace ends the
    // reconnecting form stays, because the earlier error is cleared only once the new page counts
    // as shown.
    android.pageMessage(serviceOrigin, { type: 'document' });
    android.pageMessage(serviceOrigin, { type: 'ready' });
    advance(readyGraceMs - 1);
    expect(heading()).toBe('reconnecting');
    advance(1);
    expect(panelShown()).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  // Each row differs from the service's origin in one way: host, port or scheme. 'null' is how
  // browsers write an opaque origin, as text. Comparing by prefix or by host name alone would let
  // some of these rows through.
  test.each([
    ['a gateway', 'https://pay.example.com'],
    ['a look-alike host', 'https://quenvo.com.example.org'],
    ['another port of the host', 'https://quenvo.com:8443'],
    ['plain http', 'http://quenvo.com'],
    ['an opaque origin', 'null'],
  ])('a ready from %s keeps the finish rule: overlay until the watchdog at 30 s', (_, sender) => {
    drawnButHanging(sender);
    advance(readyGraceMs);
    expect(overlayShown()).toBe(true);
    // The repeated progress figure is no sign of life; the rise to 0.7 was.
    failsAfter(stallMs - readyGraceMs);
  });

  test("a message that is not the bridge's changes nothing", () => {
    renderPortal(page);
    android.pageStarted(page);
    // The last two samples are well formed and come from the right origin; they differ from a
    // genuine message in the key, absent in one and wrong in the other. The earlier ones are not
    // JSON, name no bridge or name another version.
    const keyless = JSON.stringify({ quenvo: 'bridge/1', doc: 'd0c', type: 'ready' });
    const otherKey = JSON.stringify({
      quenvo: 'bridge/1',
      key: 'f'.repeat(32),
      doc: 'd0c',
      type: 'ready',
    });
    for (const data of [
      'ready',
      '{"type":"ready"}',
      '{"quenvo":"bridge/2","type":"ready"}',
      '',
      keyless,
      otherKey,
    ]) {
      android.message(serviceOrigin, data);
    }
    // Had any sample been taken for a `ready`, its grace would be over by now and the overlay
    // gone.
    advance(readyGraceMs);
    expect(overlayShown()).toBe(true);
  });
});

describe('a document’s own route changes and stale messages, in Android’s orders', () => {
  const bills = `${page}/bills`;
  // The dashboard drawn with one image that never answers: its load never finishes.
  function drawnButHanging() {
    // Unlike the helper of the same name above, this one gives the document an id, 'dash', so that
    // later messages can belong to this page or to the next.
    renderPortal(page);
    android.pageStarted(page);
    android.pageMessage(serviceOrigin, { type: 'document' }, 'dash');
    android.progress(page, 0.7);
    android.pageMessage(serviceOrigin, { type: 'ready' }, 'dash');
  }
  // Both changes stay inside the document 'dash' and go to another address, which is what could be
  // mistaken for a new page.
  const changes = [
    {
      name: 'pushState',
      change: () => android.pushState(serviceOrigin, `${page}/transactions`, 'dash'),
    },
    {
      name: 'a hash change',
      change: () => android.hashChange(serviceOrigin, `${page}#top`, 'dash'),
    },
  ];

  test.each(changes)(
    '$name after the grace keeps the page: no overlay, never the failure form',
    ({ change }) => {
      drawnButHanging();
      advance(readyGraceMs);
      expect(overlayShown()).toBe(false);

      change();
      expect(overlayShown()).toBe(false);
      // 36 s outlast the 30 s limit, so a watchdog started by the route change would have brought
      // the failure form by now.
      advance(36_000);
      expect(overlayShown()).toBe(false);
      expect(panelShown()).toBe(false);
      expect(webViewMock.stopLoading).not.toHaveBeenCalled();
    },
  );

  test.each(changes)('$name within the grace keeps the grace as it was', ({ change }) => {
    drawnButHanging();
    advance(readyGraceMs - 1000);
    change();
    // Together with the wait before the change this is exactly one grace. If the change had begun
    // it anew, the overlay would still be up.
    advance(1000);
    expect(overlayShown()).toBe(false);
    advance(36_000);
    expect(panelShown()).toBe(false);
  });

  test('a ready of the page before, after the next page’s start, lifts nothing', () => {
    drawnButHanging();
    advance(readyGraceMs);
    android.pageStarted(bills);
    android.pageMessage(serviceOrigin, { type: 'document' }, 'bills');
    // The origin and the key are right but the id is that of the page before. The document now
    // loading is 'bills', so this `ready` starts no grace for it.
    android.pageMessage(serviceOrigin, { type: 'ready' }, 'dash');
    advance(readyGraceMs);
    expect(overlayShown()).toBe(true);
    // Still the watchdog's: 30 s from the next page's last sign of life.
    failsAfter(stallMs - readyGraceMs);
  });

  // Each message fails a single condition: the first has no key, the second comes from a foreign
  // origin. The start that follows must therefore count as a real load, with the overlay at once
  // and the failure after 30 s.
  test('a route message without the key, or from a stranger, makes no start a route change', () => {
    drawnButHanging();
    advance(readyGraceMs);
    const keyless = JSON.stringify({ quenvo: 'bridge/1', doc: 'dash', type: 'route', url: bills });
    android.message(serviceOrigin, keyless);
    android.pageMessage('https://ads.example.com', { type: 'route', url: bills }, 'dash');
    android.pageStarted(bills);
    expect(overlayShown()).toBe(true);
    advance(stallMs);
    expect(heading()).toBe('failure');
  });

  test('a new document that speaks before its own start is drawn by its ready', () => {
    renderPortal(page);
    android.pageStarted(page);
    android.pageMessage(serviceOrigin, { type: 'document' }, 'dash');
    android.pageFinished(page);
    // The new document is announced while the old page is still the one on show. Its start, coming
    // next, must keep that announcement, or the `ready` below would seem to come from an unknown
    // document and the overlay would stay.
    android.pageMessage(serviceOrigin, { type: 'document' }, 'bills');
    android.pageStarted(bills);
    android.progress(bills, 0.7);
    android.pageMessage(serviceOrigin, { type: 'ready' }, 'bills');
    advance(readyGraceMs - 1);
    expect(overlayShown()).toBe(true);
    advance(1);
    expect(overlayShown()).toBe(false);
    advance(36_000);
    expect(panelShown()).toBe(false);
  });
});

describe('the watchdog while the app is in the background', () => {
  test('30 s away changes nothing; back in front it fires after what was left', () => {
    renderPortal(page);
    android.pageStarted(page);
    advance(10_000);
    setAppState('background');
    // By now 40 s have passed since the start, but only the 10 s in front count.
    advance(stallMs);
    expect(panelShown()).toBe(false);
    expect(webViewMock.stopLoading).not.toHaveBeenCalled();

    setAppState('active');
    // Neither at once nor from zero: the 20 s that were left.
    expect(panelShown()).toBe(false);
    failsAfter(stallMs - 10_000);
    expect(webViewMock.stopLoading).toHaveBeenCalledTimes(1);
  });

  test('each trip away keeps the count it had; the inactive state counts as away', () => {
    renderPortal(page);
    android.pageStarted(page);
    // Each round adds 10 s in front and 60 s away. After two rounds 20 s are counted and 10 s
    // remain; a count restarted on return would still need 30 s.
    for (const away of ['background', 'inactive'] as const) {
      advance(10_000);
      setAppState(away);
      advance(60_000);
      setAppState('active');
    }
    failsAfter(10_000);
  });

  test('a sign of life while away starts a full count', () => {
    renderPortal(page);
    android.pageStarted(page);
    advance(20_000);
    setAppState('background');
    // 20 s were already counted. This first progress figure resets them even in the background, so
    // the return is followed by a full 30 s instead of the remaining 10.
    android.progress(page, 0.5);
    setAppState('active');
    failsAfter(stallMs);
  });

  test('the listener goes with the portal', () => {
    renderPortal(page);
    expect(appState.listenerCount()).toBe(1);
    screen.unmount();
    // Back to zero, not merely fewer: a listener left behind would keep reacting to the app's
    // state for a portal that is gone.
    expect(appState.listenerCount()).toBe(0);
  });
});

describe('the connection coming back', () => {
  function failedOffline() {
    renderPortal(page);
    // The connection is lost before the page fails, so a later setConnection(true) is a change
    // from offline to online, which is what starts the retry.
    setConnection(false);
    android.pageStarted(page);
    android.receivedError(page);
    expect(heading()).toBe('failure');
  }

  test('with the failure form up: the reconnecting form at once, one reload 500 ms later', () => {
    failedOffline();

    setConnection(true);
    expect(heading()).toBe('reconnecting');
    advance(499);
    expect(webViewMock.reload).not.toHaveBeenCalled();
    advance(1);
    expect(webViewMock.reload).toHaveBeenCalledTimes(1);

    android.load(page);
    expect(panelShown()).toBe(false);
    // Ten times the retry's pause, to show that the return left no second reload waiting behind
    // the page that loaded.
    advance(5000);
    expect(webViewMock.reload).toHaveBeenCalledTimes(1);
  });

  test('once per return: a reload that fails again waits for the next return or a tap', () => {
    failedOffline();
    setConnection(true);
    advance(500);
    android.pageStarted(page);
    android.receivedError(page);

    // The connection was already up, so this repeated report is no return and the failure form
    // stays. Only the drop and rise further down earn the second reload.
    setConnection(true);
    advance(1000);
    expect(heading()).toBe('failure');
    expect(webViewMock.reload).toHaveBeenCalledTimes(1);

    setConnection(false);
    setConnection(true);
    advance(500);
    expect(webViewMock.reload).toHaveBeenCalledTimes(2);
  });

  test.each([
    { name: 'a page is shown', prepare: () => android.load(page) },
    { name: 'a page is loading', prepare: () => android.pageStarted(page) },
  ])('while $name: nothing', ({ prepare }) => {
    renderPortal(page);
    prepare();
    // The overlay differs between the rows, down for a shown page and up for a loading one, so the
    // state is compared with itself. An unchanged mount count rules out a replaced web view as
    // well as a reload.
    const before = { overlay: overlayShown(), mounts: webViewMock.mounts };
    setConnection(false);
    setConnection(true);
    advance(1000);

    expect(webViewMock.reload).not.toHaveBeenCalled();
    expect(panelShown()).toBe(false);
    expect({ overlay: overlayShown(), mounts: webViewMock.mounts }).toEqual(before);
  });

  test('a network that is up but not yet reaching the internet is not a return', () => {
    failedOffline();
    // The second argument says whether the internet can be reached. Connected but unreachable
    // leaves the failure form, and turning reachable later counts as the return although the
    // connection itself did not change.
    setConnection(true, false);
    advance(1000);
    expect(heading()).toBe('failure');

    setConnection(true, true);
    expect(heading()).toBe('reconnecting');
  });

  test('the listener goes with the portal', () => {
    renderPortal(page);
    expect(network.listenerCount()).toBe(1);
    screen.unmount();
    expect(network.listenerCount()).toBe(0);
  });
});
