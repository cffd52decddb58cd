// The browser build's web view, driven without a browser: the frame's load event is fired by
// hand, the probe's fetch is a promise the test settles, and a page on the app's own origin is a
// small stand-in window with the Navigation API's navigate event.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { WebSurface, type WebSurfaceHandle } from './web_surface.web';

const page = 'http://127.0.0.1:8095/dashboard';

/**
 * One fetch the surface made, left pending until the test calls resolve or reject; the signal lets
 * a test see that the surface aborted it.
 */
type Probe = {
  url: string;
  signal: AbortSignal | undefined;
  resolve: () => void;
  reject: (error: Error) => void;
};
let probes: Probe[] = [];
/**
 * Read while the module loads, before beforeEach puts the mock in place, so afterEach can restore
 * the real function.
 */
const realFetch = global.fetch;

beforeEach(() => {
  probes = [];
  // Tests begin with a page the app cannot read. Both names are declared further down, which works
  // because this callback runs only after the whole module has been evaluated.
  shownPage = foreignPage;
  global.fetch = jest.fn(
    (url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // A promise runs its executor at once, so the probe is listed by the time fetch returns,
        // and probes[0], probes[1] follow the order of the calls.
        probes.push({
          url: String(url),
          signal: init?.signal ?? undefined,
          resolve: () => resolve({} as Response),
          reject,
        });
      }),
  ) as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
});

// What the frame holds: a page from another origin (closed to the app), or one of ours.
type SameWindow = ReturnType<typeof samePage>['win'];
const foreignPage = {
  get location(): never {
    // The throw sits in a getter, so it happens when the surface reads location, as in a browser,
    // and not when this object is built.
    throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
  },
};
let shownPage: SameWindow | typeof foreignPage = foreignPage;
const frameMock = (element: ReactElement) =>
  element.type === 'iframe'
    ? {
        // A getter, so a test that assigns shownPage changes what an already mounted frame holds,
        // as a navigation would.
        get contentWindow() {
          return shownPage;
        },
      }
    : null;

function samePage(href: string) {
  // Real EventTargets, so listeners the surface adds to the window, the document or the navigation
  // object are run by dispatchEvent as they would be in a browser.
  const navigation = Object.assign(new EventTarget(), { canGoBack: false, canGoForward: false });
  const document = Object.assign(new EventTarget(), { title: 'Quenvo' });
  const win = Object.assign(new EventTarget(), {
    location: { href },
    document,
    navigation,
    history: { back: jest.fn() },
    stop: jest.fn(),
    open: jest.fn((_url?: string) => null),
  });
  // The navigate event a link, a form or a script starts; true when the page was kept.
  const navigate = (url: string, sameDocument = false) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even for a refused navigation.
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      destination: { url, sameDocument },
      navigationType: 'push',
    });
    act(() => {
      navigation.dispatchEvent(event);
    });
    return event.defaultPrevented;
  };
  // Clicks an anchor and tells whether the surface took the click over: true when its default
  // action was prevented.
  const click = (anchor: { href: string; target: string }) => {
    const event = new Event('click', { cancelable: true });
    // closest gives back the element itself whatever the selector, as for a click that lands
    // directly on a link.
    const element = { ...anchor, closest: () => element };
    // An event's target is read-only and dispatching would make it the document, so an own
    // property is defined to shadow it with the anchor.
    Object.defineProperty(event, 'target', { value: element });
    act(() => {
      document.dispatchEvent(event);
    });
    return event.defaultPrevented;
  };
  return { win, navigate, click };
}

/**
 * Renders the surface with handlers that log into one events array, so tests can check order
 * across handlers. Props in extra are spread last and replace the defaults; a handler given there
 * no longer logs.
 */
function renderSurface(uri: string, extra: Partial<WebViewProps> = {}) {
  const events: string[] = [];
  const ref = createRef<WebSurfaceHandle>();
  const record =
    (name: string) =>
    (event: { nativeEvent: { url?: string; loading?: boolean; code?: number } }) => {
      const { loading, code } = event.nativeEvent;
      // The log entry is the name with the code when there is one, else with the loading flag:
      // code -6 gives "error -6", loading true gives "start loading", loading false gives plain
      // "load".
      events.push(code === undefined ? `${name}${loading ? ' loading' : ''}` : `${name} ${code}`);
    };
  const onError = jest.fn(
    (event: { preventDefault: () => void; nativeEvent: { code: number } }) => {
      // Calling this also checks the event's shape: a bare object with only nativeEvent would
      // throw here.
      event.preventDefault();
      record('error')(event);
    },
  );
  const view = render(
    <WebSurface
      ref={ref}
      source={{ uri }}
      onLoadStart={record('start')}
      onLoad={record('load')}
      onLoadEnd={record('end')}
      onError={onError}
      {...extra}
    />,
    { createNodeMock: frameMock },
  );
  return { events, ref, view };
}

