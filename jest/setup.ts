// Native modules that jest-expo does not stub well enough for these screens.
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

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
