// What the browser surface tells the portal, in react-native-webview's shapes, and the address
// checks it makes before loading anything.
import type { GestureResponderEvent, NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  WebViewError,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

// Android's WebViewClient codes, so handlers see the same numbers on both platforms.
const errorBadUrl = -12;
const errorUnsupportedScheme = -10;
export const errorConnect = -6;

export function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  let prevented = false;
  const event = {
    nativeEvent,
    bubbles: false,
    cancelable: true,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: 'webview',
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => {},
    isPropagationStopped: () => false,
    persist: () => {},
  };
  // No host element stands behind these events; handlers only read nativeEvent.
  return event as unknown as NativeSyntheticEvent<T>;
}

// A touch of the page, for the screen's onTouchStart; the screen only notes that one came.
export function touchEvent(event: Event): GestureResponderEvent {
  const point = event as Partial<PointerEvent>;
  const touch = {
    identifier: 0,
    locationX: point.offsetX ?? 0,
    locationY: point.offsetY ?? 0,
    pageX: point.pageX ?? 0,
    pageY: point.pageY ?? 0,
    timestamp: event.timeStamp,
    target: 0,
    force: 0,
    touches: [],
    changedTouches: [],
  };
  return syntheticEvent({
    ...touch,
    touches: [touch],
    changedTouches: [touch],
  }) as unknown as GestureResponderEvent;
}

// What the page shows of itself: its title and history, when it is on our origin.
export type PageFacts = Pick<WebViewNativeEvent, 'title' | 'canGoBack' | 'canGoForward'>;

function pageEvent(url: string, loading: boolean, facts: PageFacts): WebViewNativeEvent {
  return { url, loading, ...facts, lockIdentifier: 0 };
}

export function navigationEvent(
  url: string,
  loading: boolean,
  facts: PageFacts,
): WebViewNavigation {
  return { ...pageEvent(url, loading, facts), navigationType: 'other', mainDocumentURL: url };
}

type LoadHandlers = Pick<
  WebViewProps,
  'onLoadStart' | 'onLoad' | 'onLoadEnd' | 'onLoadProgress' | 'onError' | 'onNavigationStateChange'
>;

// The page events in the order Android's web view sends them, to whatever handlers the screen
// gives at that moment.
export function loadReporter(handlers: () => LoadHandlers, facts: () => PageFacts) {
  return {
    start(url: string, given?: PageFacts) {
      const event = navigationEvent(url, true, given ?? facts());
      handlers().onLoadStart?.(syntheticEvent(event));
      handlers().onNavigationStateChange?.(event);
    },
    // A history entry with nothing to load: the history only, never a start, so the load
    // under way (say, of a page's hanging image) keeps its overlay state and its grace.
    historyEntry(url: string, loading: boolean) {
      handlers().onNavigationStateChange?.(navigationEvent(url, loading, facts()));
    },
    finish(url: string) {
      const progress: WebViewNativeProgressEvent = {
        ...pageEvent(url, false, facts()),
        progress: 1,
      };
      handlers().onLoadProgress?.(syntheticEvent(progress));
      const event = navigationEvent(url, false, facts());
      handlers().onLoad?.(syntheticEvent(event));
      handlers().onLoadEnd?.(syntheticEvent(event));
      handlers().onNavigationStateChange?.(event);
    },
    failure(url: string, code: number, description: string) {
      const error: WebViewError = { ...pageEvent(url, false, facts()), code, description };
      handlers().onError?.(syntheticEvent(error));
      handlers().onLoadEnd?.(syntheticEvent(navigationEvent(url, false, facts())));
    },
  };
}

// The address as the browser would load it, or why it cannot be loaded.
export function checkAddress(
  url: string,
): { ok: true } | { ok: false; code: number; reason: string } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, code: errorBadUrl, reason: `Invalid address: ${url}` };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { ok: false, code: errorUnsupportedScheme, reason: `Unsupported scheme: ${url}` };
  }
  return { ok: true };
}

// What the surface asks to learn whether an origin answers at all: a HEAD of its root, which no
// service acts on, never the page's own address (a one-time link, a form's target). Not its
// icon: Chromium turns a no-cors answer that is not a success (a missing icon's 404) into a
// network error, so the probe needs an address that exists.
export function probeAddress(url: string): string {
  return new URL('/', url).href;
}

export const probeRequest: RequestInit = {
  method: 'HEAD',
  mode: 'no-cors',
  cache: 'no-store',
  credentials: 'omit',
};

// The frame's accessible name when the screen gives none.
export function hostOf(url: string): string {
  try {
    return new URL(url).host || 'Web page';
  } catch {
    return 'Web page';
  }
}
