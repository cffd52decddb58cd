// The browser build's web view: an iframe that reports the events react-native-webview reports
// on a phone, so the portal screen needs no platform branches. Pages of our own origin are set
// up as the phone's web view sets up its pages (frame_watch.ts); each load's outcome comes
// from the frame itself or, for other origins, from a probe of the origin (load_pairing.ts).
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewMessage, WebViewOpenWindow } from 'react-native-webview/lib/WebViewTypes';

import { colors } from '../../../core/constants/theme';
import { newPairing, pairLoad, type Pairing, type PairingSignal } from './load_pairing';
import { watchFrame, type FrameHooks, type FrameWatch } from './frame_watch';
import { isAppOrigin, ourPage, pageFacts, runInPage, sameOriginWindow } from './page_access';
import {
  checkAddress,
  errorConnect,
  hostOf,
  loadReporter,
  navigationEvent,
  probeAddress,
  probeRequest,
  syntheticEvent,
  touchEvent,
  type PageFacts,
} from './web_events';
import type { WebSurfaceComponent, WebSurfaceHandle, WebSurfaceProps } from '../web_surface';

// One iframe; a new one for every load the screen asks for.
type Frame = {
  id: number;
  url: string;
  // about:blank when the address cannot be loaded at all.
  src: string;
};

// One page load: the address it is for, how far it is, and the probe's fetch if one was sent.
type Load = { url: string; pairing: Pairing; probe: AbortController | undefined };

// No page may navigate the app's own tab (no allow-top-navigation of any kind); pages keep
// scripts, their origin, forms, dialogs and downloads, and other origins' pages their popups.
// App links (tel:, mailto:) of other origins' pages still reach the system.
export const frameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

