// The browser build's web view: an iframe that reports the events react-native-webview reports
// on a phone, so the portal screen needs no platform branches.
//
// A frame's `load` event fires even when the page could not be fetched (the browser then shows
// its own error page), so each load is paired with a no-cors fetch of the same address: if that
// fails, the load is reported as a resource error and then finished, as on Android.
// A page on another origin is a closed box: its links, its history and its address stay unseen.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  WebViewError,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewNavigation,
  WebViewOpenWindow,
} from 'react-native-webview/lib/WebViewTypes';

export type WebSurfaceProps = WebViewProps;

export type WebSurfaceHandle = {
  goBack: () => void;
  goForward: () => void;
  reload: () => void;
  stopLoading: () => void;
  injectJavaScript: (script: string) => void;
  requestFocus: () => void;
  postMessage: (message: string) => void;
  clearCache: (includeDiskFiles: boolean) => void;
};

// Android's WebViewClient codes, so handlers see the same numbers on both platforms.
const errorBadUrl = -12;
const errorUnsupportedScheme = -10;
const errorConnect = -6;

type Load = {
  id: number;
  url: string;
  // Where the frame points: about:blank when the address cannot be loaded at all.
  frameSrc: string;
};

type Outcome = { probe: 'pending' | 'ok' | 'failed'; framed: boolean; done: boolean };

function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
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

// The address as the browser would load it, or why it cannot be loaded.
function checkAddress(url: string): { ok: true } | { ok: false; code: number; reason: string } {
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

// The frame's window when its page is on our origin; undefined while it is foreign or gone.
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const win = frame?.contentWindow;
    if (win && win.location.href && win.document) return win;
  } catch {
    // Cross-origin: reading location throws.
  }
  return undefined;
}

// The parts of the Navigation API's navigate event used here (not in every browser yet).
type NavigateEventLike = Event & {
  destination: { url: string; sameDocument: boolean };
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
};

type NavigationApi = { canGoBack?: boolean; canGoForward?: boolean };

function historyFlags(win: Window | undefined): { canGoBack: boolean; canGoForward: boolean } {
  const nav = win && (win as Window & { navigation?: NavigationApi }).navigation;
  return { canGoBack: nav?.canGoBack === true, canGoForward: nav?.canGoForward === true };
}

