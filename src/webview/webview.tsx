import { useFocusEffect } from '@react-navigation/native';
import { BlurTargetView } from 'expo-blur';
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
import { followIntent, openInApp } from './outside_links';
import { initialPortalState, portalReducer, type PortalState } from './portal_state';
import { WebSurface } from './web_surface';
import { colors } from '../core/constants/colors';
import { ErrorPanel } from '../widgets/error_panel';
import { Loader } from '../widgets/loader';

const retryDelayMs = 500;

// The library shows its own loading view after reload(); ours is the overlay.
const renderNothing = (): ReactElement => <></>;

// Every scheme reaches onShouldStartLoadWithRequest, so app links are routed here, not by the
// library's own canOpenURL path (which cannot open intent: links).
const everyOrigin = ['*'];

type Surface = {
  // A new web view for each generation: after its renderer died, or before it ever held a page.
  generation: number;
  source: { uri: string; method?: 'GET' };
  gone: boolean;
};

function startState(loadable: boolean): PortalState {
  return loadable ? initialPortalState : portalReducer(initialPortalState, { type: 'loadFailed' });
}

export function WebbView({ url }: { url: string }) {
  const loadable = isLoadableAddress(url);
  const [state, dispatch] = useReducer(portalReducer, loadable, startState);
  const [surface, setSurface] = useState<Surface>({
    generation: 0,
    source: { uri: url },
    gone: false,
  });
  const [dialogOpen, setDialogOpen] = useState(false);
  const controller = useRef<ComponentRef<typeof WebSurface>>(null);
  const blurTarget = useRef<View>(null);
  // From the events: the web view has no query for it.
  const canGoBack = useRef(false);
  // Whether the web view has a page to reload; until then a retry mounts a fresh one.
  const hasPage = useRef(false);
  const retryTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = retryTimers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const loadHere = useCallback((target: string) => {
    // Props are compared by value: a second request for the address it was last given must
    // differ, so the source alternates between spelling GET out and leaving it implied.
    setSurface((s) => ({
      ...s,
      source: s.source.method ? { uri: target } : { uri: target, method: 'GET' },
    }));
  }, []);

  const openDialog = useCallback(() => setDialogOpen(true), []);
  const closeDialog = useCallback(() => setDialogOpen(false), []);

  // Links that do not load in the web view: the dialog, or an app on the phone.
  const handOff = useCallback(
    (route: Exclude<LinkRoute, { kind: 'page' }>) => {
      switch (route.kind) {
        case 'groupInvite':
          openDialog();
          break;
        case 'app':
          void openInApp(route.url);
          break;
        case 'intent':
          void followIntent(route.intent, { loadHere, refuseGroupInvite: openDialog });
          break;
      }
    },
    [loadHere, openDialog],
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
    hasPage.current = true;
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
    dispatch({ type: 'progress' });
  }, []);

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    canGoBack.current = navigation.canGoBack;
  }, []);

  const onRenderProcessGone = useCallback(() => {
    // A web view whose renderer died cannot be used again; it leaves until a retry.
    hasPage.current = false;
    canGoBack.current = false;
    setSurface((s) => ({ ...s, gone: true }));
    dispatch({ type: 'loadFailed' });
  }, []);

  const reloadNow = useCallback(() => {
    if (!loadable) {
      dispatch({ type: 'loadFailed' });
    } else if (hasPage.current && controller.current) {
      controller.current.reload();
    } else {
      setSurface((s) => ({ generation: s.generation + 1, source: { uri: url }, gone: false }));
    }
  }, [loadable, url]);

  // One timer per tap, no guard: three taps, three reloads.
  const onRetry = useCallback(() => {
    dispatch({ type: 'retry' });
    const timer = setTimeout(() => {
      retryTimers.current.delete(timer);
      reloadNow();
    }, retryDelayMs);
    retryTimers.current.add(timer);
  }, [reloadNow]);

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

  const { isLoading, hasError } = state;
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
                source={surface.source}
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
                onRenderProcessGone={onRenderProcessGone}
                renderLoading={renderNothing}
              />
            ) : null}
          </BlurTargetView>
          <Loader isLoading={isLoading} blurTarget={blurTarget} />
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
