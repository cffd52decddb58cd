// AppState for tests: whether the app is in the foreground, set by the test with
// `appStateMock.set('background')`.
type Listener = (state: string) => void;

const listeners = new Set<Listener>();

const appState = {
  currentState: 'active',
  addEventListener: jest.fn((type: string, listener: Listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }),
};

export const appStateMock = {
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

export default appState;
