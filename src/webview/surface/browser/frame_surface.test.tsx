// The browser build's web view, driven without a browser: the frame's load event is fired by
// hand, the probe's fetch is a promise the test settles, tasks (MessageChannel) run when the
// test says, and a page on the app's own origin is a small stand-in window with the Navigation
// API's navigate event, fired in the order Chromium fires it (click, then navigate).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { WebSurface, frameSandbox } from './frame_surface';
import type { WebSurfaceHandle } from '../web_surface';

/**
 * Both suites share these addresses. appAt(origin) makes them the app's own pages, and with the
 * location left undefined the same addresses count as another origin.
 */
const origin = 'http://127.0.0.1:8095';
const page = `${origin}/dashboard`;
const terms = `${origin}/account/terms`;

/**
 * One recorded fetch call. The probes array keeps them in call order, so probes[1] is the second
 * request made in a test, and resolve or reject settles the very promise the surface is waiting
 * on.
 */
type Probe = {
  url: string;
  method: string | undefined;
  signal: AbortSignal | undefined;
  resolve: () => void;
  reject: (error: Error) => void;
};
let probes: Probe[] = [];
const realFetch = global.fetch;

// Tasks posted through MessageChannel wait here until runTasks().
let tasks: (() => void)[] = [];
class TestChannel {
  port1: { onmessage: (() => void) | null; close: () => void } = {
    onmessage: null,
    close: () => {},
  };
  /**
   * Posting only queues a closure. onmessage is read when the closure runs, not when it is posted,
   * so a handler cleared in between turns the task into a no-op, while close() alone does not take
   * a queued task back.
   */
  port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
}
/**
 * A task may post another one while it runs, and the loop picks that up too, so the limit is what
 * ends the loop when the queue keeps refilling. runTasks(3) runs at most three tasks and leaves
 * the rest queued for the next call.
 */
function runTasks(limit = 50) {
  act(() => {
    for (let i = 0; i < limit && tasks.length > 0; i++) tasks.shift()!();
  });
}

// The app's own address; undefined runs the surface as if on another origin than the pages.
function appAt(appOrigin: string | undefined) {
  // configurable lets the next call define the property again, which happens several times per
  // test: once in beforeEach, perhaps once in a nested beforeEach, and once in afterEach.
  Object.defineProperty(globalThis, 'location', {
    value: appOrigin ? { origin: appOrigin } : undefined,
    configurable: true,
    writable: true,
  });
}

beforeEach(() => {
  probes = [];
  tasks = [];
  // Each test starts with a frame that cannot be read; a test that wants a readable page assigns
  // shownPage itself. The calls of foreignReplace are not cleared here, so tests that compare them
  // call mockClear first.
  shownPage = foreignPage;
  (globalThis as { MessageChannel?: unknown }).MessageChannel = TestChannel;
  appAt(undefined);
  global.fetch = jest.fn(
    (url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // The promise stays pending until a test settles it. The signal is only recorded: aborting
        // it does not reject the promise, which lets a test send a late answer to a probe that was
        // already dropped.
        probes.push({
          url: String(url),
          method: init?.method,
          signal: init?.signal ?? undefined,
          // The response has no status and no body, so in these tests a server counts as reachable
          // because the promise was fulfilled, whatever the answer holds.
          resolve: () => resolve({} as Response),
          reject,
        });
      }),
  ) as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  appAt(undefined);
});

// What the frame holds: a page from another origin (closed to the app), or one of ours.
type SamePage = ReturnType<typeof samePage>;
// Another origin's window: its address cannot be read, but it can be sent elsewhere.
const foreignReplace = jest.fn((_url: string) => {});
const foreignPage = {
  location: {
    // Reading location.href throws the SecurityError a browser raises for a cross-origin window,
    // while replace stays callable, as browsers allow. Other window members, such as document or
    // stop, are simply absent from this object.
    get href(): never {
      throw new DOMException(
        'Blocked a frame from accessing a cross-origin frame',
        'SecurityError',
      );
    },
    replace: foreignReplace,
  },
};
let shownPage: SamePage['win'] | typeof foreignPage = foreignPage;
const frameMock = (element: ReactElement) =>
  element.type === 'iframe'
    ? {
        // A getter, so the window is looked up at each read. Assigning shownPage changes what an
        // already mounted frame holds, without a new render.
        get contentWindow() {
          return shownPage;
        },
      }
    : null;

