// The portal waits for the animation player's code, so that the error panel can animate once the
// connection has gone; but never for long, and never blank.
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadPortal, playerWaitMs, PortalScreen, resetPortalForTests } from './portal_screen';

jest.mock('./webview/webview', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebbView: ({ url }: { url: string }) => <MockText>portal on {url}</MockText> };
});

/**
 * Resolves the promise of the latest `loadPlayerCode` call. Before such a call it does nothing, so
 * settling too early has no effect.
 */
let settlePlayer: (inMemory: boolean) => void = () => {};
jest.mock('./widgets/lottie_wasm', () => ({
  loadPlayerCode: jest.fn(
    () =>
      new Promise<boolean>((resolve) => {
        settlePlayer = resolve;
      }),
  ),
  usePlayerCode: () => true,
}));

const url = 'https://example.org/dashboard';

// The loaded portal is kept in a module variable, so without this reset one test's portal would
// show at once in the next.
beforeEach(() => {
  resetPortalForTests();
});

function renderPortal() {
  const route = { key: 'WebbView-1', name: 'WebbView' as const, params: { url } };
  render(
    <SafeAreaProvider>
      {/* Only the route is read. */}
      <PortalScreen route={route} navigation={{} as never} />
    </SafeAreaProvider>,
  );
}

const portalShown = () => screen.queryByText(`portal on ${url}`) !== null;
const overlayShown = () => screen.queryByText('Loading...') !== null;

test.each([
  { name: 'in memory', inMemory: true },
  { name: 'could not be fetched', inMemory: false },
])(
  'the overlay until the player code has settled ($name), then the portal',
  async ({ inMemory }) => {
    renderPortal();
    // Lets promise callbacks that are already queued run, so the checks see more than the bare
    // first render.
    await act(async () => {});
    expect(overlayShown()).toBe(true);
    expect(portalShown()).toBe(false);

    await act(async () => settlePlayer(inMemory));
    expect(portalShown()).toBe(true);
  },
);

test('a player code that never comes holds the portal back 5 s, no longer', async () => {
  renderPortal();
  await act(async () => {});
  act(() => jest.advanceTimersByTime(playerWaitMs - 1));
  expect(portalShown()).toBe(false);
  expect(overlayShown()).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(portalShown()).toBe(true);
});

// `loadPortal` fills the module variable before anything renders, and `PortalScreen` reads it as
// its initial state. That is why the portal is checked straight after rendering, with no act in
// between.
test('once the code has settled, a later portal shows at once', async () => {
  loadPortal();
  await act(async () => settlePlayer(true));
  renderPortal();
  expect(portalShown()).toBe(true);
  expect(overlayShown()).toBe(false);
});
