// A page in the frame that comes from the app's own origin is open to the app: it gets the page
// script and the message bridge as soon as its document exists, its navigations pass the
// screen's rule and count as page starts, and every new window it opens goes to the screen.
// A page from any other origin stays a closed box: its links, history and address unseen.
// The frame's window when its page is on our origin; undefined while it is foreign or gone.
export function sameOriginWindow(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const win = frame?.contentWindow;
    if (win && win.location.href && win.document) return win;
  } catch {
    // Cross-origin, the browser's own error page included: reading location throws.
  }
  return undefined;
}

// Our page, as opposed to the frame's first empty document or a page of another origin.
export function ourPage(frame: HTMLIFrameElement | null): Window | undefined {
  const win = sameOriginWindow(frame);
  return win && /^https?:/i.test(win.location.href) ? win : undefined;
}

// The parts of the Navigation API used here.
type NavigateEventLike = Event & {
  destination: { url: string; sameDocument: boolean };
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  sourceElement?: Element | null;
  formData?: FormData | null;
  // The file name of a `download` link's navigation, which loads no page.
  downloadRequest?: string | null;
};
type NavigationLike = EventTarget & { canGoBack?: boolean; canGoForward?: boolean };

// How long a load may leave the page in place before the surface asks whether it is a file.
export const attachmentCheckMs = 1000;

function navigationOf(win: Window | undefined): NavigationLike | undefined {
  return win && (win as Window & { navigation?: NavigationLike }).navigation;
}

export function pageFacts(win: Window | undefined) {
  const nav = navigationOf(win);
  return {
    title: win?.document.title ?? '',
    canGoBack: nav?.canGoBack === true,
    canGoForward: nav?.canGoForward === true,
  };
}

export type FrameHooks = {
  // False once the surface has moved on to another frame or is gone.
  isCurrent: () => boolean;
  // The screen's answer for a navigation to `url`.
  mayLoad: (url: string) => boolean;
  // A load begins (a link, a form, a script, a step back).
  loadStarts: (url: string) => void;
  // A history entry with nothing to load (pushState, a jump within the page).
  historyMoved: (url: string) => void;
  // The page is being left, where the browser cannot say where to.
  leaving: (url: string) => void;
  // A load of `url` has left the page in place for a while: it may be a file the server sends
  // as an attachment, which the browser downloads without a word to the page.
  stillHere: (url: string) => void;
  // Whether the screen takes new windows at all; without it the browser opens them.
  takesWindows: () => boolean;
  openWindow: (url: string) => void;
  // The script run first in each of our pages.
  pageScript: () => string | undefined;
  // Whether pages get window.ReactNativeWebView.
  bridged: () => boolean;
  message: (data: string, page: Window) => void;
};

export type FrameWatch = {
  // The frame is loading a new document: look for it from now on.
  navigationStarts: (url: string) => void;
  // The frame fired `load`: our page if it holds one (set up by now), else undefined.
  frameLoaded: () => Window | undefined;
  // The screen gave or took away its message handler.
  bridgeChanged: () => void;
  stop: () => void;
};

// Polling runs as fast as tasks allow for a while, which is how the new document is found
// before its own scripts run, then slowly until the frame's load.
const fastPollMs = 3000;
const fastPollTicks = 300_000;
const slowPollMs = 50;

type Schedule = { soon: (tick: () => void) => void; later: (tick: () => void) => void };

function taskScheduler(): Schedule & { close: () => void } {
  let pending: (() => void) | undefined;
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
  if (channel) {
    channel.port1.onmessage = () => {
      const tick = pending;
      pending = undefined;
      tick?.();
    };
  }
  const later = (tick: () => void) => {
    setTimeout(tick, slowPollMs);
  };
  return {
    soon: (tick) => {
      if (!channel) return later(tick);
      pending = tick;
      channel.port2.postMessage(0);
    },
    later,
    close: () => {
      pending = undefined;
      channel?.port1.close();
    },
  };
}

const bridgeName = 'ReactNativeWebView';

function isAppOrigin(url: string, frame: HTMLIFrameElement): boolean {
  try {
    const own = frame.ownerDocument?.defaultView?.location.origin;
    return own === undefined || new URL(url).origin === own;
  } catch {
    return false;
  }
}