// An element of a stand-in page: attributes, closest() to itself, and its document.
function element(localName: string, attributes: Record<string, string>, doc: { baseURI: string }) {
  const attrs = new Map(Object.entries(attributes));
  const el = {
    localName,
    ownerDocument: doc,
    getAttribute: (name: string) => attrs.get(name) ?? null,
    getAttributeNS: () => null,
    setAttribute: (name: string, value: string) => attrs.set(name, value),
    removeAttribute: (name: string) => attrs.delete(name),
    hasAttribute: (name: string) => attrs.has(name),
    // This compares whole entries of a list separated by comma and space, not real selectors: 'a,
    // area' matches an element named a, but 'a[href]' would not. A change of selector in the
    // surface may need a change here.
    matches: (selector: string) => selector.split(', ').includes(localName),
    getRootNode: () => doc,
  };
  return el;
}
type PageElement = ReturnType<typeof element>;

/**
 * Window, document and navigation are real EventTargets, so the surface's own listeners are
 * attached and fired in the order they were added. Nothing moves by itself: location, history and
 * stop are mocks that record calls, and the test plays the browser through the returned helpers.
 */
function samePage(href: string, { base }: { base?: string } = {}) {
  const navigation = Object.assign(new EventTarget(), { canGoBack: false, canGoForward: false });
  const document = Object.assign(new EventTarget(), {
    title: 'Quenvo',
    baseURI: href,
    readyState: 'loading',
    // Only the exact selector 'base[target]' is answered. The arrow refers to document inside its
    // own initializer, which works because it is called only after the assignment is done.
    querySelector: (selector: string) =>
      selector === 'base[target]' && base ? element('base', { target: base }, document) : null,
    querySelectorAll: () => [],
  });
  const location = {
    href,
    assign: jest.fn((_url: string) => {}),
    replace: jest.fn((_url: string) => {}),
  };
  const scripts: string[] = [];
  // Kept apart from win.open because the surface may put its own function there; the calls counted
  // here are those that got through to the page's original open.
  const pageOpen = jest.fn((_url?: string, _name?: string) => null);
  const win = Object.assign(new EventTarget(), {
    location,
    document,
    navigation,
    history: { back: jest.fn() },
    stop: jest.fn(),
    open: pageOpen as (url?: string, name?: string) => unknown,
    // Injected code is collected as text and never executed, so a test checks which script was
    // handed to the page and how often, not its effects.
    eval: (code: string) => scripts.push(code),
  }) as unknown as EventTarget & { ReactNativeWebView?: unknown } & {
    location: typeof location;
    document: typeof document;
    open: (url?: string, name?: string) => unknown;
    stop: jest.Mock;
    history: { back: jest.Mock };
  };
  // The navigate event a link, a form or a script starts; true when the page was kept.
  const navigate = (
    url: string,
    { sameDocument = false, sourceElement = null as PageElement | null, formData = null } = {},
  ) => {
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      destination: { url, sameDocument },
      navigationType: 'push',
      sourceElement,
      formData,
    });
    act(() => {
      navigation.dispatchEvent(event);
    });
    // True when any listener on navigation cancelled the event, whether the surface's or one the
    // test added for the page.
    return event.defaultPrevented;
  };
  // The next document takes the frame's place: the page is hidden.
  const commit = () => act(() => void win.dispatchEvent(new Event('pagehide')));
  // A change of the document's own history: pushState, a jump, the page's router.
  const moveWithin = (url: string) =>
    act(() => {
      // The address changes before the event is sent, so a listener that reads location.href
      // already finds the new one.
      location.href = url;
      navigation.dispatchEvent(new Event('currententrychange'));
    });
  const link = (attributes: Record<string, string>) => element('a', attributes, document);
  // A click on `target`, then, unless it was cancelled, the navigation it starts: its address
  // with the link's target as it stands after the click's listeners.
  const click = (target: PageElement, init: MouseEventInit = {}) => {
    const event = new Event('click', { cancelable: true }) as Event & Record<string, unknown>;
    Object.assign(event, { button: 0, ctrlKey: false, metaKey: false, shiftKey: false, ...init });
    // target is a read-only accessor on Event, so plain assignment would not work. An own property
    // shadows it and keeps its value during dispatch on the window.
    Object.defineProperty(event, 'target', { value: target });
    Object.defineProperty(event, 'composedPath', { value: () => [target] });
    act(() => {
      win.dispatchEvent(event);
    });
    if (event.defaultPrevented) return { cancelled: true, targetAtActivation: null };
    const targetAtActivation = target.getAttribute('target');
    const url = new URL(target.getAttribute('href')!, href).href;
    navigate(url, { sourceElement: target });
    return { cancelled: false, targetAtActivation };
  };
  return { win, navigation, navigate, commit, moveWithin, click, link, scripts, pageOpen };
}

