// Which modules every test sees as stand-ins. Every stand-in lives in __mocks__/: a package's in a
// file named after the package, one of React Native's own modules in react-native-internals/
// under the module's file name. A test that drives one gets its handle with jest.requireMock.
// This file only switches them on.

// A package's stand-in in __mocks__/ comes with its name alone.
jest.mock('expo-clipboard');
jest.mock('expo-file-system');
jest.mock('expo-font');
jest.mock('expo-network');
jest.mock('expo-print');
jest.mock('expo-screen-orientation');
jest.mock('expo-secure-store');
jest.mock('expo-sharing');
jest.mock('react-native-safe-area-context');

// React Native's preset replaces some of its own modules with factories, and a factory wins over
// a file; a file named as the module would also give it a second identity in Jest's registry, so
// these live apart and are handed over here.
jest.mock('react-native/Libraries/Animated/AnimatedImplementation', () =>
  jest.requireActual('../__mocks__/react-native-internals/AnimatedImplementation'),
);
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('../__mocks__/react-native-internals/AppState'),
);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('../__mocks__/react-native-internals/useColorScheme'),
);
