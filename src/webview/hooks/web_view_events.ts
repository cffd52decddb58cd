// The web view's callbacks as portal events: a pure table, one entry per callback.
import type {
  WebViewError,
  WebViewMessage,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { serviceOrigin } from '../../config';
import { readPageMessage } from '../bridge/page_bridge';
import { pageRouteOf } from '../state/page_routes';
import type { PortalEvent } from '../state/portal_state';
import { failureOf } from './load_errors';

export const webViewEvents = {
  // Android reports every history update as a start, also those with nothing to load.
  loadStart: ({ url, loading }: WebViewNativeEvent, at: number): PortalEvent => ({
    type: 'pageStarted',
    url,
    loading: loading !== false,
    at,
  }),
  loadEnd: (): PortalEvent => ({ type: 'pageFinished' }),
  error: (error: WebViewError, at: number): PortalEvent => ({
    type: 'resourceError',
    failure: failureOf(error),
    at,
  }),
  progress: ({ progress, canGoBack }: WebViewNativeProgressEvent, at: number): PortalEvent => ({
    type: 'progress',
    progress,
    canGoBack,
    at,
  }),
  navigation: ({ canGoBack, url }: WebViewNavigation): PortalEvent => ({
    type: 'navigationState',
    canGoBack,
    url,
  }),
  // `key`: this web view's bridge key; a message without it does not speak for the page.
  message: ({ data, url }: WebViewMessage, key: string, at: number): PortalEvent | undefined => {
    const message = readPageMessage(data, url, serviceOrigin, key);
    return message && { type: 'message', message, at };
  },
  // target="_blank" and window.open skip the request callback on Android.
  openWindow: (url: string, at: number): PortalEvent => ({ type: 'window', url, at }),
  rendererGone: (): PortalEvent => ({ type: 'rendererGone' }),
  download: (url: string): PortalEvent => ({ type: 'download', url }),
};

// A navigation request: whether the web view loads it, and what the portal hears when it does
// not. `chatsInApp`: whether WhatsApp chat pages go to the app first (the portal's state says).
export function navigationRequest(
  url: string,
  at: number,
  chatsInApp = false,
): { load: true } | { load: false; event: PortalEvent } {
  const route = pageRouteOf(url, chatsInApp);
  return route.kind === 'page'
    ? { load: true }
    : { load: false, event: { type: 'link', route, at } };
}