export const WebSurface: WebSurfaceComponent = forwardRef<WebSurfaceHandle, WebSurfaceProps>(
  function WebSurface(props, ref) {
    const { source, style, testID, accessibilityLabel } = props;
    // Inline HTML has no address to probe; it is reported as an address that cannot load.
    const sourceUri = source && 'uri' in source ? (source.uri ?? '') : '';

    const [frame, setFrame] = useState<Frame>(() => newFrame(1, sourceUri));
    const frameRef = useRef<HTMLIFrameElement>(null);
    const watch = useRef<FrameWatch | undefined>(undefined);
    const load = useRef<Load | undefined>(undefined);
    // The address of the page shown or being loaded: what reload() loads again.
    const currentUrl = useRef(sourceUri);
    // Compared by value, as the native view compares its props: a source that differs in any
    // field (say, a method spelled out) loads again even for the same address.
    const sourceKey = JSON.stringify(source ?? null);
    const requestedSource = useRef(sourceKey);
    const mounted = useRef(true);
    // The latest props, so callbacks from the frame and the probe never call stale handlers.
    const latest = useRef(props);
    latest.current = props;

    // The page's title and history as last read: the browser's error page and other origins'
    // pages cannot be read, and a load's start is told before its document can be.
    const known = useRef<PageFacts>(pageFacts(undefined));
    const facts = useCallback(() => {
      const win = ourPage(frameRef.current);
      if (win) known.current = pageFacts(win);
      return known.current;
    }, []);

    const report = useMemo(() => loadReporter(() => latest.current, facts), [facts]);

    // Asks the target's origin whether it answers at all.
    const probe = useCallback((target: Load) => {
      target.probe = new AbortController();
      fetch(probeAddress(target.url), { ...probeRequest, signal: target.probe.signal }).then(
        () => signalRef.current(target, { type: 'probeAnswered' }),
        (error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          signalRef.current(target, { type: 'probeFailed' }, [
            errorConnect,
            `net::ERR_CONNECTION_FAILED (${reason})`,
          ]);
        },
      );
    }, []);

    // Moves `target` on by one signal and reports what that decides; a load that has been
    // replaced, or a surface that is gone, reports nothing.
    const signal = useCallback(
      (target: Load | undefined, next: PairingSignal, failure?: [code: number, reason: string]) => {
        if (!target || !mounted.current || load.current !== target) return;
        const { state, outcome } = pairLoad(target.pairing, next);
        target.pairing = state;
        switch (outcome) {
          case 'finish':
            report.finish(currentUrl.current);
            break;
          case 'error':
            report.failure(target.url, ...(failure ?? [errorConnect, 'net::ERR_FAILED']));
            break;
          case 'laterPage':
            // A load no hook saw begin: another origin's page moving on, or the browser's Back
            // from its error page.
            report.start(currentUrl.current);
            report.finish(currentUrl.current);
            break;
          case 'probe':
            probe(target);
            break;
          case 'none':
            break;
        }
      },
      [probe, report],
    );
    const signalRef = useRef(signal);
    signalRef.current = signal;

    // One page load: report its start; a page of another origin gets its probe at once.
    const track = useCallback(
      (url: string, given?: PageFacts) => {
        load.current?.probe?.abort();
        const probed = !isAppOrigin(
          url,
          typeof location === 'undefined' ? undefined : location.origin,
        );
        const started: Load = { url, pairing: newPairing(probed), probe: undefined };
        load.current = started;
        currentUrl.current = url;
        if (given) known.current = given;
        report.start(url, given);

        const check = checkAddress(url);
        if (!check.ok) {
          signal(started, { type: 'probeFailed' }, [check.code, check.reason]);
          return;
        }
        if (probed) probe(started);
      },
      [probe, report, signal],
    );

    const begin = useCallback((url: string) => {
      currentUrl.current = url;
      known.current = pageFacts(undefined);
      setFrame((previous) => newFrame(previous.id + 1, url));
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
        load.current?.probe?.abort();
      };
    }, []);

    useEffect(() => track(frame.url), [frame, track]);

    // Whether the screen lets the page go to `url`; the same question a phone's web view asks.
    const mayLoad = useCallback(
      (url: string): boolean => {
        const ask = latest.current.onShouldStartLoadWithRequest;
        if (!ask) return true;
        return ask({
          ...navigationEvent(url, true, facts()),
          navigationType: 'click',
          isTopFrame: true,
        });
      },
      [facts],
    );

    // What the frame's pages are given: built once, reading the latest props when used.
    const hooksFor = useCallback(
      (element: HTMLIFrameElement): FrameHooks => ({
        isCurrent: () => mounted.current && frameRef.current === element,
        mayLoad,
        loadStarts: (url, how) => {
          // Told as the page gives way, while it is still the one read: the new entry has
          // the page behind it.
          const leaving = facts();
          track(url, how === 'push' ? { ...leaving, canGoBack: true } : leaving);
        },
        historyMoved: (url) => {
          currentUrl.current = url;
          report.historyEntry(url, load.current?.pairing.told === 'notYet');
        },
        touched: (event) => latest.current.onTouchStart?.(touchEvent(event)),
        takesWindows: () => latest.current.onOpenWindow !== undefined,
        openWindow: (targetUrl) => {
          const open: WebViewOpenWindow = { targetUrl };
          latest.current.onOpenWindow?.(syntheticEvent(open));
        },
        pageScript: () => latest.current.injectedJavaScriptBeforeContentLoaded,
        bridged: () => latest.current.onMessage !== undefined,
        message: (data, win) => {
          let message: WebViewMessage;
          try {
            message = {
              data,
              url: win.location.href,
              loading: load.current?.pairing.told === 'notYet',
              lockIdentifier: 0,
              ...pageFacts(win),
            };
          } catch {
            // The sender has left our origin since.
            return;
          }
          // Delivered after the page's call returns, as the phone's bridge does.
          void Promise.resolve().then(() => {
            if (mounted.current) latest.current.onMessage?.(syntheticEvent(message));
          });
        },
      }),
      [facts, mayLoad, report, track],
    );

    // Watching starts as the frame is put in, so that its first document is found at once.
    useLayoutEffect(() => {
      const element = frameRef.current;
      if (!element) return;
      const watching = watchFrame(element, hooksFor(element));
      watch.current = watching;
      if (checkAddress(frame.url).ok) watching.navigationStarts(frame.url);
      return () => {
        watching.stop();
        if (watch.current === watching) watch.current = undefined;
      };
    }, [frame, hooksFor]);

    const bridged = props.onMessage !== undefined;
    useEffect(() => watch.current?.bridgeChanged(), [bridged]);

    const onFrameLoad = useCallback(() => {
      const win = watch.current?.frameLoaded() ?? ourPage(frameRef.current);
      if (win) currentUrl.current = win.location.href;
      signal(load.current, { type: 'frameLoaded', readable: win !== undefined });
    }, [signal]);

    useImperativeHandle(
      ref,
      () => ({
        // The address of the last load, also when it failed: Android's web view does the same.
        // In place, so the frame keeps its history: a page of ours reloads through its own
        // hooks; the browser's error page or another origin's page is sent to the address.
        reload: () => {
          const url = currentUrl.current;
          const element = frameRef.current;
          const win = element?.contentWindow;
          if (!win || !checkAddress(url).ok) return begin(url);
          const page = ourPage(element);
          if (page) return page.location.replace(url);
          track(url);
          watch.current?.navigationStarts(url);
          win.location.replace(url);
        },
        goBack: () => {
          const page = ourPage(frameRef.current);
          if (page) return page.history.back();
          if (!known.current.canGoBack) return;
          // The error page cannot be asked; the tab's history is one with the frame's, and
          // its last step is the frame's own.
          watch.current?.navigationStarts(window.location.href);
          window.history.back();
        },
        injectJavaScript: (script: string) => {
          const page = ourPage(frameRef.current);
          if (page) runInPage(page, script);
        },
        // A page from another origin cannot be stopped from here; its load is dropped all the
        // same, so nothing of it reaches the screen.
        stopLoading: () => {
          sameOriginWindow(frameRef.current)?.stop();
          load.current?.probe?.abort();
          signal(load.current, { type: 'stopped' });
        },
      }),
      [begin, signal, track],
    );

    const title = accessibilityLabel ?? hostOf(frame.url);
    return (
      <View style={[styles.box, style]} testID={testID}>
        <iframe
          // A new frame per load: a reload after a failure must fetch again, not show the
          // browser's error page from history.
          key={frame.id}
          ref={frameRef}
          src={frame.src}
          title={title}
          onLoad={onFrameLoad}
          sandbox={frameSandbox}
          style={frameStyle}
        />
      </View>
    );
  },
);

function newFrame(id: number, url: string): Frame {
  return { id, url, src: checkAddress(url).ok ? url : 'about:blank' };
}

const frameStyle: CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  flex: 1,
};

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: colors.transparent },
});
