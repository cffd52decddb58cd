// A start by a link after Android ended the app on another page: the link wins, and the page to
// come back to is taken all the same, so its record is gone and no later start restores it.
// The record is taken once per run of the app's code: this file holds the one start.
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settle } from '../jest/clock';
import { hidden, openPortals } from '../jest/queries';
import * as liveApp from './live_app';
import { serviceOrigin } from './config';
import { Allfunctons } from './core/utils/all_functions';
import { MyApp } from './main';
import { returnRecordKey } from './webview/files/return_record';
import { onboardingCopy } from './onBoarding/onboarding_copy';

type SecureStoreMock = { items: Map<string, string>; reset: () => void };
const { secureStoreMock } = jest.requireMock('expo-secure-store') as {
  secureStoreMock: SecureStoreMock;
};

beforeAll(async () => {
  await import('./live_app');
  await import('./webview/webview');
}, 60_000);

test('a link that started the app outranks the page remembered from before, whose record goes', async () => {
  const remembered = `${serviceOrigin}/account/transfer?ref=PAY-0042`;
  const link = `${serviceOrigin}/account/receipt?ref=PAY-0043`;
  secureStoreMock.reset();
  secureStoreMock.items.set(returnRecordKey, JSON.stringify({ url: remembered, at: Date.now() }));
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
  const functions = new Allfunctons();
  jest.spyOn(functions, 'loadImg').mockResolvedValue();

  render(<MyApp functions={functions} loadLive={() => Promise.resolve(liveApp)} />);
  await settle();
  await settle();
  await settle();

  expect(openPortals()).toEqual([link]);
  expect(screen.getByText(onboardingCopy.continue, hidden)).toBeTruthy();
  expect(secureStoreMock.items.has(returnRecordKey)).toBe(false);
});
