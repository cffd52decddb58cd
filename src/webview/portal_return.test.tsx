// The portal records its page when the app goes to the background, for a start after Android
// ended the app; a window sheet records nothing of its own.
import { returnRecordKey } from './files/return_record';
import { settle } from '../../jest/clock';
import { android, renderPortal, setAppState, sheet, sheetView } from '../../jest/portal_harness';
import { dashboardUrl, serviceOrigin } from '../config';
import { act, screen } from '@testing-library/react-native';

type SecureStoreMock = { items: Map<string, string>; reset: () => void };
const { secureStoreMock } = jest.requireMock('expo-secure-store') as {
  secureStoreMock: SecureStoreMock;
};

const transfer = `${serviceOrigin}/account/transfer?ref=PAY-0042`;
const recorded = () => {
  const stored = secureStoreMock.items.get(returnRecordKey);
  return stored === undefined ? undefined : (JSON.parse(stored) as { url: string }).url;
};

beforeEach(() => secureStoreMock.reset());

describe('the page to come back to', () => {
  test('the page on show is recorded when the app goes to the background, and forgotten when it comes back', async () => {
    renderPortal(dashboardUrl);
    android.load(dashboardUrl);
    android.load(transfer, { canGoBack: true });

    setAppState('background');
    await settle();
    expect(recorded()).toBe(transfer);

    setAppState('active');
    await settle();
    expect(recorded()).toBeUndefined();
  });

  test('a page of another origin in the portal is never recorded', async () => {
    renderPortal(dashboardUrl);
    android.load('https://pay.example.com/checkout');

    setAppState('background');
    await settle();
    expect(recorded()).toBeUndefined();
  });

  test('with a bank’s page in the sheet, the portal’s own page is the one recorded', async () => {
    renderPortal(dashboardUrl);
    android.load(transfer);
    android.tap();
    android.openWindow('https://bank.example.com/3ds');
    sheet.load('https://bank.example.com/3ds');
    expect(screen.getByTestId(sheetView)).toBeTruthy();

    setAppState('background');
    await settle();
    expect(recorded()).toBe(transfer);
  });

  test('a quick return removes the record even when its writing was slow', async () => {
    const { setItemAsync } = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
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

  test('a passing interruption (iOS: inactive) leaves no record once the app is back', async () => {
    renderPortal(dashboardUrl);
    android.load(transfer);
    setAppState('inactive');
    setAppState('active');
    await settle();
    expect(recorded()).toBeUndefined();
  });

  test('nothing is recorded once the portal is gone', async () => {
    renderPortal(dashboardUrl);
    android.load(transfer);
    screen.unmount();

    setAppState('background');
    await settle();
    expect(jest.requireMock('expo-secure-store').setItemAsync).not.toHaveBeenCalled();
  });
});