function renderSurface(uri: string, extra: Partial<WebViewProps> = {}) {
  // The log keeps names and states, not addresses. Tests empty it with events.length = 0 rather
  // than a new array, because the recorders below hold on to this very array.
  const events: string[] = [];
  const ref = createRef<WebSurfaceHandle>();
  const record =
    (name: string) =>
    (event: { nativeEvent: { url?: string; loading?: boolean; code?: number } }) => {
      const { loading, code } = event.nativeEvent;
      // An event with loading true is logged as 'start loading', one with loading false as a bare
      // 'load' or 'end', and an error by its code alone, as 'error -6'.
      events.push(code === undefined ? `${name}${loading ? ' loading' : ''}` : `${name} ${code}`);
    };
  const onError = jest.fn(
    (event: { preventDefault: () => void; nativeEvent: { code: number } }) => {
      event.preventDefault();
      record('error')(event);
    },
  );
  const props = {
    source: { uri },
    onLoadStart: record('start'),
    onLoad: record('load'),
    onLoadEnd: record('end'),
    onError,
    ...extra,
  };
  // The test renderer has no DOM, so the surface's ref to its iframe gets the object frameMock
  // returns; refs to other host elements get null.
  const view = render(<WebSurface ref={ref} {...props} />, { createNodeMock: frameMock });
  // Keeps the ref and the recorders, with the new props laid over them. Passing a key as undefined
  // takes that prop away, which is how the bridge test drops onMessage.
  const rerender = (more: Partial<WebViewProps>) =>
    view.rerender(<WebSurface ref={ref} {...props} {...more} />);
  return { events, ref, view, rerender };
}

// The host iframe; a new one is mounted for every load.
function frame() {
  // Searched anew at each call, so comparing two results with toBe tells whether the surface kept
  // its iframe or mounted another.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'iframe')[0]!;
}

/**
 * The async act waits for the promise callbacks to run, so the events they report can be checked
 * on the next line. The TypeError is the kind of error fetch rejects with when the network fails.
 */
async function settle(probe: Probe | undefined, outcome: 'ok' | 'fail') {
  await act(async () => {
    if (outcome === 'ok') probe!.resolve();
    else probe!.reject(new TypeError('Failed to fetch'));
  });
}

test('the frame is sandboxed: no top navigation of any kind, popups only as the browser opens them', () => {
  renderSurface(page);
  const flags = String(frame().props.sandbox).split(' ');
  expect(flags).toEqual(
    expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups']),
  );
  // The pattern is anchored, so it finds exactly allow-top-navigation and
  // allow-top-navigation-by-user-activation. With either one a framed page could replace the whole
  // app in its tab.
  expect(flags.filter((flag) => /^allow-top-navigation(-by-user-activation)?$/.test(flag))).toEqual(
    [],
  );
  expect(frame().props.sandbox).toBe(frameSandbox);
});