export function watchFrame(frame: HTMLIFrameElement, hooks: FrameHooks): FrameWatch {
  const schedule = taskScheduler();
  const seen = new WeakSet<Document>();
  let stopped = false;
  let poll: { startedAt: number; ticks: number; fast: boolean } | undefined;
  let current: Window | undefined;

  const tick = () => {
    if (stopped || !poll) return;
    poll.ticks++;
    if (lookForPage()) {
      // Keep watching for the next document only where the frame may be taken over unseen.
      poll = undefined;
      return;
    }
    const elapsed = performance.now() - poll.startedAt;
    if (poll.fast && (elapsed > fastPollMs || poll.ticks > fastPollTicks)) poll.fast = false;
    if (poll.fast) schedule.soon(tick);
    else schedule.later(tick);
  };

  // Fast only for a document of our origin: another origin's we could not set up anyway, and
  // any of ours that follows it is found by the slow poll.
  const startPoll = (url?: string) => {
    if (stopped) return;
    const running = poll !== undefined;
    const fast = url === undefined || isAppOrigin(url, frame);
    poll = { startedAt: performance.now(), ticks: 0, fast };
    if (!running) schedule.soon(tick);
  };

  // Sets up our page the first time its document is seen; true when one was found.
  const lookForPage = (): boolean => {
    const win = ourPage(frame);
    if (!win || seen.has(win.document)) return false;
    seen.add(win.document);
    current = win;
    setUpPage(win);
    return true;
  };

  const setUpPage = (win: Window) => {
    if (hooks.bridged()) giveBridge(win);
    hookDocument(win, win, 'main', hooks, startPoll);
    const script = hooks.pageScript();
    if (!script) return;
    try {
      // Indirect eval in the page's realm: its top-level declarations are the page's globals,
      // as with the phone's document-start scripts, and it needs no element in an empty page.
      (win as Window & { eval: (code: string) => unknown }).eval(script);
    } catch (error) {
      // The page's own problem, reported where the page reports its errors.
      (win as Window & { reportError?: (e: unknown) => void }).reportError?.(error);
    }
  };

  const giveBridge = (win: Window) => {
    const bridge = {
      postMessage: (data: unknown) => {
        if (!stopped && hooks.bridged()) hooks.message(String(data), win);
      },
    };
    Object.assign(win, { [bridgeName]: bridge });
  };

  register(frame, () => current, hooks);

  return {
    navigationStarts: startPoll,
    frameLoaded: () => {
      lookForPage();
      const win = ourPage(frame);
      if (win) {
        poll = undefined;
        return win;
      }
      // A page of another origin may hand the frame to one of ours at any time.
      if (!poll) startPoll('about:blank');
      if (poll) poll.fast = false;
      return undefined;
    },
    bridgeChanged: () => {
      const win = ourPage(frame);
      if (!win || win !== current) return;
      if (hooks.bridged()) giveBridge(win);
      else delete (win as unknown as Record<string, unknown>)[bridgeName];
    },
    stop: () => {
      stopped = true;
      poll = undefined;
      schedule.close();
      unregister(frame);
    },
  };
}

type Role = 'main' | 'nested';

// Where a target sends what it opens, from a frame of the surface. In the phone's web view the
// page is the top frame, so _top and _parent there are the page's own frame, and a nested
// frame's _top is the page. 'asIs': the browser does what the target says within the surface
// (the same frame, a frame of that name). 'page' and 'parent': a frame above, which the
// sandbox keeps a nested frame from navigating itself.
type Destination = 'asIs' | 'page' | 'parent' | 'newWindow';

export function destinationOf(
  target: string | null,
  role: Role,
  isFrameName: (name: string) => boolean,
): Destination {
  // Keywords are compared without case; any other name is a window of that name.
  const keyword = (target ?? '').trim().toLowerCase();
  if (keyword === '' || keyword === '_self') return 'asIs';
  if (keyword === '_top') return 'page';
  if (keyword === '_parent') return role === 'main' ? 'page' : 'parent';
  if (keyword === '_blank') return 'newWindow';
  return isFrameName((target ?? '').trim()) ? 'asIs' : 'newWindow';
}

const xlinkNs = 'http://www.w3.org/1999/xlink';

