// The web view's props: its address, the page bridge, the safe settings, and every callback
// turned into a portal event through the table in web_view_events.ts.
import { createElement, Fragment, useMemo, type ReactElement } from 'react';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { bridgeScript } from '../bridge/bridge_script';
import type { PortalState } from '../state/portal_state';
import type { WebSurfaceProps } from '../surface/web_surface';
import { portalClock } from './portal_clock';
import type { Dispatch } from './use_portal_reducer';
import { navigationRequest, webViewEvents as table } from './web_view_events';

export const downloadingMessage = 'Downloading your file…';
const noStoragePermissionMessage =
  'The file could not be saved: allow Quenvo to use storage in the phone’s settings, then try again.';

// The library shows its own loading view after reload(); ours is the overlay.
const renderNothing = (): ReactElement => createElement(Fragment);

// Every scheme reaches onShouldStartLoadWithRequest, so app links are routed here, not by the
// library's own canOpenURL path (which cannot open intent: links).
const everyOrigin = ['*'];

type Handlers = Omit<WebSurfaceProps, 'source'>;

// `key`: the page bridge's key (use_portal.ts renews it after another origin's document).
// `chatsInApp`: whether WhatsApp chats go to the app first (it changes once at most, when the
// phone turns out to have no WhatsApp, before the chat page that loads instead). `touched`: the
// portal's touch action.
export type PageWiring = Readonly<{ key: string; chatsInApp: boolean; touched: () => void }>;

function handlers(dispatch: Dispatch, { key, chatsInApp, touched }: PageWiring): Handlers {
  const onRendererGone = () => dispatch(table.rendererGone());
  return {
    originWhitelist: everyOrigin,
    // The library's defaults already give page scripts, DOM storage, pinch zoom without
    // buttons, wide viewport with overview, more than one window, no file access, no mixed
    // content and debugging in debug builds only.
    injectedJavaScriptBeforeContentLoaded: bridgeScript(key),
    onMessage: (event: WebViewMessageEvent) => {
      const message = table.message(event.nativeEvent, key, portalClock());
      if (message) dispatch(message);
    },
    // Answers synchronously: the native side waits at most 250 ms for it, then allows the load.
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => {
      const answer = navigationRequest(request.url, portalClock(), chatsInApp);
      if (!answer.load) dispatch(answer.event);
      return answer.load;
    },
    onOpenWindow: (event) => dispatch(table.openWindow(event.nativeEvent.targetUrl, portalClock())),
    javaScriptCanOpenWindowsAutomatically: true,
    onLoadStart: (event: WebViewNavigationEvent) =>
      dispatch(table.loadStart(event.nativeEvent, portalClock())),
    onLoadEnd: () => dispatch(table.loadEnd()),
    onLoadProgress: (event) => dispatch(table.progress(event.nativeEvent, portalClock())),
    onError: (event: WebViewErrorEvent) => {
      // Keeps the library's own error view away: the panel is the only report.
      event.preventDefault();
      dispatch(table.error(event.nativeEvent, portalClock()));
    },
    onNavigationStateChange: (navigation) => dispatch(table.navigation(navigation)),
    // A web view whose renderer died cannot be used again; it leaves until a retry.
    onRenderProcessGone: onRendererGone,
    onContentProcessDidTerminate: onRendererGone,
    // A finger on the page, as the browser build reports it from inside a frame of the app's
    // origin (on phones the view around the web view hears it).
    onTouchStart: touched,
    // iOS only: the web view hands over what it will not show.
    onFileDownload: (event) => dispatch(table.download(event.nativeEvent.downloadUrl)),
    downloadingMessage,
    lackPermissionToDownloadMessage: noStoragePermissionMessage,
    renderLoading: renderNothing,
  };
}

export function useWebViewProps(
  url: string,
  state: PortalState,
  dispatch: Dispatch,
  { key, chatsInApp, touched }: PageWiring,
) {
  const { generation } = state.surface;
  const { asked } = state;
  const source = useMemo(
    () =>
      asked?.generation === generation
        ? asked.asGet
          ? { uri: asked.uri, method: 'GET' as const }
          : { uri: asked.uri }
        : { uri: url },
    [asked, generation, url],
  );
  const fixed = useMemo(
    () => handlers(dispatch, { key, chatsInApp, touched }),
    [dispatch, key, chatsInApp, touched],
  );
  return useMemo<WebSurfaceProps>(() => ({ source, ...fixed }), [source, fixed]);
}
