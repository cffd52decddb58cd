import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { groupLinkMessage } from './group_link_dialog';
import { noAppMessage } from './outside_links';
import {
  android,
  pressHardwareBack,
  renderPortal,
  webViewElement,
  webViewMock,
} from './test_harness';
import { dashboardUrl, groupInvitePrefix, publicSiteName } from '../config';

const page = dashboardUrl;
const invite = `${groupInvitePrefix}F00dCafe42`;

let openURL: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Linking.openURL is already a jest.fn under the preset: spyOn hands back that same mock.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  alert = jest
    .spyOn(Alert, 'alert')
    .mockReset()
    .mockImplementation(() => {});
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const dialog = () => screen.queryByRole('alert');
const source = () => webViewElement().props.source as { uri: string; method?: string };

// Linking's promise settles on the microtask queue.
async function settle() {
  await act(async () => {});
}

function loadedPortal() {
  const harness = renderPortal(page);
  android.load(page);
  return harness;
}

describe('the group-invite rule', () => {
  test('a group invite is refused with the dialog, and the page and its state stay', () => {
    loadedPortal();

    expect(android.navigationRequest(invite)).toBe(false);

    expect(dialog()).toBeTruthy();
    expect(screen.getByText(groupLinkMessage)).toBeTruthy();
    expect(groupLinkMessage).toBe(
      `Kindly join the Whatapp Group via a web broswer, login via ${publicSiteName}. Thank You.`,
    );
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByTestId('error-panel')).toBeNull();
    expect(source()).toEqual({ uri: page });
  });

  test.each([
    ['another page of the portal', `${page}/bills`],
    ['the invite host in capitals', 'https://CHAT.WHATSAPP.COM/F00dCafe42'],
    ['the invite over http', 'http://chat.whatsapp.com/F00dCafe42'],
    ['the prefix further in', `https://quenvo.com/out?to=${invite}`],
  ])('%s is allowed, without the dialog', (_, url) => {
    loadedPortal();

    expect(android.navigationRequest(url)).toBe(true);
    expect(dialog()).toBeNull();
  });

  test('a tap outside the dialog closes it, and nothing else changes', () => {
    loadedPortal();
    android.navigationRequest(invite);

    fireEvent.press(screen.getByTestId('group-link-scrim'));

    expect(dialog()).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test("the system's close request (back on Android) closes the dialog", () => {
    loadedPortal();
    android.navigationRequest(invite);

    act(() => {
      screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose();
    });

    expect(dialog()).toBeNull();
  });
});

describe('new windows', () => {
  test('a _blank link or window.open on a web address loads in this same web view', () => {
    loadedPortal();

    android.openWindow('https://quenvo.com/terms');

    expect(source().uri).toBe('https://quenvo.com/terms');
    expect(webViewMock.mounts).toBe(1);
  });

  test('the same address opened again asks the web view again', () => {
    loadedPortal();
    android.openWindow('https://quenvo.com/terms');
    const first = source();
    android.load('https://quenvo.com/terms', { canGoBack: true });
    pressHardwareBack();
    android.load(page);

    android.openWindow('https://quenvo.com/terms');

    expect(source().uri).toBe('https://quenvo.com/terms');
    expect(source()).not.toEqual(first);
  });

  test('a group invite in a new window gets the dialog and loads nothing', () => {
    loadedPortal();

    android.openWindow(invite);

    expect(dialog()).toBeTruthy();
    expect(source()).toEqual({ uri: page });
  });

  test('an empty new window changes nothing', () => {
    loadedPortal();

    android.openWindow('about:blank');

    expect(source()).toEqual({ uri: page });
  });

  test('a phone link in a new window goes to the phone', async () => {
    loadedPortal();

    android.openWindow('tel:+2348000000000');
    await settle();

    expect(openURL).toHaveBeenCalledWith('tel:+2348000000000');
    expect(source()).toEqual({ uri: page });
  });
});

describe('links for the phone', () => {
  test.each([
    'tel:+2348000000000',
    'mailto:help@quenvo.com?subject=Top-up',
    'sms:+2348000000000?body=Hi',
    'whatsapp://send?phone=2348000000000',
  ])('%s goes to an app on the phone, never to the error panel', async (url) => {
    loadedPortal();

    expect(android.navigationRequest(url)).toBe(false);
    await settle();

    expect(openURL).toHaveBeenCalledWith(url);
    expect(screen.queryByTestId('error-panel')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('when no app takes it, the user is told', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    loadedPortal();

    android.navigationRequest('whatsapp://send?phone=2348000000000');
    await settle();

    expect(alert).toHaveBeenCalledWith(noAppMessage);
  });

  const fallback = 'https://quenvo.com/get-app';
  const intent = (extra: string) => `intent://pay/7#Intent;scheme=quenvopay;${extra}end`;

  test.each([
    [
      'opens its target app',
      intent('package=com.example.pay;'),
      [true],
      'quenvopay://pay/7',
      'none',
    ],
    [
      'falls back to its page in the portal',
      intent(`package=com.example.pay;S.browser_fallback_url=${encodeURIComponent(fallback)};`),
      [false],
      'quenvopay://pay/7',
      'fallback',
    ],
    [
      "falls back to the app's store page",
      intent('package=com.example.pay;'),
      [false, true],
      'market://details?id=com.example.pay',
      'none',
    ],
    ['says so when nothing opens', intent(''), [false], 'quenvopay://pay/7', 'alert'],
  ])('an intent: link %s', async (_, url, answers, lastOpened, outcome) => {
    for (const ok of answers) {
      if (ok) openURL.mockResolvedValueOnce(true);
      else openURL.mockRejectedValueOnce(new Error('No Activity found'));
    }
    loadedPortal();

    expect(android.navigationRequest(url)).toBe(false);
    await settle();
    await settle();

    expect(openURL).toHaveBeenLastCalledWith(lastOpened);
    expect(source().uri).toBe(outcome === 'fallback' ? fallback : page);
    expect(alert).toHaveBeenCalledTimes(outcome === 'alert' ? 1 : 0);
  });

  test('an intent: link to a group invite gets the dialog', () => {
    loadedPortal();

    android.navigationRequest('intent://chat.whatsapp.com/F00d#Intent;scheme=https;end');

    expect(dialog()).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the back action', () => {
  test('steps one page back when the web view has history, and the portal stays', () => {
    const { navigation } = loadedPortal();
    android.load(`${page}/bills`, { canGoBack: true });

    pressHardwareBack();

    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.getCurrentRoute()?.name).toBe('WebbView');
  });

  test('does nothing without history: never back to onboarding, never out of the app', () => {
    const { navigation } = loadedPortal();

    pressHardwareBack();
    pressHardwareBack();

    expect(webViewMock.goBack).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('WebbView');
  });

  test('follows the latest report of the history', () => {
    loadedPortal();
    android.load(`${page}/bills`, { canGoBack: true });
    // Going back reports the history again: now at its first page.
    android.pageStarted(page, { canGoBack: false });

    pressHardwareBack();

    expect(webViewMock.goBack).not.toHaveBeenCalled();
  });

  test('a same-document move counts as history', () => {
    loadedPortal();
    android.historyUpdated(`${page}#/wallet`, { canGoBack: true });

    pressHardwareBack();

    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
  });

  test('with the dialog open, closes the dialog only', () => {
    const { navigation } = loadedPortal();
    android.load(`${page}/bills`, { canGoBack: true });
    android.navigationRequest(invite);

    pressHardwareBack();

    expect(dialog()).toBeNull();
    expect(webViewMock.goBack).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('WebbView');

    pressHardwareBack();
    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
  });

  test('after the renderer died there is no history to step through', () => {
    const { navigation } = loadedPortal();
    android.load(`${page}/bills`, { canGoBack: true });
    android.renderProcessGone(`${page}/bills`);

    pressHardwareBack();

    expect(webViewMock.goBack).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('WebbView');
  });
});
