// The page's life through the hook and the web view mock, with the page's own script running in
// jsdom: a service page with an ordinary router does what such pages do, Android reports it as
// RNCWebViewClient does (every history change a start, `loading` while the page is not
// complete), and the script's messages come either before the starts or after them.
import { act } from '@testing-library/react-native';

import {
  android,
  renderPortalAlone,
  scriptedPage,
  webViewMock,
  type ScriptedPage,
} from '../../../jest/portal_harness';
import { serviceOrigin } from '../../config';
import { readyGraceMs, retryDelayMs, stallMs } from '../state/portal_state';
import type { Portal } from './use_portal';

const page = `${serviceOrigin}/dashboard`;
const offers = `${serviceOrigin}/offers`;
const offersData = `${serviceOrigin}/offers?tab=data`;

let portal: () => Portal;
const overlayShown = () => portal().cover.isLoading;
const panelShown = () => portal().cover.hasError;
const heading = () => {
  const { hasError, isLoading } = portal().cover;
  return !hasError ? 'none' : isLoading ? 'reconnecting' : 'failure';
};

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// jsdom parses on Node's own event loop, outside the fake clock: a few real turns let it finish,
// then the script's frame and timers run on the fake clock.
async function realTurns(turns = 3) {
  const { setImmediate } = jest.requireActual<typeof import('timers')>('timers');
  for (let i = 0; i < turns; i++) {
    await act(() => new Promise<void>((done) => setImmediate(() => done())));
  }
}

// A new document at `url`: Android's start (progress below 100 %), then its script at document
// start, parsed and drawn; its finish is left to the case (a banner that never loads keeps it).
async function newDocument(url: string, order: Order): Promise<ScriptedPage> {
  let scripted: ScriptedPage | undefined;
  const start = () => android.pageStarted(url, { canGoBack: url !== page });
  const script = () => {
    scripted = scriptedPage(url);
  };
  if (order === 'messages first') {
    script();
    start();
  } else {
    start();
    script();
  }
  android.progress(url, 0.7);
  await realTurns();
  advance(100);
  return scripted!;
}

type Order = 'messages first' | 'starts first';
const orders: Order[] = ['messages first', 'starts first'];

// A change the page's own script makes: its messages wait on their path while the starts come
// first, or come at once. `tasks`: jsdom tells hashchange and popstate in a task of its own.
async function inPage(
  scripted: ScriptedPage,
  order: Order,
  change: () => void,
  starts: () => void,
  { tasks = false } = {},
) {
  if (order === 'starts first') scripted.hold();
  change();
  if (tasks) {
    await realTurns();
    advance(1);
  }
  starts();
  if (order === 'starts first') scripted.release();
}

// The dashboard, drawn, whose banner never loads: the grace lifted the overlay.
async function drawnDashboard(order: Order): Promise<ScriptedPage> {
  portal = renderPortalAlone(page);
  const scripted = await newDocument(page, order);
  advance(readyGraceMs);
  expect(overlayShown()).toBe(false);
  return scripted;
}

// Its page is the user's: no overlay now, nor after a long wait, and never the failure form.
function staysShown() {
  expect(overlayShown()).toBe(false);
  advance(stallMs + 5000);
  expect(overlayShown()).toBe(false);
  expect(panelShown()).toBe(false);
  expect(webViewMock.stopLoading).not.toHaveBeenCalled();
}

// A load nobody draws: the overlay, and the failure form 30 s after its last sign of life.
function watchedUntilStall(sinceLastSign = 0) {
  expect(overlayShown()).toBe(true);
  advance(stallMs - sinceLastSign - 1);
  expect(panelShown()).toBe(false);
  advance(1);
  expect(heading()).toBe('failure');
}

