// The browser build's web view: an iframe that reports the events react-native-webview reports
// on a phone, so the portal screen needs no platform branches. Each load is a frame paired with
// a probe of its address (load_pairing.ts); pages from our own origin are watched more closely
// (same_origin_page.ts).
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewOpenWindow } from 'react-native-webview/lib/WebViewTypes';

import { newPairing, pairLoad, type Pairing, type PairingSignal } from './load_pairing';
import { pageFacts, sameOriginWindow, watchPage } from './same_origin_page';
import {
  checkAddress,
  errorConnect,
  hostOf,
  loadReporter,
  navigationEvent,
  syntheticEvent,
} from './web_events';
import type { WebSurfaceComponent, WebSurfaceHandle, WebSurfaceProps } from './web_surface';

export type { WebSurfaceHandle, WebSurfaceProps } from './web_surface';

// One iframe; a new one for every load the screen asks for.
type Frame = {
  id: number;
  url: string;
  // about:blank when the address cannot be loaded at all.
  src: string;
};

// One page load: the address it is for, how far its probe and frame are, and the probe's fetch.
type Load = { url: string; pairing: Pairing; probe: AbortController };

export const WebSurface: WebSurfaceComponent = forwardRef<WebSurfaceHandle, WebSurfaceProps>(
  function WebSurface(props, ref) {
    const { source, style, testID, accessibilityLabel } = props;
    // Inline HTML has no address to probe; it is reported as an address that cannot load.
    const sourceUri = source && 'uri' in source ? (source.uri ?? '') : '';

    const [frame, setFrame] = useState<Frame>(() => newFrame(1, sourceUri));
    const frameRef = useRef<HTMLIFrameElement>(null);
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

    const facts = useCallback(() => pageFacts(sameOriginWindow(frameRef.current)), []);

    const report = useMemo(() => loadReporter(() => latest.current, facts), [facts]);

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
            // A page on another origin gave no sign that it was leaving.
            if (!sameOriginWindow(frameRef.current)) report.start(currentUrl.current);
            report.finish(currentUrl.current);
            break;
          case 'none':
            break;
        }
      },
      [report],
    );

    // One page load: report its start, then probe the address while the frame fetches it.
    const track = useCallback(
      (url: string) => {
        load.current?.probe.abort();
        const started: Load = { url, pairing: newPairing, probe: new AbortController() };
        load.current = started;
        currentUrl.current = url;
        report.start(url);

        const check = checkAddress(url);
        if (!check.ok) {
          signal(started, { type: 'probeFailed' }, [check.code, check.reason]);
          return;
        }
        fetch(url, {
          mode: 'no-cors',
          cache: 'no-store',
          credentials: 'include',
          signal: started.probe.signal,
        }).then(
          () => signal(started, { type: 'probeAnswered' }),
          (error: unknown) => {
            const reason = error instanceof Error ? error.message : String(error);
            signal(started, { type: 'probeFailed' }, [
              errorConnect,
              `net::ERR_CONNECTION_FAILED (${reason})`,
            ]);
          },
        );
      },
      [report, signal],
    );

    const begin = useCallback((url: string) => {
      currentUrl.current = url;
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
        load.current?.probe.abort();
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

    const onFrameLoad = useCallback(() => {
      const win = sameOriginWindow(frameRef.current);
      if (win) {
        currentUrl.current = win.location.href;
        const isCurrent = () => mounted.current && sameOriginWindow(frameRef.current) === win;
        watchPage(win, {
          isCurrent,
          mayLoad,
          loadStarts: track,
          historyMoved: report.historyEntry,
          leaving: report.start,
          openWindow: (targetUrl) => {
            const { onOpenWindow } = latest.current;
            if (!onOpenWindow) return false;
            const open: WebViewOpenWindow = { targetUrl };
            onOpenWindow(syntheticEvent(open));
            return true;
          },
        });
      }
      signal(load.current, { type: 'frameLoaded' });
    }, [mayLoad, report, signal, track]);

    useImperativeHandle(
      ref,
      () => ({
        // The address of the last load, also when it failed: Android's web view does the same.
        reload: () => begin(currentUrl.current),
        goBack: () => sameOriginWindow(frameRef.current)?.history.back(),
        // A page from another origin cannot be stopped from here; its load is dropped all the
        // same, so nothing of it reaches the screen.
        stopLoading: () => {
          sameOriginWindow(frameRef.current)?.stop();
          load.current?.probe.abort();
          signal(load.current, { type: 'stopped' });
        },
      }),
      [begin, signal],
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
  box: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
});
