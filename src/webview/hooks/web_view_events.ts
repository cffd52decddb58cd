// The web view's callbacks as portal events: a pure table, one entry per callback.
import type {
  WebViewError,
  WebViewMessage,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { serviceOrigin } from '../../config';
import { chatLinkOf } from '../links/chat_links';
import { routeLink } from '../links/link_rule';
import { failureOf } from './load_errors';
import { readPageMessage } from '../bridge/page_bridge';
import type { PortalEvent, PortalMessage } from '../state/portal_state';

// Milliseconds from a clock that only goes forward (the wall clock can be set back), for the
// events whose time the portal weighs.
export const portalClock = (): number => performance.now();

function pageMessage({ data, url }: WebViewMessage, key: string): PortalMessage | undefined {
  const message = readPageMessage(data, url, serviceOrigin, key);
  switch (message?.type) {
    case undefined:
      return undefined;
    case 'fileTooLarge':
      return { type: 'fileTooLarge' };
    default:
      return message;
  }
}

export const webViewEvents = {
  // Android reports every history update as a start, also those with nothing to load.
  loadStart: ({ url, loading }: WebViewNativeEvent): PortalEvent => ({
    type: loading === false ? 'historyChanged' : 'pageStarted',
    url,
  }),
  loadEnd: (): PortalEvent => ({ type: 'pageFinished' }),
  error: (error: WebViewError): PortalEvent => ({
    type: 'resourceError',
    failure: failureOf(error),
  }),
  progress: ({ progress, canGoBack }: WebViewNativeProgressEvent): PortalEvent => ({
    type: 'progress',
    progress,
    canGoBack,
  }),
  navigation: ({ canGoBack, url }: WebViewNavigation): PortalEvent => ({
    type: 'history',
    canGoBack,
    url,
  }),
  // `key`: this web view's bridge key; a message without it does not speak for the page.
  message: (event: WebViewMessage, key: string): PortalEvent | undefined => {
    const message = pageMessage(event, key);
    return message && { type: 'message', message };
  },
  // target="_blank" and window.open skip the request callback on Android.
  openWindow: (url: string, at: number): PortalEvent => ({
    type: 'window',
    url,
    route: routeLink(url),
    at,
  }),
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
  // wa.me/…, api.whatsapp.com/send…, whatsapp://send…: the app first, the chat page if none.
  const chat = chatsInApp ? chatLinkOf(url) : undefined;
  if (chat) return { load: false, event: { type: 'chat', chat, at } };
  const route = routeLink(url);
  return route.kind === 'page'
    ? { load: true }
    : { load: false, event: { type: 'link', route, at } };
}