describe.each(orders)('the page life, %s', (order) => {
  test('a tab with a redirect (pushState, then replaceState) keeps the drawn page shown', async () => {
    const dashboard = await drawnDashboard(order);
    const { history } = dashboard.window;
    await inPage(
      dashboard,
      order,
      () => {
        history.pushState({}, '', '/offers');
        history.replaceState({}, '', '/offers?tab=data');
      },
      () => {
        android.pageStarted(offers, { canGoBack: true });
        android.pageStarted(offersData, { canGoBack: true });
      },
    );
    staysShown();
  });

  // Each call is its own start on Android, even to the address just named; a reload after them
  // is still a load (no route is left over to swallow it).
  test.each([
    [
      'the tab on show tapped again: pushState to its address, twice',
      ['push', '/dashboard'],
      ['push', '/dashboard'],
    ],
    [
      'a tab whose router replaces its address with the same URL',
      ['push', '/offers'],
      ['replace', '/offers'],
    ],
    [
      'replaceState to the address on show, twice',
      ['replace', '/dashboard'],
      ['replace', '/dashboard'],
    ],
  ] as const)('%s keeps the drawn page shown and never fails it', async (_, ...calls) => {
    const dashboard = await drawnDashboard(order);
    const { history } = dashboard.window;
    const urls = calls.map(([, path]) => `${serviceOrigin}${path}`);
    await inPage(
      dashboard,
      order,
      () => {
        for (const [how, path] of calls) {
          if (how === 'push') history.pushState({}, '', path);
          else history.replaceState({}, '', path);
        }
      },
      () => {
        for (const url of urls) android.pageStarted(url, { canGoBack: true });
      },
    );
    staysShown();
    android.pageStarted(urls[urls.length - 1]!, { canGoBack: true });
    watchedUntilStall();
  });

  test('a router writing two routes while its page still loads keeps the load and its grace', async () => {
    portal = renderPortalAlone(page);
    const dashboard = await newDocument(page, order);
    advance(readyGraceMs - 1000);
    await inPage(
      dashboard,
      order,
      () => {
        dashboard.window.history.replaceState({}, '', '/offers');
        dashboard.window.history.replaceState({}, '', '/offers?tab=data');
      },
      () => {
        android.pageStarted(offers);
        android.pageStarted(offersData);
      },
    );
    expect(overlayShown()).toBe(true);
    advance(1000);
    staysShown();
  });

  test.each([
    ['another address', '/dashboard?left=1'],
    ['the next page’s own address', '/offers'],
  ])(
    'a page left behind (a replaceState in its pagehide, at %s, after the next start) never uncovers the next',
    async (_, left) => {
      const dashboard = await drawnDashboard(order);
      // The next page starts; the old one's pagehide writes its route, delivered after that start.
      dashboard.hold();
      dashboard.window.history.replaceState({}, '', left);
      android.pageStarted(offers, { canGoBack: true });
      dashboard.release();
      // The next page speaks but is never drawn (jsdom is given no turn to finish parsing).
      scriptedPage(offers);
      android.progress(offers, 0.3);
      expect(overlayShown()).toBe(true);
      // The failure form at 30 s, not a blank page.
      watchedUntilStall();
    },
  );

  test('a reload after a hash change is a load, and a stalled reload fails', async () => {
    const dashboard = await drawnDashboard(order);
    android.pageFinished(page);
    const { window } = dashboard;
    await inPage(
      dashboard,
      order,
      () => {
        window.location.hash = 'top';
      },
      () => android.historyUpdated(`${page}#top`, { canGoBack: true }),
      { tasks: true },
    );
    await realTurns();
    expect(overlayShown()).toBe(false);
    // location.reload(): a new document at the same address, which never draws.
    android.pageStarted(`${page}#top`, { canGoBack: true });
    expect(overlayShown()).toBe(true);

    watchedUntilStall();
  });

  // The page failed and Retry was tapped; a hash change in the retry's pause, whose route
  // messages are still on their way when the pause is over and the reload asked for.
  async function hashInRetryPause(): Promise<ScriptedPage> {
    portal = renderPortalAlone(page);
    const dashboard = await newDocument(page, order);
    android.pageFinished(page);
    android.receivedError(page);
    act(() => portal().actions.retry());
    dashboard.hold();
    dashboard.window.location.hash = 'top';
    await realTurns();
    android.historyUpdated(`${page}#top`);
    advance(retryDelayMs);
    expect(webViewMock.reload).toHaveBeenCalledTimes(1);
    return dashboard;
  }

  test('a route restored over a retry: the reload is watched and its clean finish shows the page', async () => {
    const dashboard = await hashInRetryPause();
    dashboard.release();
    expect(heading()).toBe('reconnecting');
    // The reload is watched: it fails at 30 s if it never starts.
    advance(stallMs - 1);
    expect(heading()).toBe('reconnecting');
    advance(1);
    expect(heading()).toBe('failure');
  });

  test('a reload after a retry loads and finishes to the page, whatever route of the old page comes late', async () => {
    const dashboard = await hashInRetryPause();
    // The reload's start, then the old page's late route messages.
    android.pageStarted(`${page}#top`);
    dashboard.release();
    const reloaded = scriptedPage(`${page}#top`);
    await realTurns();
    advance(100);
    android.pageFinished(`${page}#top`);
    expect(heading()).toBe('none');
    expect(overlayShown()).toBe(false);
    expect(reloaded.posted.length).toBeGreaterThan(0);
  });

  test('a service page that speaks before its own start, after another origin’s page, is drawn by its ready', async () => {
    portal = renderPortalAlone(page);
    // A payment page of another origin: it never speaks, and finishes.
    android.load('https://pay.example.com/checkout');
    const next = `${serviceOrigin}/receipt`;
    await newDocument(next, order);
    advance(readyGraceMs);
    expect(overlayShown()).toBe(false);
    staysShown();
  });
});

describe('a same-document change of a page not yet drawn', () => {
  // No sign of life: a router can rewrite its address while the content still hangs. (The
  // messages as the script writes them; a page in jsdom would be drawn once it is parsed.)
  test.each(orders)('is no sign of life: the watchdog’s 30 s go on (%s)', (order) => {
    portal = renderPortalAlone(page);
    android.pageStarted(page);
    android.progress(page, 0.3);
    android.pageMessage(serviceOrigin, { type: 'document' }, 'dash');
    advance(10_000);
    if (order === 'messages first') {
      android.pushState(serviceOrigin, offers, 'dash');
    } else {
      android.pageStarted(offers);
      android.pageMessage(serviceOrigin, { type: 'route', url: offers }, 'dash');
    }
    watchedUntilStall(10_000);
  });
});
