// expo-font for tests: as in a native build with the fonts embedded, Baloo 2 is there from the
// first frame. Tests of the loading path override these two.
module.exports = {
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(() => Promise.resolve()),
};
