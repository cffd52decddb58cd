/*
 * Runs copyText and systemConfirmsCopy against a mocked expo-clipboard, whose held text and
 * recorded calls show what reached the clipboard. The copy cases expect a plain true or false,
 * even when the system throws. The mock is shared, so it is reset before each test.
 */
import { Platform } from 'react-native';

import { copyText, maxCopyChars, systemConfirmsCopy } from './clipboard';

type ClipboardMock = { text: string; refuseNext: () => void; reset: () => void };
const { clipboardMock, setStringAsync } = jest.requireMock('expo-clipboard') as {
  clipboardMock: ClipboardMock;
  setStringAsync: jest.Mock;
};

beforeEach(() => clipboardMock.reset());

describe('copying to the phone’s clipboard', () => {
  test.each([
    ['an account number', '0123456789'],
    ['an empty text, which clears the clipboard', ''],
    ['text of exactly the cap', 'x'.repeat(maxCopyChars)],
  ])('puts %s there, once', async (_, text) => {
    await expect(copyText(text)).resolves.toBe(true);

    expect(clipboardMock.text).toBe(text);
    expect(setStringAsync).toHaveBeenCalledTimes(1);
  });

  // 10,001 characters is one past the cap. The number has no length to compare, so only the typeof
  // check stops it.
  test.each([
    ['longer than the cap', 'x'.repeat(maxCopyChars + 1)],
    ['not text at all', 1234 as unknown as string],
  ])('refuses a text %s without touching the clipboard', async (_, text) => {
    await expect(copyText(text)).resolves.toBe(false);

    expect(setStringAsync).not.toHaveBeenCalled();
  });

  test('answers false, without throwing, when the system refuses', async () => {
    clipboardMock.refuseNext();

    await expect(copyText('0123456789')).resolves.toBe(false);
    expect(clipboardMock.text).toBe('');
  });

  test('answers false when the browser says it did not copy', async () => {
    // The call resolves here instead of throwing, so copyText has to look at the answer itself.
    setStringAsync.mockResolvedValueOnce(false);

    await expect(copyText('0123456789')).resolves.toBe(false);
  });
});

describe('who confirms a copy', () => {
  // 33 and 32 sit on either side of the limit. iOS gives its version as a string, which the number
  // check turns away.
  test.each([
    ['android', 33, true],
    ['android', 35, true],
    ['android', 32, false],
    ['android', 24, false],
    ['ios', '18.2', false],
    ['web', 0, false],
  ] as const)('%s %s: the system confirms it itself: %s', (os, version, system) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);

    expect(systemConfirmsCopy()).toBe(system);
  });
});