// The link an activation lands on: <a> and <area> with an address, SVG's <a> with href or
// xlink:href; its absolute address, or undefined when it has none.
function linkOf(target: EventTarget | null): { element: Element; url: string } | undefined {
  const start = target as Element | null;
  if (!start || typeof start.closest !== 'function') return undefined;
  const element = start.closest('a, area');
  if (!element) return undefined;
  const href = element.getAttribute('href') ?? element.getAttributeNS(xlinkNs, 'href');
  if (href === null) return undefined;
  try {
    return { element, url: new URL(href, element.ownerDocument.baseURI).href };
  } catch {
    return undefined;
  }
}

// As window.open reads its address; a bad one throws, as it does there.
function absolute(url: string | URL | undefined, doc: Document): string {
  const text = url === undefined ? '' : String(url);
  return text === '' ? 'about:blank' : new URL(text, doc.baseURI).href;
}

function baseTarget(doc: Document): string | null {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? null;
}

// A frame of that name in the page or in this document; links may aim at it.
function hasFrameNamed(docs: Document[], name: string): boolean {
  return docs.some((doc) =>
    Array.from(doc.querySelectorAll('iframe[name], frame[name]')).some(
      (frame) => frame.getAttribute('name') === name,
    ),
  );
}

// Sets an attribute for the activation under way, and puts it back once it is over.
function retarget(
  element: Element,
  attribute: 'target' | 'formtarget',
  value: string,
  restores: (() => void)[],
) {
  const before = element.getAttribute(attribute);
  element.setAttribute(attribute, value);
  restores.push(() => {
    if (before === null) element.removeAttribute(attribute);
    else element.setAttribute(attribute, before);
  });
}

