// A portal never waits for the animation player: its page goes first, and the player is only
// scheduled for later. Never blank meanwhile.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPortalLoader, loadPortal, PortalLoaderContext, PortalGate } from './portal_gate';
import { requestPlayer, schedulePlayer } from '../widgets/animation_player';
import { loadingText } from '../widgets/cover_copy';

jest.mock('./webview', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebbView: ({ url }: { url: string }) => <MockText>portal on {url}</MockText> };
});

// A player whose code never comes: nothing may wait for it.
jest.mock('../widgets/animation_player', () => ({
  requestPlayer: jest.fn(() => new Promise(() => {})),
  schedulePlayer: jest.fn(),
  stillOf: () => undefined,
}));

const url = 'https://example.org/dashboard';

beforeEach(() => {
  jest.mocked(schedulePlayer).mockClear();
  jest.mocked(requestPlayer).mockClear();
});

// Each test starts as the app does, with the portal's code not yet run.
function renderPortal(portal = createPortalLoader()) {
  render(
    <SafeAreaProvider>
      <PortalLoaderContext.Provider value={portal}>{portalScreen()}</PortalLoaderContext.Provider>
    </SafeAreaProvider>,
  );
}

function portalScreen() {
  const route = { key: 'Portal-1', name: 'Portal' as const, params: { url } };
  // Only the route is read.
  return <PortalGate route={route} navigation={{} as never} />;
}

const portalShown = () => screen.queryByText(`portal on ${url}`) !== null;
const overlayShown = () => screen.queryByText(loadingText) !== null;

test('before its code has run: the overlay for the first frame, then the page, with no wait for the player', async () => {
  renderPortal();
  expect(overlayShown()).toBe(true);
  expect(portalShown()).toBe(false);
  await act(async () => {});
  expect(portalShown()).toBe(true);
  expect(overlayShown()).toBe(false);
  expect(requestPlayer).not.toHaveBeenCalled();
  expect(schedulePlayer).toHaveBeenCalled();
});

test('once its code has run, a portal shows its page from its first frame and schedules the player', () => {
  // Code of its own, so the page shown can only have come from this loader.
  const portal = createPortalLoader(() => ({
    WebbView: ({ url: address }) => <Text>its own portal on {address}</Text>,
  }));
  portal.load();
  jest.mocked(schedulePlayer).mockClear();
  renderPortal(portal);
  expect(screen.getByText(`its own portal on ${url}`)).toBeTruthy();
  expect(overlayShown()).toBe(false);
  // Counted from this portal, so that its page has the network first.
  expect(schedulePlayer).toHaveBeenCalledTimes(1);
  expect(requestPlayer).not.toHaveBeenCalled();
});

// The only test that uses the app's own loader, so no other test finds its code run.
test('the code the live app runs (loadPortal) is what its portals show from their first frame', () => {
  loadPortal();
  render(<SafeAreaProvider>{portalScreen()}</SafeAreaProvider>);
  expect(portalShown()).toBe(true);
  expect(overlayShown()).toBe(false);
});
