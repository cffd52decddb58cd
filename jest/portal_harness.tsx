// Test set-up for the portal: the app's stack with a stand-in home screen beneath the portal, and
// the Android web view's native events in the order RNCWebViewClient sends them.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as networkModule from 'expo-network';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as webViewModule from 'react-native-webview';

import { createAppStack } from '../src/app_frame';
import type { RootStackParamList } from '../src/navigation_types';
import { loadPortal, PortalScreen } from '../src/portal_screen';

// Under jest the package is the root __mocks__ file (jest.requireMock would load a second copy).
type WebViewMockModule = typeof import('../__mocks__/react-native-webview');
export const webViewMock = (webViewModule as unknown as WebViewMockModule).webViewMock;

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
const PortalStack = createAppStack({ OnBoarding: Home, WebbView: PortalScreen });

// As on a phone once the live screen is in: the portal's code has run, so a pushed portal shows
// its web view from its first frame.
beforeAll(() => {
  loadPortal();
});

export type PortalHarness = {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
};

// As the app does it: the home screen first, then the portal pushed on top of it.
export function renderPortal(url: string): PortalHarness {
  webViewMock.reset();
  network.reset();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <PortalStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => navigation.navigate('WebbView', { url }));
  return { navigation };
}

export function pressHardwareBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// The native view, also while the panel hides it from screen readers.
export function webViewElement() {
  return screen.getByTestId('webview', { includeHiddenElements: true });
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

function emit(name: string, nativeEvent: object): void {
  fireEvent(webViewElement(), name, synthetic(nativeEvent));
}

// What RNCWebViewClient and RNCWebChromeClient emit, one native callback per method.
export const android = {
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
  receivedError(url: string, history?: History) {
    emit('loadingFinish', webViewEvent(url, false, history));
    emit('loadingError', {
      ...webViewEvent(url, false, history),
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
  },
  // A whole successful page load.
  load(url: string, history?: History) {
    this.pageStarted(url, history);
    this.progress(url, 0.4, history);
    this.progress(url, 1, history);
    this.pageFinished(url, history);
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
};

// What RNCWebView on iOS emits that Android has no counterpart for.
export const ios = {
  contentProcessDidTerminate(url: string) {
    emit('contentProcessDidTerminate', webViewEvent(url, false));
  },
};

// The connection changes as the system reports it; the screen's answer renders in act().
export function setConnection(connected: boolean, reachable?: boolean): void {
  act(() => network.set(connected, reachable));
}
