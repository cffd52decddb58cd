// A page in the frame that comes from the app's own origin is open to the app: its navigations
// pass the screen's rule and count as page starts, and its new windows go to the screen.
// A page from any other origin stays a closed box: its links, history and address unseen.

// The frame's window when its page is on our origin; undefined while it is foreign or gone.
export function sameOriginWindow(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const win = frame?.contentWindow;
    if (win && win.location.href && win.document) return win;
  } catch {
    // Cross-origin: reading location throws.
  }
  return undefined;
}

// The parts of the Navigation API used here (not in every browser yet).
type NavigateEventLike = Event & {
  destination: { url: string; sameDocument: boolean };
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
};
type NavigationLike = EventTarget & { canGoBack?: boolean; canGoForward?: boolean };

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

export type PageHooks = {
  // False once the frame holds another page or the surface is gone.
  isCurrent: () => boolean;
  // The screen's answer for a navigation to `url`.
  mayLoad: (url: string) => boolean;
  // A load begins (a link, a form, a script, a step back).
  loadStarts: (url: string) => void;
  // A history entry with nothing to load (pushState, a jump within the page).
  historyMoved: (url: string) => void;
  // The page is being left, where the browser cannot say where to.
  leaving: (url: string) => void;
  // A new window for `url`; false when nobody takes it.
  openWindow: (url: string) => boolean;
};

export function watchPage(win: Window, hooks: PageHooks): void {
  const navigation = navigationOf(win);
  if (navigation) {
    // Fires as a navigation begins, before anything loads.
    navigation.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEventLike;
      if (!hooks.isCurrent()) return;
      const url = navigate.destination.url;
      if (navigate.destination.sameDocument) {
        hooks.historyMoved(url);
        return;
      }
      if (navigate.navigationType !== 'traverse' && navigate.cancelable && !hooks.mayLoad(url)) {
        navigate.preventDefault();
        return;
      }
      if (/^https?:/i.test(url)) hooks.loadStarts(url);
    });
  } else {
    win.addEventListener('pagehide', () => {
      if (hooks.isCurrent()) hooks.leaving(win.location.href);
    });
  }
  win.document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!anchor || event.defaultPrevented || !hooks.isCurrent()) return;
      const href = anchor.href;
      if (anchor.target === '_blank' && hooks.openWindow(href)) {
        event.preventDefault();
        return;
      }
      // Without the Navigation API, a click is the one place left to ask the rule.
      if (!navigation && !isSameDocument(href, win.location.href) && !hooks.mayLoad(href)) {
        event.preventDefault();
      }
    },
    true,
  );
  const pageOpen = win.open.bind(win);
  win.open = (target?: string | URL, name?: string, features?: string) => {
    const targetUrl =
      target === undefined ? 'about:blank' : new URL(target, win.location.href).href;
    return hooks.openWindow(targetUrl) ? null : pageOpen(target, name, features);
  };
}

// Script links and jumps within the page load nothing, so no rule is asked about them.
function isSameDocument(href: string, current: string): boolean {
  if (/^javascript:/i.test(href)) return true;
  const [target, hash] = href.split('#', 2);
  return hash !== undefined && target === current.split('#')[0];
}