export const WebSurface = forwardRef<WebSurfaceHandle, WebSurfaceProps>(
  function WebSurface(props, ref) {
    const { source, style, testID, accessibilityLabel } = props;
    // Inline HTML has no address to probe; it is reported as an address that cannot load.
    const sourceUri = source && 'uri' in source ? (source.uri ?? '') : '';

    const [load, setLoad] = useState<Load>(() => newLoad(1, sourceUri));
    const frameRef = useRef<HTMLIFrameElement>(null);
    const outcome = useRef<Outcome>({ probe: 'pending', framed: false, done: false });
    const currentUrl = useRef(sourceUri);
    // Compared by value, as the native view compares its props: a source that differs in any
    // field (say, a method spelled out) loads again even for the same address.
    const sourceKey = JSON.stringify(source ?? null);
    const requestedSource = useRef(sourceKey);
    const mounted = useRef(true);
    // The latest props, so callbacks from the frame and the probe never call stale handlers.
    const latest = useRef(props);
    latest.current = props;

    const baseEvent = useCallback((url: string, loading: boolean): WebViewNativeEvent => {
      const win = sameOriginWindow(frameRef.current);
      return {
        url,
        loading,
        title: win?.document.title ?? '',
        ...historyFlags(win),
        lockIdentifier: 0,
      };
    }, []);

    const navigationEvent = useCallback(
      (url: string, loading: boolean): WebViewNavigation => ({
        ...baseEvent(url, loading),
        navigationType: 'other',
        mainDocumentURL: url,
      }),
      [baseEvent],
    );

    const reportStart = useCallback(
      (url: string) => {
        const event = navigationEvent(url, true);
        latest.current.onLoadStart?.(syntheticEvent(event));
        latest.current.onNavigationStateChange?.(event);
      },
      [navigationEvent],
    );

    const reportFinish = useCallback(
      (url: string) => {
        const progress: WebViewNativeProgressEvent = { ...baseEvent(url, false), progress: 1 };
        latest.current.onLoadProgress?.(syntheticEvent(progress));
        const event = navigationEvent(url, false);
        latest.current.onLoad?.(syntheticEvent(event));
        latest.current.onLoadEnd?.(syntheticEvent(event));
        latest.current.onNavigationStateChange?.(event);
      },
      [baseEvent, navigationEvent],
    );

    const reportFailure = useCallback(
      (url: string, code: number, description: string) => {
        const error: WebViewError = { ...baseEvent(url, false), code, description };
        latest.current.onError?.(syntheticEvent(error));
        latest.current.onLoadEnd?.(syntheticEvent(navigationEvent(url, false)));
      },
      [baseEvent, navigationEvent],
    );

    const begin = useCallback((url: string) => {
      currentUrl.current = url;
      setLoad((previous) => newLoad(previous.id + 1, url));
    }, []);

    // A new address from the screen starts a new load.
    useEffect(() => {
      if (requestedSource.current === sourceKey) return;
      requestedSource.current = sourceKey;
      begin(sourceUri);
    }, [begin, sourceKey, sourceUri]);

    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);

    // One page load: report its start, then probe the address while the frame fetches it. The
    // frame's next load event is this load's finish (see onFrameLoad).
    const track = useCallback(
      (url: string) => {
        const state: Outcome = { probe: 'pending', framed: false, done: false };
        outcome.current = state;
        const stale = () => !mounted.current || outcome.current !== state;
        reportStart(url);

        const check = checkAddress(url);
        if (!check.ok) {
          state.done = true;
          reportFailure(url, check.code, check.reason);
          return;
        }
        fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'include' }).then(
          () => {
            if (stale() || state.done) return;
            state.probe = 'ok';
            if (state.framed) {
              state.done = true;
              reportFinish(currentUrl.current);
            }
          },
          (error: unknown) => {
            if (stale() || state.done) return;
            state.probe = 'failed';
            state.done = true;
            const reason = error instanceof Error ? error.message : String(error);
            reportFailure(url, errorConnect, `net::ERR_CONNECTION_FAILED (${reason})`);
          },
        );
      },
      [reportFailure, reportFinish, reportStart],
    );

    useEffect(() => track(load.url), [load, track]);

    // Whether the screen lets the page go to `url`; the same question a phone's web view asks.
    const mayLoad = useCallback(
      (url: string): boolean => {
        const ask = latest.current.onShouldStartLoadWithRequest;
        if (!ask) return true;
        return ask({ ...navigationEvent(url, true), navigationType: 'click', isTopFrame: true });
      },
      [navigationEvent],
    );

    // Same-origin pages only: their navigations pass the screen's rule and count as page starts,
    // and new windows go to the screen.
    const watchPage = useCallback(
      (win: Window) => {
        const current = () => mounted.current && sameOriginWindow(frameRef.current) === win;
        const navigation = (win as Window & { navigation?: EventTarget }).navigation;
        if (navigation) {
          // Fires as a navigation begins (a link, a form, a script), before anything loads.
          navigation.addEventListener('navigate', (event) => {
            const navigate = event as NavigateEventLike;
            if (!current()) return;
            const url = navigate.destination.url;
            if (navigate.destination.sameDocument) {
              // As on Android: a history entry with nothing to load is a start that is not loading.
              const entry = navigationEvent(url, false);
              latest.current.onLoadStart?.(syntheticEvent(entry));
              latest.current.onNavigationStateChange?.(entry);
              return;
            }
            if (navigate.navigationType !== 'traverse' && navigate.cancelable && !mayLoad(url)) {
              navigate.preventDefault();
              return;
            }
            if (/^https?:/i.test(url)) track(url);
          });
        } else {
          win.addEventListener('pagehide', () => {
            if (current()) reportStart(win.location.href);
          });
        }
        win.document.addEventListener(
          'click',
          (event) => {
            const target = event.target as Element | null;
            const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
            if (!anchor || event.defaultPrevented) return;
            const href = anchor.href;
            const { onOpenWindow } = latest.current;
            if (anchor.target === '_blank' && onOpenWindow) {
              event.preventDefault();
              const open: WebViewOpenWindow = { targetUrl: href };
              onOpenWindow(syntheticEvent(open));
              return;
            }
            if (!navigation && !isSameDocument(href, win.location.href) && !mayLoad(href)) {
              event.preventDefault();
            }
          },
          true,
        );
        if (latest.current.onOpenWindow) {
          win.open = (target?: string | URL) => {
            const targetUrl =
              target === undefined ? 'about:blank' : new URL(target, win.location.href).href;
            latest.current.onOpenWindow?.(syntheticEvent({ targetUrl }));
            return null;
          };
        }
      },
      [mayLoad, navigationEvent, reportStart, track],
    );

    const onFrameLoad = useCallback(() => {
      const state = outcome.current;
      const win = sameOriginWindow(frameRef.current);
      if (win) {
        currentUrl.current = win.location.href;
        watchPage(win);
      }
      if (!state.framed) {
        state.framed = true;
        if (state.probe === 'ok' && !state.done) {
          state.done = true;
          reportFinish(currentUrl.current);
        }
        return;
      }
      // A later load is the page navigating by itself (a link, a form, a step back).
      if (state.probe === 'failed') return;
      if (!win) reportStart(currentUrl.current);
      reportFinish(currentUrl.current);
    }, [reportFinish, reportStart, watchPage]);

    useImperativeHandle(
      ref,
      () => ({
        reload: () => begin(currentUrl.current),
        goBack: () => sameOriginWindow(frameRef.current)?.history.back(),
        goForward: () => sameOriginWindow(frameRef.current)?.history.forward(),
        stopLoading: () => sameOriginWindow(frameRef.current)?.stop(),
        requestFocus: () => frameRef.current?.focus(),
        // No bridge into the page in the browser.
        injectJavaScript: () => {},
        postMessage: () => {},
        clearCache: () => {},
      }),
      [begin],
    );

    const title = accessibilityLabel ?? hostOf(load.url);
    return (
      <View style={[styles.box, style]} testID={testID}>
        <iframe
          // A new frame per load: a reload after a failure must fetch again, not show the
          // browser's error page from history.
          key={load.id}
          ref={frameRef}
          src={load.frameSrc}
          title={title}
          onLoad={onFrameLoad}
          style={frameStyle}
        />
      </View>
    );
  },
);

// Script links and jumps within the page load nothing, so no rule is asked about them.
function isSameDocument(href: string, current: string): boolean {
  if (/^javascript:/i.test(href)) return true;
  const [target, hash] = href.split('#', 2);
  return hash !== undefined && target === current.split('#')[0];
}

function newLoad(id: number, url: string): Load {
  return { id, url, frameSrc: checkAddress(url).ok ? url : 'about:blank' };
}

function hostOf(url: string): string {
  try {
    return new URL(url).host || 'Web page';
  } catch {
    return 'Web page';
  }
}

const frameStyle: CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  flex: 1,
};

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
});
