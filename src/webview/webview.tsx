import { useFocusEffect } from '@react-navigation/native';
import { BlurTargetView } from 'expo-blur';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
} from 'react';
import { BackHandler, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { GroupLinkDialog } from './group_link_dialog';
import { isLoadableAddress, routeLink, type LinkRoute } from './links';
import { createHandOffs } from './outside_links';
import { portalReducer, portalStart, retryDelayMs, stallMs } from './portal_state';
import { WebSurface } from './web_surface';
import { colors } from '../core/constants/colors';
import { ErrorPanel } from '../widgets/error_panel';
import { Loader } from '../widgets/loader';

// The library shows its own loading view after reload(); ours is the overlay.
const renderNothing = (): ReactElement => <></>;

// Every scheme reaches onShouldStartLoadWithRequest, so app links are routed here, not by the
// library's own canOpenURL path (which cannot open intent: links).
const everyOrigin = ['*'];

type Source = { uri: string; method?: 'GET' };

// Connected, and not known to be cut off from the internet (Android reports a network before it
// has checked that it reaches anywhere).
function isOnline({ isConnected, isInternetReachable }: NetworkState): boolean {
  return isConnected === true && isInternetReachable !== false;
}

export function WebbView({ url }: { url: string }) {
  const [state, dispatch] = useReducer(portalReducer, isLoadableAddress(url), portalStart);
  // What the page's own links asked this web view to load; a fresh web view starts on `url`.
  const [asked, setAsked] = useState<{ generation: number; source: Source }>({
    generation: 0,
    source: { uri: url },
  });
  const generation = useRef(state.surface.generation);
  generation.current = state.surface.generation;
  const source = asked.generation === state.surface.generation ? asked.source : { uri: url };
  const [dialogOpen, setDialogOpen] = useState(false);
  const controller = useRef<ComponentRef<typeof WebSurface>>(null);
  const blurTarget = useRef<View>(null);
  // From the events: the web view has no query for it.
  const canGoBack = useRef(false);

  const loadHere = useCallback(
    (target: string) => {
      // Props are compared by value: a second request for the address it was last given must
      // differ, so the source alternates between spelling GET out and leaving it implied.
      setAsked((a) => {
        const last = a.generation === generation.current ? a.source : { uri: url };
        return {
          generation: generation.current,
          source: last.method ? { uri: target } : { uri: target, method: 'GET' },
        };
      });
    },
    [url],
  );

  const openDialog = useCallback(() => setDialogOpen(true), []);
  const closeDialog = useCallback(() => setDialogOpen(false), []);

  const [handOffs] = useState(() => createHandOffs({ loadHere, refuseGroupInvite: openDialog }));

  // Effects the state asks for, one per step of its counts since the last render.
  const done = useRef({ retryPauses: 0, reloads: 0, stops: 0 });
  const pauses = useRef(new Set<ReturnType<typeof setTimeout>>());
  const { retryPauses, reloads, stops } = state;
  useEffect(() => {
    for (; done.current.retryPauses < retryPauses; done.current.retryPauses++) {
      // One timer per tap, no guard: three taps, three reloads.
      const timer = setTimeout(() => {
        pauses.current.delete(timer);
        dispatch({ type: 'retryPauseOver' });
      }, retryDelayMs);
      pauses.current.add(timer);
    }
    for (; done.current.stops < stops; done.current.stops++) controller.current?.stopLoading();
    for (; done.current.reloads < reloads; done.current.reloads++) controller.current?.reload();
  }, [retryPauses, reloads, stops]);

  useEffect(() => {
    const pending = pauses.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const { armed, epoch } = state.watchdog;
  useEffect(() => {
    if (!armed) return;
    const timer = setTimeout(() => dispatch({ type: 'stallCheck', epoch }), stallMs);
    return () => clearTimeout(timer);
  }, [armed, epoch]);

  useEffect(() => {
    const subscription = addNetworkStateListener((network) =>
      dispatch({ type: 'connection', connected: isOnline(network) }),
    );
    let live = true;
    getNetworkStateAsync().then(
      (network) => {
        if (live) dispatch({ type: 'connection', connected: isOnline(network), initial: true });
      },
      () => {},
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  // Links that do not load in the web view: the dialog, an app on the phone, or nowhere.
  const handOff = useCallback(
    (route: Exclude<LinkRoute, { kind: 'page' }>) => {
      switch (route.kind) {
        case 'groupInvite':
          openDialog();
          break;
        case 'app':
          void handOffs.openInApp(route.url);
          break;
        case 'intent':
          void handOffs.followIntent(route.intent);
          break;
        case 'drop':
          break;
      }
    },
    [handOffs, openDialog],
  );

  // Answers synchronously: the native side waits at most 250 ms for it, then allows the load.
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const route = routeLink(request.url);
      if (route.kind === 'page') return true;
      handOff(route);
      return false;
    },
    [handOff],
  );

  // target="_blank" and window.open skip the request callback on Android.
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const target = event.nativeEvent.targetUrl;
      const route = routeLink(target);
      // A window on a web address loads here instead; an empty one has nothing to show.
      if (route.kind !== 'page') handOff(route);
      else if (/^https?:/i.test(target)) loadHere(target);
    },
    [handOff, loadHere],
  );

  const onLoadStart = useCallback((event: WebViewNavigationEvent) => {
    // Android reports every history update as a start, also those with nothing to load.
    dispatch({ type: event.nativeEvent.loading === false ? 'historyChanged' : 'pageStarted' });
  }, []);

  const onLoadEnd = useCallback(() => dispatch({ type: 'pageFinished' }), []);

  const onError = useCallback((event: WebViewErrorEvent) => {
    // Keeps the library's own error view away: the panel is the only report.
    event.preventDefault();
    dispatch({ type: 'resourceError' });
  }, []);

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    canGoBack.current = event.nativeEvent.canGoBack;
    dispatch({ type: 'progress', progress: event.nativeEvent.progress });
  }, []);

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    canGoBack.current = navigation.canGoBack;
  }, []);

  // A web view whose renderer died cannot be used again; it leaves until a retry.
  const onRendererGone = useCallback(() => {
    canGoBack.current = false;
    dispatch({ type: 'rendererGone' });
  }, []);

  const onRetry = useCallback(() => dispatch({ type: 'retry' }), []);

  // Back never leaves the portal: one page back when there is history, otherwise nothing.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (dialogOpen) closeDialog();
        else if (canGoBack.current) controller.current?.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [dialogOpen, closeDialog]),
  );

  const { isLoading, hasError, surface, loadable } = state;
  return (
    <SafeAreaView style={styles.insets}>
      <StatusBar barStyle="light-content" />
      <View style={styles.page}>
        <View
          style={StyleSheet.absoluteFill}
          // Under the panel the page and the overlay are out of reach of a screen reader too
          // (aria-hidden for the browser, which knows neither of the other two).
          importantForAccessibility={hasError ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={hasError}
          aria-hidden={hasError}
        >
          <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
            {/* The library's defaults already give page scripts, DOM storage, pinch zoom without
                buttons, wide viewport with overview, more than one window, no file access, no
                mixed content and debugging in debug builds only. */}
            {loadable && !surface.gone ? (
              <WebSurface
                key={surface.generation}
                ref={controller}
                source={source}
                style={styles.surface}
                originWhitelist={everyOrigin}
                onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
                onOpenWindow={onOpenWindow}
                javaScriptCanOpenWindowsAutomatically
                onLoadStart={onLoadStart}
                onLoadEnd={onLoadEnd}
                onLoadProgress={onLoadProgress}
                onError={onError}
                onNavigationStateChange={onNavigationStateChange}
                onRenderProcessGone={onRendererGone}
                onContentProcessDidTerminate={onRendererGone}
                renderLoading={renderNothing}
              />
            ) : null}
          </BlurTargetView>
          <Loader isLoading={isLoading} announce={!hasError} blurTarget={blurTarget} />
        </View>
        <ErrorPanel hasError={hasError} isLoading={isLoading} onRetry={onRetry} />
        <GroupLinkDialog visible={dialogOpen} onClose={closeDialog} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  insets: { flex: 1, backgroundColor: colors.brandPurple },
  page: { flex: 1, backgroundColor: colors.white },
  surface: { flex: 1, backgroundColor: colors.transparent },
});
