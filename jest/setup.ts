// Jest has no native side to run Animated's native-driven moves: they run as JavaScript frames
// here, from the same configuration otherwise. src/onBoarding/native_driver.test.tsx keeps the
// native path.
jest.mock('react-native/Libraries/Animated/AnimatedImplementation', () => {
  const { default: actual } = jest.requireActual(
    'react-native/Libraries/Animated/AnimatedImplementation',
  );
  const onJs =
    <Config extends object, Value, Result>(start: (value: Value, config: Config) => Result) =>
    (value: Value, config: Config) =>
      start(value, { ...config, useNativeDriver: false });
  return {
    __esModule: true,
    default: {
      ...actual,
      timing: onJs(actual.timing),
      spring: onJs(actual.spring),
      decay: onJs(actual.decay),
    },
  };
});

jest.mock('expo-screen-orientation', () => {
  const actual = jest.requireActual('expo-screen-orientation');
  return {
    ...actual,
    lockAsync: jest.fn(() => Promise.resolve()),
  };
});

// As in a native build with the fonts embedded: Baloo 2 is there from the first frame. Tests of
// the loading path override these.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: jest.fn(() => true),
    loadAsync: jest.fn(() => Promise.resolve()),
  };
});

// The real provider waits for native inset events that never come under jest. This one honours
// `initialMetrics` (zero insets by default).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The phone's connection, set by the test: `require('expo-network').networkMock.set(false)`.
type MockNetworkState = { type: string; isConnected: boolean; isInternetReachable: boolean };
type MockNetworkListener = (state: MockNetworkState) => void;

jest.mock('expo-network', () => {
  const listeners = new Set<MockNetworkListener>();
  const stateOf = (connected: boolean): MockNetworkState => ({
    type: connected ? 'WIFI' : 'NONE',
    isConnected: connected,
    isInternetReachable: connected,
  });
  let current = stateOf(true);
  const networkMock = {
    // What the system reports next, to every listener, as expo-network's module emits it.
    set(connected: boolean, reachable = connected) {
      current = { ...stateOf(connected), isInternetReachable: reachable };
      listeners.forEach((listener) => listener(current));
    },
    reset() {
      listeners.clear();
      current = stateOf(true);
    },
    listenerCount: () => listeners.size,
  };
  return {
    ...jest.requireActual('expo-network'),
    networkMock,
    // Settles at once, inside the render that asked: a real promise would settle after the
    // test's act() and warn.
    getNetworkStateAsync: jest.fn(() => ({
      then: (resolve: (state: MockNetworkState) => unknown) => resolve(current),
    })),
    addNetworkStateListener: jest.fn((listener: MockNetworkListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
});

// The colour scheme a test sets with jest/device.ts, followed while a screen shows.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.requireActual('./device').useMockColorScheme,
}));

// Whether the app is in the foreground, set by the test: `appStateMock.set('background')`.
type MockAppStateListener = (state: string) => void;

jest.mock('react-native/Libraries/AppState/AppState', () => {
  const listeners = new Set<MockAppStateListener>();
  const appState = {
    currentState: 'active',
    addEventListener: jest.fn((type: string, listener: MockAppStateListener) => {
      if (type === 'change') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
  const appStateMock = {
    // As AppState reports it: the new state is current when the listeners hear it.
    set(state: 'active' | 'background' | 'inactive') {
      if (appState.currentState === state) return;
      appState.currentState = state;
      listeners.forEach((listener) => listener(state));
    },
    reset() {
      listeners.clear();
      appState.currentState = 'active';
    },
    listenerCount: () => listeners.size,
  };
  return { __esModule: true, default: appState, appStateMock };
});

// Files written to the cache directory, kept in memory: `fileSystemMock.files` by address.
jest.mock('expo-file-system', () => {
  const files = new Map<string, { content: string; encoding: string }>();
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .reduce((parent, child) => `${parent.replace(/\/+$/, '')}/${child.replace(/^\/+/, '')}`);
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    // Folders are not kept: a file's address says where it is.
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    create(options?: { overwrite?: boolean }) {
      if (files.has(this.uri) && !options?.overwrite) throw new Error('File already exists');
      files.set(this.uri, { content: '', encoding: 'utf8' });
    }
    write(content: string, options?: { encoding?: string }) {
      files.set(this.uri, { content, encoding: options?.encoding ?? 'utf8' });
    }
    static downloadFileAsync = jest.fn();
  }
  const fileSystemMock = {
    files,
    reset() {
      files.clear();
      File.downloadFileAsync.mockReset();
    },
  };
  return {
    __esModule: true,
    File,
    Directory,
    Paths: { cache: new Directory('file:///data/cache') },
    fileSystemMock,
  };
});

jest.mock('expo-sharing', () => ({
  __esModule: true,
  shareAsync: jest.fn(() => Promise.resolve()),
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
}));

// The phone's clipboard and its secure store, kept in memory (__mocks__/).
jest.mock('expo-clipboard');
jest.mock('expo-secure-store');

jest.mock('expo-print', () => ({
  __esModule: true,
  printAsync: jest.fn(() => Promise.resolve()),
}));