// Hooks one document of ours, the page itself or a frame nested in it: its links, forms and
// window.open, and for the page itself its navigations too.
function hookDocument(
  win: Window,
  main: Window,
  role: Role,
  hooks: FrameHooks,
  newDocument: (url: string) => void,
): void {
  const doc = win.document;
  if (hooked.has(doc)) return;
  hooked.add(doc);
  // Links and forms we sent to their own frame instead of a new window or a frame above, so
  // that the navigation their activation starts (only if the page lets it) can be taken there.
  const redirected = new WeakMap<Element, 'newWindow' | Window>();
  const restores: (() => void)[] = [];
  const restoreAll = () => {
    for (const restore of restores.splice(0)) restore();
  };
  // The activation's navigation starts before this task ends; a cancelled one never does.
  const afterActivation = () => afterTask(restoreAll);
  const opensWindows = () => hooks.isCurrent() && hooks.takesWindows();
  const above = (destination: 'page' | 'parent'): Window =>
    destination === 'page' || win.parent === win ? main : win.parent;
  const here = (target: string | null) =>
    destinationOf(target, role, (name) => hasFrameNamed([doc, main.document], name));

  const send = (
    element: Element,
    attribute: 'target' | 'formtarget',
    destination: Destination,
    marks: Element[],
  ) => {
    if (destination === 'asIs') return;
    retarget(element, attribute, '_self', restores);
    // The page's own _top and _parent: simply itself.
    const to =
      destination === 'newWindow' ? destination : role === 'main' ? undefined : above(destination);
    if (to) for (const mark of marks) redirected.set(mark, to);
    afterActivation();
  };

  const onActivate = (event: Event) => {
    const mouse = event as MouseEvent;
    if (!hooks.isCurrent()) return;
    const link = linkOf(event.target);
    if (!link || link.element.hasAttribute('download') || /^javascript:/i.test(link.url)) return;
    const modified =
      event.type === 'auxclick'
        ? mouse.button === 1
        : mouse.ctrlKey || mouse.metaKey || mouse.shiftKey;
    if (modified) {
      if (!opensWindows()) return;
      // A new tab by the browser's own rule, whatever the target says.
      event.preventDefault();
      hooks.openWindow(link.url);
      return;
    }
    if (event.type !== 'click') return;
    const destination = here(link.element.getAttribute('target') ?? baseTarget(doc));
    if (destination === 'newWindow' && !opensWindows()) return;
    send(link.element, 'target', destination, [link.element]);
  };
  win.addEventListener('click', onActivate, true);
  win.addEventListener('auxclick', onActivate, true);

  const onSubmit = (form: HTMLFormElement, submitter: Element | null) => {
    if (!hooks.isCurrent()) return;
    const own = submitter?.getAttribute('formtarget') ?? null;
    const destination = here(own ?? form.getAttribute('target') ?? baseTarget(doc));
    if (destination === 'newWindow' && !opensWindows()) return;
    if (own !== null && submitter) send(submitter, 'formtarget', destination, []);
    send(form, 'target', destination, submitter ? [form, submitter] : [form]);
  };
  win.addEventListener(
    'submit',
    (event) => {
      const submit = event as SubmitEvent;
      onSubmit(submit.target as HTMLFormElement, submit.submitter);
    },
    true,
  );
  // form.submit() fires no submit event.
  const formProto = (win as Window & { HTMLFormElement?: typeof HTMLFormElement }).HTMLFormElement
    ?.prototype;
  if (formProto) {
    const submit = formProto.submit;
    formProto.submit = function (this: HTMLFormElement) {
      onSubmit(this, null);
      submit.call(this);
    };
  }

  const pageOpen = win.open.bind(win);
  win.open = (url?: string | URL, name?: string, features?: string) => {
    if (!hooks.isCurrent()) return pageOpen(url, name, features);
    const target = name === undefined || name === '' ? '_blank' : name;
    const destination = here(target);
    if (destination === 'asIs') return pageOpen(url, name, features);
    if (destination === 'newWindow' && !hooks.takesWindows()) return pageOpen(url, name, features);
    const address = absolute(url, doc);
    if (destination === 'page' || destination === 'parent') {
      const frame = role === 'main' ? win : above(destination);
      frame.location.assign(address);
      return frame;
    }
    hooks.openWindow(address);
    // As the app has no window to hand back, the page is told the window did not open.
    return null;
  };

  const navigation = navigationOf(win);
  if (navigation) {
    // Fires as a navigation begins, before anything loads.
    navigation.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEventLike;
      restoreAll();
      if (!hooks.isCurrent()) return;
      const url = navigate.destination.url;
      const source = navigate.sourceElement;
      const to = source ? redirected.get(source) : undefined;
      if (source && to) {
        redirected.delete(source);
        // A form's body cannot travel through an address: a POST goes on in this frame.
        if (!navigate.formData && navigate.cancelable) {
          navigate.preventDefault();
          if (to === 'newWindow') hooks.openWindow(url);
          else to.location.assign(url);
          return;
        }
      }
      if (role === 'nested') return;
      if (navigate.destination.sameDocument) {
        hooks.historyMoved(url);
        return;
      }
      if (navigate.navigationType !== 'traverse' && navigate.cancelable && !hooks.mayLoad(url)) {
        navigate.preventDefault();
        return;
      }
      if (/^https?:/i.test(url) && navigate.downloadRequest == null) {
        hooks.loadStarts(url);
        newDocument(url);
        const leaving = win.document;
        if (!navigate.formData) {
          setTimeout(() => {
            if (hooks.isCurrent() && win.document === leaving) hooks.stillHere(url);
          }, attachmentCheckMs);
        }
      }
    });
  } else if (role === 'main') {
    win.addEventListener('pagehide', () => {
      if (hooks.isCurrent()) hooks.leaving(win.location.href);
    });
  }

  // Frames nested in the page: hooked when the page reaches their window, and on each load.
  const frameProto = (win as Window & { HTMLIFrameElement?: typeof HTMLIFrameElement })
    .HTMLIFrameElement?.prototype;
  const windowGetter = frameProto && Object.getOwnPropertyDescriptor(frameProto, 'contentWindow');
  const readWindow = (element: Element): Window | null =>
    windowGetter?.get
      ? (windowGetter.get.call(element) as Window | null)
      : (element as HTMLIFrameElement).contentWindow;
  const hookNested = (nested: Window | null) => {
    try {
      if (nested && nested.document && /^(https?:|about:)/.test(nested.location.href)) {
        hookDocument(nested, main, 'nested', hooks, newDocument);
      }
    } catch {
      // Another origin's frame.
    }
  };
  // On the document: load events never travel up to the window.
  doc.addEventListener(
    'load',
    (event) => {
      const element = event.target as Element | null;
      if (element && element.localName === 'iframe') {
        hookNested(readWindow(element));
      }
    },
    true,
  );
  if (frameProto && windowGetter?.get && windowGetter.configurable) {
    Object.defineProperty(frameProto, 'contentWindow', {
      ...windowGetter,
      get(this: HTMLIFrameElement) {
        const nested = readWindow(this);
        hookNested(nested);
        return nested;
      },
    });
  }
}

