// expo-network for tests: the phone's connection, set by the test with
// `jest.requireMock('expo-network').networkMock.set(false)`.
type NetworkState = { type: string; isConnected: boolean; isInternetReachable: boolean };
type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();
const stateOf = (connected: boolean): NetworkState => ({
  type: connected ? 'WIFI' : 'NONE',
  isConnected: connected,
  isInternetReachable: connected,
});
let current = stateOf(true);

module.exports = {
  ...jest.requireActual('expo-network'),
  networkMock: {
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
  },
  // Settles at once, inside the render that asked: a real promise would settle after the test's
  // act() and warn.
  getNetworkStateAsync: jest.fn(() => ({
    then: (resolve: (state: NetworkState) => unknown) => resolve(current),
  })),
  addNetworkStateListener: jest.fn((listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }),
};