describe('pages of another origin: the frame paired with a probe of the origin', () => {
  test('the probe is a HEAD of the origin, never the page; the finish once both are done', async () => {
    const { events } = renderSurface(`${page}?token=once`);
    expect(events).toEqual(['start loading']);
    expect(probes.map((p) => [p.method, p.url])).toEqual([['HEAD', `${origin}/`]]);
    expect(frame().props.src).toBe(`${page}?token=once`);

    act(() => fireEvent(frame(), 'load'));
    // A load event proves nothing yet for a page that cannot be read, since the browser's error
    // page fires one too. The finish has to wait for the probe.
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

  // The first load comes before the probe fails and the second after it. Neither may add a 'load',
  // or a failed page would look loaded once its error had been reported.
  test('an unreachable server: the error before the finish, and the browser error page is not a finish', async () => {
    const { events } = renderSurface(page);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'fail');
    expect(events).toEqual(['start loading', 'error -6', 'end']);
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'error -6', 'end']);
  });

  test('reload after a failed first load probes again, in the same frame', async () => {
    const { events, ref } = renderSurface(page);
    await settle(probes[0], 'fail');
    const failedFrame = frame();
    events.length = 0;
    foreignReplace.mockClear();

    act(() => ref.current!.reload());
    expect(events).toEqual(['start loading']);
    expect(probes).toHaveLength(2);
    expect(frame()).toBe(failedFrame);
    // The address is sent through location.replace, which is allowed on a cross-origin window and
    // adds no entry to the history. A new iframe would have failed the identity check above.
    expect(foreignReplace.mock.calls).toEqual([[page]]);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[1], 'ok');
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  // The first two addresses cannot be parsed as absolute URLs and give -12; the third parses, but
  // its scheme is not a web one, and gives -10. The whole start, error, end sequence is there
  // right after the render, with nothing to wait for.
  test.each([
    ['an address with no scheme', 'quenvo.com/dashboard', -12],
    ['an address that does not parse', 'http://', -12],
    ['an address that is not for the web', 'ftp://127.0.0.1/dashboard', -10],
  ])('%s: reported as a failure, with no fetch', (_, address, code) => {
    const { events } = renderSurface(address);
    expect(events).toEqual(['start loading', `error ${code}`, 'end']);
    expect(probes).toHaveLength(0);
    // The frame is still mounted, but the refused address never becomes its src.
    expect(frame().props.src).toBe('about:blank');
  });

  // A cross-origin page gives no notice before it moves on, so the load event is the first the
  // surface hears of it and all three events are reported at once.
  test('a later load of the frame (the page navigating by itself) is a start and a finish, unprobed', async () => {
    const { events } = renderSurface(page);
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'ok');
    events.length = 0;
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'load', 'end']);
    expect(probes).toHaveLength(1);
  });

  test('a new source loads; the same source again does not', async () => {
    const { events, view } = renderSurface(page);
    await settle(probes[0], 'ok');
    act(() => fireEvent(frame(), 'load'));
    events.length = 0;
    // The source object is new but its uri is equal, so the comparison must be by address. These
    // renders carry no handlers, which is why the probes are counted instead of the events.
    view.rerender(<WebSurface source={{ uri: page }} />);
    expect(probes).toHaveLength(1);
    view.rerender(<WebSurface source={{ uri: terms }} />);
    expect(probes).toHaveLength(2);
    expect(frame().props.src).toBe(terms);
  });

  test('nothing is reported after unmount', async () => {
    const { events, view } = renderSurface(page);
    view.unmount();
    // The probe is still open at unmount and fails afterwards. If its callback did not notice that
    // the surface is gone, 'error -6' and 'end' would follow the start.
    await act(async () => probes[0]!.reject(new TypeError('Failed to fetch')));
    expect(events).toEqual(['start loading']);
  });

  test('a page of another origin gets no script and no bridge, and its frame is never touched', () => {
    const onMessage = jest.fn();
    // Both a message handler and a script are set, so the surface has every reason to look into
    // the page. Tasks run before and after the load to cover both moments.
    renderSurface(page, { onMessage, injectedJavaScriptBeforeContentLoaded: 'window.x = 1' });
    runTasks();
    act(() => fireEvent(frame(), 'load'));
    runTasks();
    // foreignPage throws on any read; reaching here means nothing was asked of it but that.
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('pages of the app origin', () => {
  // Runs after the outer beforeEach, which leaves the location undefined, so the app's origin is
  // what stands when each test here begins.
  beforeEach(() => appAt(origin));

  // The dashboard loaded and shown; the event log emptied.
  function onDashboard(extra: Partial<WebViewProps> = {}, options: { base?: string } = {}) {
    const surface = renderSurface(page, extra);
    const dashboard = samePage(page, options);
    shownPage = dashboard.win;
    act(() => fireEvent(frame(), 'load'));
    expect(surface.events).toEqual(['start loading', 'load', 'end']);
    expect(probes).toEqual([]);
    surface.events.length = 0;
    return { ...surface, dashboard };
  }

  // The checks are those inside onDashboard: start, load and end in order, and an empty probe
  // list.
  test('a page read in the frame is its own witness: the finish at its load, nothing fetched', () => {
    onDashboard();
  });

  test.each<['ok' | 'fail', string[]]>([
    // The page went on to another origin (a server redirect): loaded.
    ['ok', ['start loading', 'load', 'end']],
    // The browser's own error page.
    ['fail', ['start loading', 'error -6', 'end']],
  ])(
    'a frame that cannot be read: the origin is probed once, then %s decides',
    async (outcome, expected) => {
      const { events } = renderSurface(page);
      // shownPage is still the foreign one. For an address of the app's own origin the probe waits
      // until the load shows that the frame cannot be read, whereas for another origin it goes out
      // at render.
      expect(probes).toEqual([]);
      act(() => fireEvent(frame(), 'load'));
      expect(probes.map((p) => [p.method, p.url])).toEqual([['HEAD', `${origin}/`]]);
      await settle(probes[0], outcome);
      expect(events).toEqual(expected);
    },
  );

  test('a link the rule allows: its start as its document comes, as on the phone; its finish when the next page is read, with no probe', () => {
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { events, dashboard } = onDashboard({ onShouldStartLoadWithRequest });
    expect(dashboard.navigate(terms)).toBe(false);
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url: terms, isTopFrame: true }),
    );
    // Still waiting for its server: the page on show stays as it is.
    expect(events).toEqual([]);
    dashboard.commit();
    // The start is tied to pagehide, not to the navigate event: the navigation may still turn out
    // to be a download or be cancelled, and then no start may have been reported.
    expect(events).toEqual(['start loading']);

    shownPage = samePage(terms).win;
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'load', 'end']);
    expect(probes).toEqual([]);
  });

  test('a link the rule refuses: the page stays, nothing is reported or fetched', () => {
    const { events, dashboard } = onDashboard({ onShouldStartLoadWithRequest: () => false });
    expect(dashboard.navigate('https://chat.whatsapp.com/AbC')).toBe(true);
    expect(events).toEqual([]);
    expect(probes).toEqual([]);
  });

  test('a link to another origin: its start and a probe of that origin', () => {
    const { events, dashboard } = onDashboard();
    dashboard.navigate('https://pay.example.com/checkout?order=7');
    dashboard.commit();
    expect(events).toEqual(['start loading']);
    expect(probes.map((p) => p.url)).toEqual(['https://pay.example.com/']);
  });

  test('a move within the page is history only, never a start, and nothing fetched', () => {
    const onNavigationStateChange = jest.fn();
    const { events, dashboard } = onDashboard({ onNavigationStateChange });
    expect(dashboard.navigate(`${page}/transactions`, { sameDocument: true })).toBe(false);
    dashboard.moveWithin(`${page}/transactions`);
    expect(events).toEqual([]);
    expect(onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${page}/transactions`, loading: false }),
    );
    expect(probes).toEqual([]);
  });

  test.each([
    ['a download (the document stays, nothing commits)', () => {}],
    [
      "a link the page's router draws itself",
      (dashboard: SamePage) => dashboard.moveWithin(`${page}/statement`),
    ],
    ['a navigation the page cancels', 'cancel' as const],
  ])('%s: no start, no probe, and a later move is history only', (_, then) => {
    const onNavigationStateChange = jest.fn();
    const { events, dashboard } = onDashboard({ onNavigationStateChange });
    if (then === 'cancel') {
      // The page's own handler, after ours.
      dashboard.navigation.addEventListener('navigate', (event) => event.preventDefault());
      expect(dashboard.navigate(`${page}/statement`)).toBe(true);
      runTasks();
    } else {
      expect(dashboard.navigate(`${page}/statement`)).toBe(false);
      then(dashboard);
    }
    // Lets a minute of timers and the queued tasks go by, so a start or a probe that was only
    // postponed would show up in the checks below.
    jest.advanceTimersByTime(60_000);
    runTasks();
    dashboard.moveWithin(`${page}#top`);
    expect(events).toEqual([]);
    expect(probes).toEqual([]);
  });

  test('a touch of the page reaches onTouchStart; one of another origin cannot', () => {
    const onTouchStart = jest.fn();
    const { dashboard } = onDashboard({ onTouchStart });
    // Events inside an iframe do not bubble out into the document that hosts it, so the surface
    // has to listen on the page's own window to learn of the touch.
    act(() => void dashboard.win.dispatchEvent(new Event('pointerdown')));
    expect(onTouchStart).toHaveBeenCalledTimes(1);
    shownPage = foreignPage;
    act(() => void dashboard.win.dispatchEvent(new Event('pointerdown')));
    expect(onTouchStart).toHaveBeenCalledTimes(2);
  });

  test('injectJavaScript runs in a page of ours, and does nothing in one of another origin', () => {
    const { ref, dashboard } = onDashboard();
    act(() => ref.current!.injectJavaScript('window.answered = 1;'));
    expect(dashboard.scripts).toEqual(['window.answered = 1;']);
    shownPage = foreignPage;
    expect(() => ref.current!.injectJavaScript('window.answered = 2;')).not.toThrow();
    expect(dashboard.scripts).toHaveLength(1);
  });

  // A link from the dashboard that failed: the frame shows the browser's error page, which is not
  // ours to read.
  async function afterFailedLink() {
    const surface = onDashboard();
    surface.dashboard.navigate(terms);
    surface.dashboard.commit();
    shownPage = foreignPage;
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'fail');
    expect(surface.events).toEqual(['start loading', 'error -6', 'end']);
    surface.events.length = 0;
    return surface;
  }

  test('reload after a failed link loads the address that failed, not the first one', async () => {
    const { events, ref } = await afterFailedLink();

    // In place, so the frame's history stays.
    const sameFrame = frame();
    foreignReplace.mockClear();
    act(() => ref.current!.reload());
    expect(frame()).toBe(sameFrame);
    // The source prop still says the dashboard, so the surface must have remembered the address of
    // the last navigation to send the frame to the terms page.
    expect(foreignReplace.mock.calls).toEqual([[terms]]);
    shownPage = samePage(terms).win;
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test("Back from a failed link's error page: the tab steps back, and the page it lands on clears the failure", async () => {
    const { events, ref } = await afterFailedLink();

    // The app's own tab history, which the frame's is part of.
    const back = jest.fn();
    // The error page's own history cannot be reached from the app, so going back has to use the
    // tab's. The property is configurable so that it can be deleted again below and not leak into
    // other tests.
    Object.defineProperty(globalThis, 'history', { value: { back }, configurable: true });
    act(() => ref.current!.goBack());
    expect(back).toHaveBeenCalledTimes(1);
    delete (globalThis as { history?: unknown }).history;
    shownPage = samePage(page).win;
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'load', 'end']);
  });

  test('a page of ours reloads in place through its own navigation', () => {
    const { ref, dashboard } = onDashboard();
    const sameFrame = frame();
    act(() => ref.current!.reload());
    expect(frame()).toBe(sameFrame);
    // The readable page is sent to its own current address. replace adds no history entry, so Back
    // still leads where it did before the reload.
    expect(dashboard.win.location.replace.mock.calls).toEqual([[page]]);
  });

  test('goBack steps back in the page history', () => {
    const { ref, dashboard } = onDashboard();
    act(() => ref.current!.goBack());
    expect(dashboard.win.history.back).toHaveBeenCalledTimes(1);
  });

  describe('new windows', () => {
    const opened = (onOpenWindow: jest.Mock) =>
      onOpenWindow.mock.calls.map(([e]) => e.nativeEvent.targetUrl as string);

    test.each([
      ['_blank', '_blank'],
      ['_BLANK (keywords ignore case)', '_BLANK'],
      ['a named window', 'other'],
      ['an unknown keyword', '_new'],
    ])('a link with target %s goes to onOpenWindow, not to the rule', (_, target) => {
      // The click only retargets the link to _self and lets it proceed. The navigate event that
      // follows is then cancelled and its address handed to onOpenWindow. The relative href
      // arrives there as an absolute address.
      const onOpenWindow = jest.fn();
      const onShouldStartLoadWithRequest = jest.fn(() => true);
      const { events, dashboard } = onDashboard({ onOpenWindow, onShouldStartLoadWithRequest });
      const link = dashboard.link({ href: '/account/terms', target });
      const { cancelled, targetAtActivation } = dashboard.click(link);
      // Kept in the frame at activation, then taken from its navigation.
      expect([cancelled, targetAtActivation]).toEqual([false, '_self']);
      expect(opened(onOpenWindow)).toEqual([terms]);
      expect(onShouldStartLoadWithRequest).not.toHaveBeenCalled();
      expect(events).toEqual([]);
      // The original target is put back by a task, after the click and its navigation are over, so
      // the attribute has its old value only once the tasks have run.
      runTasks();
      expect(link.getAttribute('target')).toBe(target);
    });

    // _top and _parent would aim at the app around the frame, so they are rewritten to _self. A
    // link with no target is left without the attribute, hence the null.
    test.each<[string, Record<string, string>, string | null]>([
      ['_top', { target: '_top' }, '_self'],
      ['_parent', { target: '_parent' }, '_self'],
      ['_self', { target: '_self' }, '_self'],
      ['none', {}, null],
    ])(
      'a link with target %s loads in the page frame, through the rule',
      (_, attributes, atActivation) => {
        const onOpenWindow = jest.fn();
        const onShouldStartLoadWithRequest = jest.fn(() => true);
        const { events, dashboard } = onDashboard({ onOpenWindow, onShouldStartLoadWithRequest });
        const link = dashboard.link({ href: '/account/terms', ...attributes });
        expect(dashboard.click(link).targetAtActivation).toBe(atActivation);
        expect(onOpenWindow).not.toHaveBeenCalled();
        expect(onShouldStartLoadWithRequest).toHaveBeenCalledWith(
          expect.objectContaining({ url: terms }),
        );
        dashboard.commit();
        expect(events).toEqual(['start loading']);
      },
    );

    // Both clicks are made on the same page, and only the terms address is opened: the second
    // link's explicit _self overrides the base element.
    test('<base target="_blank"> makes a plain link a new window; its own target wins', () => {
      const onOpenWindow = jest.fn();
      const { dashboard } = onDashboard({ onOpenWindow }, { base: '_blank' });
      dashboard.click(dashboard.link({ href: '/account/terms' }));
      dashboard.click(dashboard.link({ href: '/account/login.php', target: '_self' }));
      expect(opened(onOpenWindow)).toEqual([terms]);
    });

    test('a page that cancels its own new-window link opens nothing, and its target is put back', () => {
      const onOpenWindow = jest.fn();
      const { dashboard } = onDashboard({ onOpenWindow });
      const link = dashboard.link({ href: '/account/terms', target: '_blank' });
      // The page's own listener, after ours.
      dashboard.win.addEventListener('click', (event) => event.preventDefault());
      // This is why the window is opened from the navigation and not from the click: the surface's
      // listener runs first and cannot know that a later one will cancel. No navigation follows,
      // so nothing opens.
      expect(dashboard.click(link).cancelled).toBe(true);
      runTasks();
      expect(link.getAttribute('target')).toBe('_blank');
      expect(onOpenWindow).not.toHaveBeenCalled();
    });

    test.each([
      ['a ctrl-click', 'click', { ctrlKey: true }],
      ['a middle click', 'auxclick', { button: 1 }],
    ])('%s on a plain link is a new window too', (_, type, init) => {
      const onOpenWindow = jest.fn();
      const { dashboard } = onDashboard({ onOpenWindow });
      // Built by hand because the click helper only sends events of type click. Here the surface
      // cancels the event itself, since the browser would open its own window for such a click
      // whatever the target says.
      const event = Object.assign(new Event(type, { cancelable: true }), init);
      const link = dashboard.link({ href: '/account/terms' });
      Object.defineProperty(event, 'target', { value: link });
      Object.defineProperty(event, 'composedPath', { value: () => [link] });
      act(() => {
        dashboard.win.dispatchEvent(event);
      });
      expect(event.defaultPrevented).toBe(true);
      expect(opened(onOpenWindow)).toEqual([terms]);
    });

    test('a POST form aimed at a new window goes on in place, since its body cannot travel', () => {
      const onOpenWindow = jest.fn();
      const { events, dashboard } = onDashboard({ onOpenWindow });
      const form = element('form', { target: '_blank', method: 'post' }, dashboard.win.document);
      const submit = Object.assign(new Event('submit', { cancelable: true }), { submitter: null });
      Object.defineProperty(submit, 'target', { value: form });
      act(() => {
        dashboard.win.dispatchEvent(submit);
      });
      expect(form.getAttribute('target')).toBe('_self');
      const kept = dashboard.navigate(`${origin}/pay`, {
        sourceElement: form,
        formData: {} as never,
      });
      expect(kept).toBe(false);
      expect(onOpenWindow).not.toHaveBeenCalled();
      dashboard.commit();
      expect(events).toEqual(['start loading']);
    });

    // The last column names who handles the call: 'window' hands it to onOpenWindow and returns
    // null, 'page' moves the frame through location.assign and returns a window, and 'self' passes
    // on to the page's own open, whose mock returns null.
    test.each<[string, string | undefined, 'window' | 'page' | 'self']>([
      ['no name', undefined, 'window'],
      ['_blank', '_blank', 'window'],
      ['a name', 'pay', 'window'],
      ['_top', '_top', 'page'],
      ['_parent', '_parent', 'page'],
      ['_self', '_self', 'self'],
    ])('window.open with %s', (_, name, where) => {
      const onOpenWindow = jest.fn();
      const { dashboard } = onDashboard({ onOpenWindow });
      const result = dashboard.win.open('/account/terms', name);
      expect({
        window: opened(onOpenWindow),
        inPlace: dashboard.win.location.assign.mock.calls.map(([url]) => url),
        pageOpen: dashboard.pageOpen.mock.calls.length,
        result: result === null ? null : 'a window',
      }).toEqual({
        window: where === 'window' ? [terms] : [],
        inPlace: where === 'page' ? [terms] : [],
        pageOpen: where === 'self' ? 1 : 0,
        result: where === 'window' ? null : where === 'page' ? 'a window' : null,
      });
    });

    // No window handler is given, so the link keeps _blank at activation and window.open still
    // reaches the page's original function.
    test('without onOpenWindow the browser keeps its own way: nothing is retargeted', () => {
      const { dashboard } = onDashboard();
      const link = dashboard.link({ href: '/account/terms', target: '_blank' });
      expect(dashboard.click(link).targetAtActivation).toBe('_blank');
      dashboard.win.open('/account/terms');
      expect(dashboard.pageOpen).toHaveBeenCalledTimes(1);
    });
  });

  describe('the page script and the bridge', () => {
    const script = 'window.bridgeReady = true;';

    test('the script runs in each new document as soon as a task finds it, before its load', () => {
      const onMessage = jest.fn();
      const { dashboard } = onDashboard({
        onMessage,
        injectedJavaScriptBeforeContentLoaded: script,
      });
      expect(dashboard.scripts).toEqual([script]);

      dashboard.navigate(terms);
      // The old page is still there for a task or two, then the new one commits.
      runTasks(3);
      const next = samePage(terms);
      shownPage = next.win;
      expect(next.scripts).toEqual([]);
      expect(next.win.ReactNativeWebView).toBeUndefined();
      runTasks(1);
      expect(next.scripts).toEqual([script]);
      expect(next.win.ReactNativeWebView).toBeDefined();
      // Its load sets nothing up twice.
      act(() => fireEvent(frame(), 'load'));
      expect(next.scripts).toEqual([script]);
    });

    test('a message reaches onMessage after the call, with the page address, as a string', async () => {
      const onMessage = jest.fn();
      const { dashboard } = onDashboard({ onMessage });
      const bridge = dashboard.win.ReactNativeWebView as { postMessage: (data: unknown) => void };
      bridge.postMessage('{"type":"ready"}');
      bridge.postMessage(42);
      expect(onMessage).not.toHaveBeenCalled();
      // Messages are delivered after postMessage has returned, and the empty async act lets that
      // pending work finish. The number 42 arrives as the string '42'.
      await act(async () => {});
      expect(onMessage.mock.calls.map(([e]) => e.nativeEvent)).toEqual([
        expect.objectContaining({ data: '{"type":"ready"}', url: page, lockIdentifier: 0 }),
        expect.objectContaining({ data: '42', url: page }),
      ]);
    });

    test('the bridge exists only while onMessage is set', async () => {
      const onMessage = jest.fn();
      const { dashboard, rerender } = onDashboard();
      expect(dashboard.win.ReactNativeWebView).toBeUndefined();
      // The page is already loaded, so the bridge has to be added to the live window by the change
      // of props alone, and removed from it the same way.
      rerender({ onMessage });
      const bridge = dashboard.win.ReactNativeWebView as { postMessage: (data: string) => void };
      expect(bridge).toBeDefined();
      rerender({ onMessage: undefined });
      expect(dashboard.win.ReactNativeWebView).toBeUndefined();
      // A page that kept the old object reaches nobody.
      bridge.postMessage('late');
      await act(async () => {});
      expect(onMessage).not.toHaveBeenCalled();
    });
  });
});

