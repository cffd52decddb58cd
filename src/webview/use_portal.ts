// The portal's logic as one hook: the reducer decides, this runs what it asks for (timers,
// reloads, stops, steps back, the network and foreground listeners, files and printing) and
// hands the view what it draws and the web view its props.
import { useFocusEffect } from '@react-navigation/native';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import {
  createElement,
  Fragment,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { parseDataAddress } from './file_names';
import { isLoadableAddress, routeLink, type LinkRoute } from './link_rule';
import { failureOf } from './load_errors';
import { createHandOffs } from './hand_offs';
import { originOf, pageBridgeScript, parsePageMessage } from './page_bridge';
import { printPage, saveFile, savePageFile, shareDownload, tellFileTooLarge } from './page_files';
import {
  portalReducer,
  portalStart,
  readyGraceMs,
  retryDelayMs,
  type PortalDialog,
  type PortalFailure,
} from './portal_state';
import type { WebSurfaceHandle, WebSurfaceProps } from './web_surface';
import { serviceOrigin } from '../config';
import { requestPlayer } from '../widgets/lottie_wasm';

export const downloadingMessage = 'Downloading your file…';
const noStoragePermissionMessage =
  'The file could not be saved: allow Quenvo to use storage in the phone’s settings, then try again.';

// The library shows its own loading view after reload(); ours is the overlay.
const renderNothing = (): ReactElement => createElement(Fragment);

// Every scheme reaches onShouldStartLoadWithRequest, so app links are routed here, not by the
// library's own canOpenURL path (which cannot open intent: links).
const everyOrigin = ['*'];

// Connected, and not known to be cut off from the internet (Android reports a network before it
// has checked that it reaches anywhere).
function isOnline({ isConnected, isInternetReachable }: NetworkState): boolean {
  return isConnected === true && isInternetReachable !== false;
}

// Only a state the system names as away stops the clock; an unknown one at start-up does not.
function isForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

const service = originOf(serviceOrigin);

type PortalOptions = {
  // Makes this portal a window sheet: back without history and the page's close call it.
  onClose?: () => void;
  // Where a new window on a web address goes; without it the window loads here.
  onNewWindow?: (url: string) => void;
};

export type Portal = {
  isLoading: boolean;
  hasError: boolean;
  failure: PortalFailure;
  dialog: PortalDialog;
  closeDialog: () => void;
  onRetry: () => void;
  // The "Close" control of a sheet.
  close: () => void;
  // The question of OpenAppDialog: its scheme while one is asked.
  openQuestion: { scheme: string | undefined; onAnswer: (open: boolean) => void };
  // For the view around the web view: a touch there lets the next hand-off go without asking.
  touched: () => void;
  // Whether a web view is there to draw, and its identity: a new key is a fresh web view.
  surfaceKey: number;
  showSurface: boolean;
  // The web view's ref.
  attachSurface: (handle: WebSurfaceHandle | null) => void;
  surfaceProps: WebSurfaceProps;
};

export function usePortal(url: string, { onClose, onNewWindow }: PortalOptions = {}): Portal {
  const sheet = onClose !== undefined;
  const [state, dispatch] = useReducer(portalReducer, isLoadableAddress(url), (loadable) =>
    portalStart(loadable, sheet),
  );
  const controller = useRef<WebSurfaceHandle>(null);
  const latest = useRef({ onClose, onNewWindow });
  latest.current = { onClose, onNewWindow };
  // The page on show, as the web view last reported it.
  const pageUrl = useRef(url);

  const { generation } = state.surface;
  const { asked } = state;
  const source = useMemo(
    () =>
      asked?.generation === generation
        ? asked.spelled
          ? { uri: asked.uri, method: 'GET' as const }
          : { uri: asked.uri }
        : { uri: url },
    [asked, generation, url],
  );

  // An answer to "Open this in another app?", while one is asked.
  const question = useRef<((open: boolean) => void) | undefined>(undefined);
  const onAnswer = useCallback((open: boolean) => {
    const answer = question.current;
    question.current = undefined;
    dispatch({ type: 'closeDialog' });
    answer?.(open);
  }, []);
  const closeDialog = useCallback(() => {
    if (question.current) onAnswer(false);
    else dispatch({ type: 'closeDialog' });
  }, [onAnswer]);

  const [handOffs] = useState(() => {
    const handlers = {
      loadHere: (target: string) => dispatch({ type: 'loadHere', url: target }),
      refuseGroupInvite: () => dispatch({ type: 'openDialog', dialog: { kind: 'groupInvite' } }),
      // One question at a time: one asked while another waits is answered no.
      confirmOpen: (scheme: string) =>
        new Promise<boolean>((resolve) => {
          if (question.current) return resolve(false);
          question.current = resolve;
          dispatch({ type: 'openDialog', dialog: { kind: 'askOpen', scheme } });
        }),
    };
    return createHandOffs(handlers);
  });

  // Effects the state asks for, one per step of its counts since the last render.
  const done = useRef({ retryPauses: 0, reloads: 0, stops: 0, goBacks: 0, closes: 0 });
  const pauses = useRef(new Set<ReturnType<typeof setTimeout>>());
  const { retryPauses, reloads, stops, goBacks, closes } = state;
  useEffect(() => {
    const ran = done.current;
    for (; ran.retryPauses < retryPauses; ran.retryPauses++) {
      // One timer per tap, no guard: three taps, three reloads.
      const timer = setTimeout(() => {
        pauses.current.delete(timer);
        dispatch({ type: 'retryPauseOver' });
      }, retryDelayMs);
      pauses.current.add(timer);
    }
    for (; ran.stops < stops; ran.stops++) controller.current?.stopLoading();
    for (; ran.reloads < reloads; ran.reloads++) controller.current?.reload();
    for (; ran.goBacks < goBacks; ran.goBacks++) controller.current?.goBack();
    if (ran.closes < closes) {
      ran.closes = closes;
      latest.current.onClose?.();
    }
  }, [retryPauses, reloads, stops, goBacks, closes]);

  useEffect(() => {
    const pending = pauses.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // The watchdog counts only in the foreground; going away keeps what it had counted.
  const { armed, epoch, leftMs } = state.watchdog;
  const { foreground } = state;
  const countingSince = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!armed || !foreground) return;
    countingSince.current = performance.now();
    const timer = setTimeout(() => dispatch({ type: 'stallCheck', epoch }), leftMs);
    return () => {
      countingSince.current = undefined;
      clearTimeout(timer);
    };
  }, [armed, epoch, leftMs, foreground]);

  useEffect(() => {
    const report = (status: AppStateStatus | null | undefined) => {
      const active = isForeground(status);
      const since = countingSince.current;
      dispatch({
        type: 'appState',
        active,
        ...(!active && since !== undefined ? { countedMs: performance.now() - since } : {}),
      });
    };
    report(AppState.currentState);
    const subscription = AppState.addEventListener('change', report);
    return () => subscription.remove();
  }, []);

  const { graceFor } = state;
  useEffect(() => {
    if (graceFor === undefined) return;
    const timer = setTimeout(() => dispatch({ type: 'graceOver', load: graceFor }), readyGraceMs);
    return () => clearTimeout(timer);
  }, [graceFor]);

  useEffect(() => {
    const subscription = addNetworkStateListener((network) =>
      dispatch({ type: 'connection', connected: isOnline(network) }),
    );
    let mounted = true;
    getNetworkStateAsync().then(
      (network) => {
        if (mounted) dispatch({ type: 'connection', connected: isOnline(network), initial: true });
      },
      () => {},
    );
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  // A data: file is saved when the service's own page asks for it; a blob: one is the page
  // script's to hand over, since only the page can read it.
  const takeFile = useCallback((target: string) => {
    if (originOf(pageUrl.current) !== service) return;
    const file = parseDataAddress(target);
    if (file === 'tooLarge') tellFileTooLarge();
    else if (file) void saveFile('', file.mime, file.content, file.encoding);
  }, []);

  // Links that do not load in the web view: the dialog, an app on the phone, a file, or nowhere.
  const handOff = useCallback(
    (route: Exclude<LinkRoute, { kind: 'page' }>) => {
      switch (route.kind) {
        case 'groupInvite':
          dispatch({ type: 'openDialog', dialog: { kind: 'groupInvite' } });
          break;
        case 'app':
          void handOffs.openInApp(route.url);
          break;
        case 'intent':
          void handOffs.followIntent(route.intent);
          break;
        case 'file':
          takeFile(route.url);
          break;
        case 'drop':
          break;
      }
    },
    [handOffs, takeFile],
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
      if (route.kind !== 'page') handOff(route);
      // An empty window has nothing to show.
      else if (!isLoadableAddress(target)) return;
      else if (latest.current.onNewWindow) latest.current.onNewWindow(target);
      else dispatch({ type: 'loadHere', url: target });
    },
    [handOff],
  );

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const { data, url: sender } = event.nativeEvent;
    const message = parsePageMessage(data, sender, serviceOrigin);
    switch (message?.type) {
      case 'ready':
        dispatch({ type: 'pageReady' });
        break;
      case 'file':
        void savePageFile(message);
        break;
      case 'fileTooLarge':
        tellFileTooLarge();
        break;
      case 'print':
        void printPage(message.html);
        break;
      case 'close':
        dispatch({ type: 'close' });
        break;
      case undefined:
        break;
    }
  }, []);

  const onLoadStart = useCallback((event: WebViewNavigationEvent) => {
    pageUrl.current = event.nativeEvent.url;
    // Android reports every history update as a start, also those with nothing to load.
    dispatch({ type: event.nativeEvent.loading === false ? 'historyChanged' : 'pageStarted' });
  }, []);

  // The animation player (browser build) is fetched once the first page is in, so it never
  // shares the link with the page itself.
  const playerAsked = useRef(false);
  const onLoadEnd = useCallback(() => {
    dispatch({ type: 'pageFinished' });
    if (playerAsked.current) return;
    playerAsked.current = true;
    void requestPlayer();
  }, []);

  const onError = useCallback((event: WebViewErrorEvent) => {
    // Keeps the library's own error view away: the panel is the only report.
    event.preventDefault();
    dispatch({ type: 'resourceError', failure: failureOf(event.nativeEvent) });
  }, []);

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    const { progress, canGoBack } = event.nativeEvent;
    dispatch({ type: 'progress', progress, canGoBack });
  }, []);

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    pageUrl.current = navigation.url;
    dispatch({ type: 'history', canGoBack: navigation.canGoBack });
  }, []);

  // A web view whose renderer died cannot be used again; it leaves until a retry.
  const onRendererGone = useCallback(() => dispatch({ type: 'rendererGone' }), []);

  // iOS only: the web view hands over what it will not show.
  const onFileDownload = useCallback((event: FileDownloadEvent) => {
    void shareDownload(event.nativeEvent.downloadUrl);
  }, []);

  const attachSurface = useCallback((handle: WebSurfaceHandle | null) => {
    controller.current = handle;
  }, []);

  const onRetry = useCallback(() => dispatch({ type: 'retry' }), []);
  const close = useCallback(() => dispatch({ type: 'close' }), []);

  // Back steps through the web history; a portal is never left by it, a sheet closes at its
  // first page. A sheet mounts after its portal, so its listener is asked first.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        dispatch({ type: 'back' });
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const surfaceProps = useMemo<WebSurfaceProps>(
    () => ({
      source,
      originWhitelist: everyOrigin,
      // The library's defaults already give page scripts, DOM storage, pinch zoom without
      // buttons, wide viewport with overview, more than one window, no file access, no mixed
      // content and debugging in debug builds only.
      injectedJavaScriptBeforeContentLoaded: pageBridgeScript,
      onMessage,
      onShouldStartLoadWithRequest,
      onOpenWindow,
      javaScriptCanOpenWindowsAutomatically: true,
      onLoadStart,
      onLoadEnd,
      onLoadProgress,
      onError,
      onNavigationStateChange,
      onRenderProcessGone: onRendererGone,
      onContentProcessDidTerminate: onRendererGone,
      onFileDownload,
      // The browser build's frame reports taps in the page here; a phone's touches reach the
      // portal's view around the web view.
      onTouchStart: handOffs.touched,
      downloadingMessage,
      lackPermissionToDownloadMessage: noStoragePermissionMessage,
      renderLoading: renderNothing,
    }),
    [
      source,
      onMessage,
      onShouldStartLoadWithRequest,
      onOpenWindow,
      onLoadStart,
      onLoadEnd,
      onLoadProgress,
      onError,
      onNavigationStateChange,
      onRendererGone,
      onFileDownload,
      handOffs.touched,
    ],
  );

  const { isLoading, hasError, failure, dialog, loadable, surface } = state;
  return {
    isLoading,
    hasError,
    failure,
    dialog,
    closeDialog,
    onRetry,
    close,
    openQuestion: { scheme: dialog.kind === 'askOpen' ? dialog.scheme : undefined, onAnswer },
    touched: handOffs.touched,
    surfaceKey: surface.generation,
    showSurface: loadable && !surface.gone,
    attachSurface,
    surfaceProps,
  };
}
