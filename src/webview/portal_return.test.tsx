// The portal records its page when the app goes to the background, for a start after Android
// ended the app; a window sheet records nothing of its own.
import { returnRecordKey } from './files/return_record';
import { settle } from '../../jest/clock';
import { android, renderPortal, setAppState, sheet, sheetView } from '../../jest/portal_harness';
import { dashboardUrl, serviceOrigin } from '../config';
import { act, screen } from '@testing-library/react-native';

type SecureStoreMock = { items: Map<string, string>; reset: () => void };
/**
 * The mock exposes the map behind its store, so the tests can read what was written without going
 * through the store's own calls.
 */
const { secureStoreMock } = jest.requireMock('expo-secure-store') as {
  secureStoreMock: SecureStoreMock;
};

/**
 * The query is part of the expected value: a record that kept only the path would fail the
 * comparisons.
 */
const transfer = `${serviceOrigin}/account/transfer?ref=PAY-0042`;
/**
 * Gives undefined when there is no record, so "never written" and "written, then removed" look the
 * same here.
 */
const recorded = () => {
  const stored = secureStoreMock.items.get(returnRecordKey);
  return stored === undefined ? undefined : (JSON.parse(stored) as { url: string }).url;
};

// The map belongs to the module, not to a test, so a record left by one case would be read by the
// next.
beforeEach(() => secureStoreMock.reset());

type AppState = Parameters<typeof setAppState>[0];

describe('the page to come back to', () => {
  // The pages the portal loads in turn, a window its page may open, then the app's moves, each
  // followed by the record as it stands once the writes have settled.
  test.each<{
    name: string;
    pages: string[];
    window?: string;
    moves: [states: AppState[], recorded: string | undefined][];
  }>([
    {
      name: 'the page on show is recorded when the app goes to the background, and forgotten when it comes back',
      pages: [dashboardUrl, transfer],
      moves: [
        [['background'], transfer],
        [['active'], undefined],
      ],
    },
    {
      name: 'a page of another origin in the portal is never recorded',
      pages: ['https://pay.example.com/checkout'],
      moves: [[['background'], undefined]],
    },
    {
      name: 'with a bank’s page in the sheet, the portal’s own page is the one recorded',
      pages: [transfer],
      window: 'https://bank.example.com/3ds',
      moves: [[['background'], transfer]],
    },
    {
      name: 'a passing interruption (iOS: inactive) leaves no record once the app is back',
      pages: [transfer],
      moves: [[['inactive', 'active'], undefined]],
    },
  ])('$name', async ({ pages, window, moves }) => {
    renderPortal(dashboardUrl);
    // Only pages after the first report a history to go back to.
    pages.forEach((page, n) => android.load(page, n > 0 ? { canGoBack: true } : undefined));
    if (window !== undefined) {
      android.tap();
      android.openWindow(window);
      sheet.load(window);
      // Without this check the case could pass with no sheet open, since the portal's own page is
      // the expected record either way.
      expect(screen.getByTestId(sheetView)).toBeTruthy();
    }
    for (const [states, expected] of moves) {
      // The states of one move follow each other with no settling between them, so "inactive" then
      // "active" is judged only by what remains after both.
      states.forEach(setAppState);
      await settle();
      expect(recorded()).toBe(expected);
    }
  });

  test('a quick return removes the record even when its writing was slow', async () => {
    const { setItemAsync } = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    // This one write lands 200 ms late, after the app is already active again. A removal that did
    // not wait for it would find nothing to remove, and the late write would then leave the record
    // behind.
    setItemAsync.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            secureStoreMock.items.set(key, value);
            resolve();
          }, 200),
        ),
    );
    renderPortal(dashboardUrl);
    android.load(transfer);
    setAppState('background');
    setAppState('active');

    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(recorded()).toBeUndefined();
  });

  test('nothing is recorded once the portal is gone', async () => {
    renderPortal(dashboardUrl);
    android.load(transfer);
    screen.unmount();

    setAppState('background');
    await settle();
    // Checks the call, not the map, so a write that was removed again would fail too.
    expect(jest.requireMock('expo-secure-store').setItemAsync).not.toHaveBeenCalled();
  });
});
