// A start after Android ended the app during a trip to another app: the onboarding screen opens
// the portal on the recorded page, as "Continue" opens it on the dashboard.
import { screen } from '@testing-library/react-native';

import { settle } from '../../jest/clock';
import { renderOnboardingStack } from '../../jest/onboarding_stack';
import { hidden } from '../../jest/queries';
import { serviceOrigin } from '../config';
import { returnRecordKey, returnWindowMs } from '../webview/files/return_record';
import { onboardingCopy } from './onboarding_copy';

type SecureStoreMock = { items: Map<string, string>; reset: () => void };
const { secureStoreMock } = jest.requireMock('expo-secure-store') as {
  secureStoreMock: SecureStoreMock;
};

function start() {
  renderOnboardingStack();
}

const portals = () =>
  screen
    .queryAllByText(/^portal /, hidden)
    .map((text) => String(text.props.children).slice('portal '.length));

const page = `${serviceOrigin}/account/transfer?ref=PAY-0042`;

beforeEach(() => secureStoreMock.reset());

// The record is taken once per run of the app's code, as once per start: one test holds both.
test('a start with a fresh record shows the portal on its page above onboarding, once', async () => {
  secureStoreMock.items.set(
    returnRecordKey,
    JSON.stringify({ url: page, at: Date.now() - returnWindowMs + 1000 }),
  );
  start();
  await settle();
  await settle();

  expect(portals()).toEqual([page]);
  // Onboarding beneath it, as after "Continue".
  expect(screen.getByText(onboardingCopy.continue, hidden)).toBeTruthy();
  expect(secureStoreMock.items.has(returnRecordKey)).toBe(false);

  // A second start in the same run (the screen mounted again) restores nothing, even with a
  // record there.
  screen.unmount();
  secureStoreMock.items.set(returnRecordKey, JSON.stringify({ url: page, at: Date.now() }));
  start();
  await settle();
  await settle();

  expect(portals()).toEqual([]);
});