// The host iframe; a new one is mounted for every load.
function frame() {
  // Looked up afresh at each call, because a node kept from before a reload belongs to the frame
  // that was replaced.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'iframe')[0]!;
}

async function settle(probe: Probe | undefined, outcome: 'ok' | 'fail') {
  // The async act waits for the promise callbacks and the state updates they cause, so the events
  // can be checked as soon as settle returns.
  await act(async () => {
    if (outcome === 'ok') probe!.resolve();
    else probe!.reject(new TypeError('Failed to fetch'));
  });
}

describe('web surface (iframe) events', () => {
  test('a page that loads: start, then the finish once both the probe and the frame are done', async () => {
    const { events } = renderSurface(page);
    expect(events).toEqual(['start loading']);
    expect(probes.map((p) => p.url)).toEqual([page]);
    expect(frame().props.src).toBe(page);

    // The frame's load event proves little by itself, since a browser's error page fires one too;
    // the finish has to wait for the probe.
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading']);
    await settle(probes[0], 'ok');
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test('the probe may answer before the frame has loaded', async () => {
    const { events } = renderSurface(page);
    await settle(probes[0], 'ok');
    expect(events).toEqual(['start loading']);
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test('an unreachable server: the error before the finish, and the browser error page is not a finish', async () => {
    const { events } = renderSurface(page);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'fail');
    expect(events).toEqual(['start loading', 'error -6', 'end']);
    // The load has already ended in an error, so a surface that took this event for the page
    // moving by itself would log another start and finish.
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'error -6', 'end']);
  });

  test('reload after a failed first load probes again and loads a new frame', async () => {
    const { events, ref } = renderSurface(page);
    await settle(probes[0], 'fail');
    const failedFrame = frame();
    // Emptied in place, because the handlers go on pushing to this same array.
    events.length = 0;

    act(() => ref.current!.reload());
    expect(events).toEqual(['start loading']);
    expect(probes).toHaveLength(2);
    expect(frame()).not.toBe(failedFrame);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[1], 'ok');
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  // The first two addresses make the URL constructor throw and give -12; the ftp one parses, but
  // its scheme is refused with -10.
  test.each([
    ['an address with no scheme', 'quenvo.com/dashboard', -12],
    ['an address that does not parse', 'http://', -12],
    ['an address that is not for the web', 'ftp://127.0.0.1/dashboard', -10],
  ])('%s: reported as a failure, with no fetch', (_, address, code) => {
    const { events } = renderSurface(address);
    expect(events).toEqual(['start loading', `error ${code}`, 'end']);
    expect(probes).toHaveLength(0);
    expect(frame().props.src).toBe('about:blank');
  });

  test('a later load of the frame (the page navigating by itself) is a start and a finish', async () => {
    const { events } = renderSurface(page);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'ok');
    events.length = 0;
    // No second probe is settled here, so a load the frame made by itself has to finish on its
    // load event alone.
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test('a new source loads; the same source again does not', async () => {
    const { events, view } = renderSurface(page);
    await settle(probes[0], 'ok');
    act(() => fireEvent(frame(), 'load'));
    events.length = 0;
    const other = 'http://127.0.0.1:8095/account/terms';
    // The source object is new though its address is equal, so comparing sources by identity would
    // send a second probe here.
    view.rerender(<WebSurface source={{ uri: page }} />);
    expect(probes).toHaveLength(1);
    view.rerender(<WebSurface source={{ uri: other }} />);
    expect(probes.map((p) => p.url)).toEqual([page, other]);
    expect(frame().props.src).toBe(other);
  });

  test('nothing is reported after unmount', async () => {
    const { events, view } = renderSurface(page);
    view.unmount();
    // The answer comes after the component is gone; if it were still handled, "error -6" and "end"
    // would join the log.
    await act(async () => probes[0]!.reject(new TypeError('Failed to fetch')));
    expect(events).toEqual(['start loading']);
  });
});

describe('web surface with a page on the app origin', () => {
  const terms = 'http://127.0.0.1:8095/account/terms';

  // The dashboard loaded and shown; the event log emptied.
  async function onDashboard(extra: Partial<WebViewProps> = {}) {
    const surface = renderSurface(page, extra);
    const dashboard = samePage(page);
    // Set before the load event, so the frame already holds a page of ours when the surface hears
    // of the load.
    shownPage = dashboard.win;
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'ok');
    expect(surface.events).toEqual(['start loading', 'load', 'end']);
    surface.events.length = 0;
    return { ...surface, dashboard };
  }

  test('a link the rule allows: its start, its own probe, then its finish', async () => {
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { events, dashboard } = await onDashboard({ onShouldStartLoadWithRequest });
    // False means the event was not prevented, so the browser would go on with the navigation.
    expect(dashboard.navigate(terms)).toBe(false);
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url: terms, isTopFrame: true }),
    );
    expect(events).toEqual(['start loading']);
    expect(probes.map((p) => p.url)).toEqual([page, terms]);

    shownPage = samePage(terms).win;
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[1], 'ok');
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test('a link the rule refuses: the page stays, nothing is reported or probed', async () => {
    const { events, dashboard } = await onDashboard({
      onShouldStartLoadWithRequest: () => false,
    });
    expect(dashboard.navigate('https://chat.whatsapp.com/AbC')).toBe(true);
    expect(events).toEqual([]);
    expect(probes).toHaveLength(1);
  });

  test('a move within the page is a start that is not loading, and no probe', async () => {
    const { events, dashboard } = await onDashboard();
    // sameDocument is true, so there is no document to load: the start carries loading false and
    // is logged without "loading".
    dashboard.navigate(`${page}/transactions`, true);
    expect(events).toEqual(['start']);
    expect(probes).toHaveLength(1);
  });

  test('reload after a failed link loads the address that failed, not the first one', async () => {
    const { events, ref, dashboard } = await onDashboard();
    dashboard.navigate(terms);
    // The probe fails before the frame's load event, the reverse of the unreachable server test,
    // and the log must still hold one error and one end.
    await settle(probes[1], 'fail');
    // The browser's error page is not ours to read.
    shownPage = foreignPage;
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'error -6', 'end']);
    events.length = 0;

    act(() => ref.current!.reload());
    // The source prop still names the dashboard, so the surface has to remember the last address
    // it tried apart from its props.
    expect(frame().props.src).toBe(terms);
    expect(probes.map((p) => p.url)).toEqual([page, terms, terms]);
    shownPage = samePage(terms).win;
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[2], 'ok');
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test('new windows go to the screen: target="_blank" links and window.open', async () => {
    const onOpenWindow = jest.fn();
    const { events, dashboard } = await onDashboard({ onOpenWindow });
    expect(dashboard.click({ href: terms, target: '_blank' })).toBe(true);
    dashboard.win.open('/account/login.php');
    expect(onOpenWindow.mock.calls.map(([e]) => e.nativeEvent.targetUrl)).toEqual([
      terms,
      'http://127.0.0.1:8095/account/login.php',
    ]);
    expect(events).toEqual([]);
  });

  test('goBack steps back in the page history', async () => {
    const { ref, dashboard } = await onDashboard();
    act(() => ref.current!.goBack());
    expect(dashboard.win.history.back).toHaveBeenCalledTimes(1);
  });
});

