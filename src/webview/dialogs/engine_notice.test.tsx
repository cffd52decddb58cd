/*
 * Renders EngineNotice with Linking.openURL replaced by a spy, then checks what the notice shows
 * and which addresses each answer opens. The stub set before each test lets the first address
 * open, so a test about a failing store overrides it before pressing Update. The notice closes at
 * once, but the store is opened by a promise nobody awaits, so the Update tests call settle before
 * counting calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { engineQuestion } from './dialog_copy';
import { EngineNotice } from './engine_notice';
import { webViewStoreAddress, webViewStoreWebAddress } from '../bridge/web_engine';
import { settle } from '../../../jest/clock';

const { title, dismiss, confirm, explanation } = engineQuestion;

let openURL: jest.SpyInstance;

beforeEach(() => {
  // A spy still in place from an earlier test is returned again by spyOn, so mockReset drops its
  // recorded calls and any lasting rejection before the working default goes in.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
});

function renderNotice(visible = true) {
  const onClose = jest.fn();
  render(<EngineNotice visible={visible} onClose={onClose} />);
  return onClose;
}

describe('the outdated engine notice', () => {
  test('says so in plain words, with Update and Not now', () => {
    renderNotice();

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.getByRole('button', { name: confirm })).toBeTruthy();
    expect(screen.getByRole('button', { name: dismiss })).toBeTruthy();
  });

  test('is not shown until asked', () => {
    renderNotice(false);

    expect(screen.queryByText(title)).toBeNull();
  });

  test('Update opens Android System WebView’s page in the Play Store and closes', async () => {
    const onClose = renderNotice();

    fireEvent.press(screen.getByRole('button', { name: confirm }));
    await settle();

    expect(onClose).toHaveBeenCalledTimes(1);
    // The whole call list is compared, so trying the web address after the store app has opened
    // would fail here.
    expect(openURL.mock.calls).toEqual([[webViewStoreAddress]]);
    // The literal pins the address itself; comparing the call with the constant alone would pass
    // whatever the constant held.
    expect(webViewStoreAddress).toBe('market://details?id=com.google.android.webview');
  });

  test('without the Play Store app, Update opens the store’s web page', async () => {
    // Only the first call rejects. The second falls back to the resolving default, which ends the
    // loop at the web address.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    renderNotice();

    fireEvent.press(screen.getByRole('button', { name: confirm }));
    await settle();

    expect(openURL.mock.calls).toEqual([[webViewStoreAddress], [webViewStoreWebAddress]]);
    expect(webViewStoreWebAddress).toBe(
      'https://play.google.com/store/apps/details?id=com.google.android.webview',
    );
  });

  test('when nothing opens either, Update still only closes', async () => {
    // Both calls reject, so the loop runs out of addresses. Each rejection is caught inside it,
    // and onClose has already run by then.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const onClose = renderNotice();

    fireEvent.press(screen.getByRole('button', { name: confirm }));
    await settle();

    expect(openURL).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each answer is a function because the screen can be queried only after the test has rendered.
  // "Close" is the scrim's label, and the back row calls the modal's close handler directly.
  test.each([
    [dismiss, () => fireEvent.press(screen.getByRole('button', { name: dismiss }))],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['back', () => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose()],
  ])('%s closes it and opens nothing', (_, answer) => {
    const onClose = renderNotice();

    answer();

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });
});