const hooked = new WeakSet<Document>();

// Runs `fn` in a task of its own, after the current one; timers may be held by a test clock.
const queued: (() => void)[] = [];
let taskChannel: MessageChannel | undefined;
function afterTask(fn: () => void) {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  if (!taskChannel) {
    taskChannel = new MessageChannel();
    taskChannel.port1.onmessage = () => {
      for (const queuedFn of queued.splice(0)) queuedFn();
    };
  }
  queued.push(fn);
  taskChannel.port2.postMessage(0);
}

// Script addresses in a V8 stack, one per frame line ('' where the line names none).
function stackFiles(stack: string): string[] {
  return stack
    .split('\n')
    .filter((line) => /^\s+at /.test(line))
    .map((line) => /((?:https?|blob):\/\/[^\s)]+?)(?::\d+){1,2}\)*$/.exec(line)?.[1] ?? '');
}

const folderOf = (file: string) => file.replace(/[?#].*$/, '').replace(/[^/]*$/, '');

// Whether the function that called ours (the stack's first line) is a page's: its caller's
// script lies outside the folder of our own, or there is no script caller at all (a timer or
// an event calling it directly). The app's scripts all come from one folder.
export function isPageCall(stack: string): boolean {
  const [own, ...callers] = stackFiles(stack);
  if (!own) return false;
  const caller = callers.find((file) => file !== '');
  return caller === undefined || folderOf(caller) !== folderOf(own);
}

// The app's own window: while a surface shows one of our pages, `top.open` from that page is a
// new window of the page's, and no script of a page may take the app's tab elsewhere.
type Registered = { page: () => Window | undefined; hooks: FrameHooks };
const surfaces = new Map<HTMLIFrameElement, Registered>();
let releaseTop: (() => void) | undefined;

function register(frame: HTMLIFrameElement, page: () => Window | undefined, hooks: FrameHooks) {
  surfaces.set(frame, { page, hooks });
  if (!releaseTop && typeof window !== 'undefined' && typeof window.open === 'function') {
    releaseTop = guardTop(window);
  }
}

function unregister(frame: HTMLIFrameElement) {
  surfaces.delete(frame);
  if (surfaces.size === 0) {
    releaseTop?.();
    releaseTop = undefined;
  }
}

// The surface a page call came from: the one whose page has the focus, else the newest.
function callingSurface(): (Registered & { win: Window }) | undefined {
  let found: (Registered & { win: Window }) | undefined;
  for (const surface of surfaces.values()) {
    const win = surface.page();
    if (!win || !surface.hooks.isCurrent()) continue;
    found = { ...surface, win };
    try {
      if (win.document.hasFocus()) return found;
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

function guardTop(top: Window): () => void {
  const appOpen = top.open;
  const open = function (url?: string | URL, name?: string, features?: string) {
    const surface = callingSurface();
    if (!surface || !isPageCall(new Error().stack ?? '')) {
      return appOpen.call(top, url, name, features);
    }
    const address = absolute(url, surface.win.document);
    const keyword = (name ?? '').trim().toLowerCase();
    // The app's tab stands for the page's own top frame.
    if (keyword === '_self' || keyword === '_top' || keyword === '_parent') {
      surface.win.location.assign(address);
      return surface.win;
    }
    if (!surface.hooks.takesWindows()) return appOpen.call(top, url, name, features);
    surface.hooks.openWindow(address);
    return null;
  };
  top.open = open as typeof top.open;

  const navigation = navigationOf(top);
  const keepTab = (event: Event) => {
    const navigate = event as NavigateEventLike;
    // A download leaves the tab where it is: the app hands files over that way itself.
    if (navigate.destination.sameDocument || !navigate.cancelable) return;
    if (navigate.downloadRequest != null) return;
    if (navigate.navigationType === 'push' || navigate.navigationType === 'replace') {
      navigate.preventDefault();
    }
  };
  navigation?.addEventListener('navigate', keepTab);
  return () => {
    if (top.open === open) top.open = appOpen;
    navigation?.removeEventListener('navigate', keepTab);
  };
}