describe('web surface stopLoading', () => {
  test('a stalled load on our origin: the frame stopped, the probe dropped, nothing reported', async () => {
    const { events, ref } = renderSurface(page);
    const stalled = samePage(page);
    shownPage = stalled.win;
    act(() => ref.current!.stopLoading());

    expect(stalled.win.stop).toHaveBeenCalledTimes(1);
    expect(probes[0]!.signal?.aborted).toBe(true);
    // The mock fetch does not react to the abort, so the probe can still answer, and neither that
    // answer nor the load event may be reported.
    await settle(probes[0], 'ok');
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading']);
  });

  test('a page from another origin cannot be stopped, but its late answers are dropped', async () => {
    const { events, ref } = renderSurface(page);
    // Reading this page's location throws and it has no stop method, so stopLoading must cope with
    // both and still drop the pending load.
    act(() => ref.current!.stopLoading());
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'fail');
    expect(events).toEqual(['start loading']);

    // The frame moving on by itself afterwards is news again.
    act(() => fireEvent(frame(), 'load'));
    // The first load event after the stop was dropped with the old load; this second one counts as
    // a new navigation, with its own start and finish.
    expect(events).toEqual(['start loading', 'start loading', 'load', 'end']);
  });

  test('reload after a stop loads the stalled address afresh', async () => {
    const { events, ref } = renderSurface(page);
    act(() => ref.current!.stopLoading());
    events.length = 0;
    act(() => ref.current!.reload());
    // The stopped load's probe stays first in the list, so the reload is settled through
    // probes[1].
    expect(probes.map((p) => p.url)).toEqual([page, page]);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[1], 'ok');
    expect(events).toEqual(['start loading', 'load', 'end']);
  });
});
