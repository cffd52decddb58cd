// expo-screen-orientation for tests: the lock has no native side here and settles at once.
module.exports = {
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
};
