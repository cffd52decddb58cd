// Test set-up for the portal: the app's stack with a stand-in home screen beneath the portal, and
// the Android web view's native events in the order RNCWebViewClient sends them.
import {
  NavigationContainer,
  NavigationContext,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fileSystemModule from 'expo-file-system';
import * as networkModule from 'expo-network';
import * as printModule from 'expo-print';
import * as sharingModule from 'expo-sharing';
import { useLayoutEffect, type ContextType } from 'react';
import { DeviceEventEmitter, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as webViewModule from 'react-native-webview';

import { bridgePage, type BridgePage } from './bridge_page';
import { createAppStack } from '../src/live_app';
import type { RootStackParamList } from '../src/navigation_types';
import { loadPortal, PortalGate } from '../src/webview/portal_gate';
import { usePortal, type Portal } from '../src/webview/hooks/use_portal';
import { WebSurface } from '../src/webview/surface/web_surface';

// Under jest the package is the root __mocks__ file (jest.requireMock would load a second copy).
type WebViewMockModule = typeof import('../__mocks__/react-native-webview');
export const webViewMock = (webViewModule as unknown as WebViewMockModule).webViewMock;

type AppStateMock = {
  set: (state: 'active' | 'background' | 'inactive') => void;
  reset: () => void;
  listenerCount: () => number;
};
// The app going to the background and back (jest/setup.ts).
export const appState = (
  jest.requireMock('react-native/Libraries/AppState/AppState') as { appStateMock: AppStateMock }
).appStateMock;

type FileSystemMock = {
  files: Map<string, { content: string; encoding: string }>;
  reset: () => void;
};
// What was written to the cache directory (jest/setup.ts).
export const fileSystem = (fileSystemModule as unknown as { fileSystemMock: FileSystemMock })
  .fileSystemMock;
export const shareAsync = jest.mocked(sharingModule.shareAsync);
export const printAsync = jest.mocked(printModule.printAsync);

type NetworkMock = {
  set: (connected: boolean, reachable?: boolean) => void;
  reset: () => void;
  listenerCount: () => number;
};
// The phone's connection (jest/setup.ts): set(false) drops it, set(true) brings it back.
export const network = (networkModule as unknown as { networkMock: NetworkMock }).networkMock;

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function Home() {
  return <Text>Home screen</Text>;
}

// The app's own stack and portal screen; only the home screen is a stand-in.
const PortalStack = createAppStack({ OnBoarding: Home, Portal: PortalGate });

// As on a phone once the live screen is in: the portal's code has run, so a pushed portal shows
// its web view from its first frame. A cold cache on a busy machine makes this import slow; it
// is given its own time, so that no test pays for it.
beforeAll(() => {
  loadPortal();
}, 60_000);

export type PortalHarness = {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
};

// As the app does it: the home screen first, then the portal pushed on top of it.
export function renderPortal(url: string): PortalHarness {
  resetMocks();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <PortalStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => navigation.navigate('Portal', { url }));
  return { navigation };
}

function resetMocks(): void {
  webViewMock.reset();
  network.reset();
  appState.reset();
  fileSystem.reset();
  shareAsync.mockReset().mockResolvedValue(undefined);
  printAsync.mockReset().mockResolvedValue(undefined);
}

// A focused screen, for the back listener.
const focusedScreen = {
  isFocused: () => true,
  addListener: () => () => {},
} as unknown as ContextType<typeof NavigationContext>;

type Options = Parameters<typeof usePortal>[1];

// The portal's hook and its web view alone, with neither the app's stack nor the overlay, panel
// and dialogs drawn: for what the portal decides over time, read from what the hook returns.
function PortalAlone({ url, options, seenRef }: { url: string; options: Options; seenRef: Seen }) {
  const portal = usePortal(url, options);
  useLayoutEffect(() => {
    seenRef.current = portal;
  });
  const { key, shown, attach, props } = portal.surface;
  // Touches as the portal's page reports them (android.tap()).
  return (
    <View onTouchStart={portal.actions.touched} onTouchEnd={portal.actions.touched}>
      {shown ? <WebSurface key={key} ref={attach} testID={portalView} {...props} /> : null}
    </View>
  );
}

type Seen = { current: Portal | undefined };

export function renderPortalAlone(url: string, options: Options = {}): () => Portal {
  resetMocks();
  const seen: Seen = { current: undefined };
  render(
    <NavigationContext.Provider value={focusedScreen}>
      <PortalAlone url={url} options={options} seenRef={seen} />
    </NavigationContext.Provider>,
  );
  return () => seen.current!;
}

// The app goes to the background (or comes back); the screen's answer renders in act().
export function setAppState(state: 'active' | 'background' | 'inactive'): void {
  act(() => appState.set(state));
}

export function pressHardwareBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

export const portalView = 'webview';
export const sheetView = 'sheet-webview';

// The native view, also while the panel (or the sheet above it) hides it from screen readers.
export function webViewElement(id = portalView) {
  return screen.getByTestId(id, { includeHiddenElements: true });
}

function synthetic<T>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

type History = { canGoBack?: boolean };

function webViewEvent(url: string, loading: boolean, { canGoBack = false }: History = {}) {
  return { target: 1, url, loading, title: '', canGoBack, canGoForward: false };
}

// The key the portal made for this web view, as its page script holds it.
export function bridgeKeyOf(id = portalView): string {
  const script = webViewMock.propsOf[id]?.injectedJavaScriptBeforeContentLoaded ?? '';
  const key = /"key":' \+\s*stringify\("([0-9a-f]+)"\)/.exec(script)?.[1];
  if (!key) throw new Error(`No page bridge key in the script of ${id}`);
  return key;
}

// What RNCWebViewClient and RNCWebChromeClient emit, one native callback per method, to the web
// view with this testID.
const offline = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

export function androidView(id: string) {
  const emit = (name: string, nativeEvent: object): void => {
    fireEvent(webViewElement(id), name, synthetic(nativeEvent));
  };
  return {
    // doUpdateVisitedHistory while the new document loads (progress below 100 %).
    pageStarted(url: string, history?: History) {
      emit('loadingStart', webViewEvent(url, true, history));
    },
    // doUpdateVisitedHistory with nothing loading: pushState, a hash, or a failed load's error page.
    historyUpdated(url: string, history?: History) {
      emit('loadingStart', webViewEvent(url, false, history));
    },
    progress(url: string, progress: number, history?: History) {
      emit('loadingProgress', { ...webViewEvent(url, progress < 1, history), progress });
    },
    pageFinished(url: string, history?: History) {
      emit('loadingFinish', webViewEvent(url, false, history));
    },
    // onReceivedError: a finish first, "to simulate iOS", then the error.
    // `error`: Android's error code and text (a negative code for the network, SslError's for
    // a certificate, with its "SSL error: " prefix).
    receivedError(url: string, history?: History, error = offline) {
      emit('loadingFinish', webViewEvent(url, false, history));
      emit('loadingError', { ...webViewEvent(url, false, history), ...error });
    },
    // A whole successful page load.
    load(url: string, history?: History) {
      this.pageStarted(url, history);
      this.progress(url, 0.4, history);
      this.progress(url, 1, history);
      this.pageFinished(url, history);
    },
    // A finger on the page: React Native reports it to the view around the web view.
    tap() {
      fireEvent(webViewElement(id), 'touchStart', synthetic({}));
      fireEvent(webViewElement(id), 'touchEnd', synthetic({}));
    },
    openWindow(targetUrl: string) {
      emit('openWindow', { targetUrl });
    },
    renderProcessGone(url: string) {
      emit('renderProcessGone', { ...webViewEvent(url, false), didCrash: true });
    },
    // shouldOverrideUrlLoading: returns the answer the native side got (true = load it).
    navigationRequest(url: string): boolean | undefined {
      const before = webViewMock.decisions.length;
      emit('shouldStartLoadWithRequest', { ...webViewEvent(url, true), lockIdentifier: 7 });
      return webViewMock.decisions.slice(before).find((d) => d.url === url)?.shouldStart;
    },
    // A page's ReactNativeWebView.postMessage: the web message listener reports the sender's
    // origin as the url (RNCWebView.createRNCWebViewBridge), through createWebViewEvent.
    message(senderOrigin: string, data: string, history?: History) {
      emit('message', { ...webViewEvent(senderOrigin, false, history), data, lockIdentifier: 0 });
    },
    // A message as this web view's page script writes it: its key and a document id first.
    pageMessage(senderOrigin: string, fields: object, doc = 'd0c', history?: History) {
      const key = bridgeKeyOf(id);
      this.message(
        senderOrigin,
        JSON.stringify({ quenvo: 'bridge/1', key, doc, ...fields }),
        history,
      );
    },
    // pushState or replaceState on the page: the page script names the new address before the
    // call runs, then doUpdateVisitedHistory reports a start, with loading: true while a part of
    // the page still hangs (progress below 100 %).
    pushState(senderOrigin: string, url: string, doc = 'd0c', history?: History) {
      this.pageMessage(senderOrigin, { type: 'route', url, phase: 'before' }, doc, history);
      this.pageStarted(url, history);
    },
    // A hash change: the start first, then the script's popstate and hashchange.
    hashChange(senderOrigin: string, url: string, doc = 'd0c', history?: History) {
      this.pageStarted(url, history);
      this.pageMessage(senderOrigin, { type: 'route', url, phase: 'after' }, doc, history);
      this.pageMessage(senderOrigin, { type: 'route', url, phase: 'after' }, doc, history);
    },
    // onDownloadStart on Android never reaches JS; iOS reports a download it will not show.
    fileDownload(downloadUrl: string) {
      emit('fileDownload', { downloadUrl });
    },
  };
}

// The page script this web view was given, running in a DOM (jsdom) at `url` as the web view runs it
// at document start: what it posts reaches the web view as the library reports it (with the
// sender's origin), and what the portal injects into the view runs in this page. The page's
// messages travel on another path than the web view's reports: `hold()` keeps them on their way
// (so the reports the test sends meanwhile arrive first) until `release()`.
export type ScriptedPage = BridgePage & { hold: () => void; release: () => void };

export function scriptedPage(
  url: string,
  { id = portalView, ...page }: { id?: string; html?: string; userAgent?: string } = {},
): ScriptedPage {
  const script = webViewMock.propsOf[id]?.injectedJavaScriptBeforeContentLoaded ?? '';
  const view = androidView(id);
  const origin = new URL(url).origin;
  const held: string[] = [];
  let holding = false;
  const scripted = bridgePage(script, {
    url,
    ...page,
    post: (data) => {
      if (holding) held.push(data);
      else view.message(origin, data);
    },
  });
  webViewMock.injectJavaScript.mockImplementation((target, code) => {
    if (target === id) scripted.run(code);
  });
  return {
    ...scripted,
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      for (const data of held.splice(0)) view.message(origin, data);
    },
  };
}

export const android = androidView(portalView);
export const sheet = androidView(sheetView);

// What RNCWebView on iOS emits that Android has no counterpart for.
export const ios = {
  contentProcessDidTerminate(url: string) {
    fireEvent(webViewElement(), 'contentProcessDidTerminate', synthetic(webViewEvent(url, false)));
  },
};

// The connection changes as the system reports it; the screen's answer renders in act().
export function setConnection(connected: boolean, reachable?: boolean): void {
  act(() => network.set(connected, reachable));
}