describe('web surface stopLoading', () => {
  test('a stalled load: the frame stopped where it can be, the probe dropped, nothing reported', async () => {
    const { events, ref } = renderSurface(page);
    const stalled = samePage(page);
    // Here the window is readable, so stop() can be called on it.
    shownPage = stalled.win;
    act(() => ref.current!.stopLoading());

    expect(stalled.win.stop).toHaveBeenCalledTimes(1);
    expect(probes[0]!.signal?.aborted).toBe(true);
    // The probe answers although it was aborted, and the load fires as well. Together they would
    // normally make a finish, so the log shows that stopping discards both.
    await settle(probes[0], 'ok');
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading']);
  });

  // foreignPage has no stop to call. The load and the failed probe that arrive afterwards belong
  // to the stopped load and are swallowed, so only the second load event counts as a new
  // navigation.
  test('a page from another origin cannot be stopped, but its late answers are dropped', async () => {
    const { events, ref } = renderSurface(page);
    act(() => ref.current!.stopLoading());
    act(() => fireEvent(frame(), 'load'));
    await settle(probes[0], 'fail');
    expect(events).toEqual(['start loading']);

    // The frame moving on by itself afterwards is news again.
    act(() => fireEvent(frame(), 'load'));
    expect(events).toEqual(['start loading', 'start loading', 'load', 'end']);
  });

  test('reload after a stop loads the stalled address afresh', async () => {
    const { events, ref } = renderSurface(page);
    act(() => ref.current!.stopLoading());
    events.length = 0;
    act(() => ref.current!.reload());
    expect(probes.map((p) => p.url)).toEqual([`${origin}/`, `${origin}/`]);
    act(() => fireEvent(frame(), 'load'));
    // probes[0] belongs to the stopped load and is never settled; the second probe alone completes
    // the reload.
    await settle(probes[1], 'ok');
    expect(events).toEqual(['start loading', 'load', 'end']);
  });
});
