/*
 * Checks what becomes of a link that the page follows or opens as a window: it loads, is refused
 * with a dialog, goes to another app, raises a question first, or opens in the sheet.
 * android.navigationRequest() plays a followed link and returns whether the web view may load it;
 * android.openWindow() plays a new window. Handing a link to another app is asynchronous, so tests
 * call settle() before they look at the result. The openURL mock is set up afresh before each
 * test, and source() tells whether the portal's own page was replaced.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking, Platform } from 'react-native';

import {
  groupLinkMessage,
  linkOfScheme,
  openAppQuestion,
  ussdQuestion,
} from './dialogs/dialog_copy';
import { copiedText } from '../widgets/copied_notice';
import {
  android,
  portalView,
  pressHardwareBack,
  renderPortal,
  sheet,
  sheetView,
  webViewElement,
  webViewMock,
} from '../../jest/portal_harness';
import { dashboardUrl, groupInvitePrefix, publicSiteName } from '../config';
import { settle } from '../../jest/clock';
import { loadingText } from '../widgets/cover_copy';

const page = dashboardUrl;
const invite = `${groupInvitePrefix}F00dCafe42`;

/**
 * The clipboard module is mocked, and the mock carries this extra object for tests to read; the
 * cast names the one field used here. Its text is compared with what a test expects to have been
 * copied.
 */
const { clipboardMock } = jest.requireMock('expo-clipboard') as {
  clipboardMock: { text: string; reset: () => void };
};

let openURL: jest.SpyInstance;

// mockReset drops the calls and implementations left by the test before, such as a rejected
// openURL, and the default is set again: opening succeeds. Tests for a missing app override it
// with mockRejectedValue. Alert.alert does nothing but still records its calls.
beforeEach(() => {
  // Linking.openURL is already a jest.fn under the preset: spyOn hands back that same mock.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  jest
    .spyOn(Alert, 'alert')
    .mockReset()
    .mockImplementation(() => {});
});

/**
 * Gives null when no dialog is up, so the same helper serves checks for presence and for absence.
 */
const dialog = () => screen.queryByRole('alert');
/**
 * Reads the portal's own web view; the sheet's is read with webViewElement(sheetView). Sending the
 * portal to another address changes this source, so an equal source means the page stayed.
 */
const source = () => webViewElement().props.source as { uri: string; method?: string };

// The user taps the links in these tests; links a script fires with no tap ask first
// (hand_offs.test.ts, and the question below).
function loadedPortal() {
  const harness = renderPortal(page);
  android.load(page);
  android.tap();
  return harness;
}

describe('the group-invite rule', () => {
  test('a group invite is refused with the dialog naming the public site, and the page and its state stay', () => {
    loadedPortal();

    // The answer false stops the load in the web view. The dialog comes up within the same call,
    // so no settle() is needed before looking for it.
    expect(android.navigationRequest(invite)).toBe(false);

    expect(dialog()).toBeTruthy();
    expect(within(dialog()!).getByText(groupLinkMessage)).toBeTruthy();
    expect(groupLinkMessage).toContain(`login via ${publicSiteName}.`);
    // A refused link is neither a load nor a failed load, so neither the overlay nor the error
    // panel may appear.
    expect(screen.queryByText(loadingText)).toBeNull();
    expect(screen.queryByTestId('error-panel')).toBeNull();
    expect(source()).toEqual({ uri: page });
  });

  // The same invite code in forms that a plain comparison with the invite prefix would miss. The
  // web addresses among them serve again below as fallbacks of an intent.
  const spellings = [
    { name: 'over http', url: 'http://chat.whatsapp.com/F00dCafe42' },
    { name: 'with a trailing dot', url: 'https://chat.whatsapp.com./F00dCafe42' },
    { name: 'with user-info', url: 'https://user@chat.whatsapp.com/F00dCafe42' },
    { name: 'with a port', url: 'https://chat.whatsapp.com:443/F00dCafe42' },
    { name: 'in capitals', url: 'HTTPS://CHAT.WHATSAPP.COM/F00dCafe42' },
    { name: "as WhatsApp's own link", url: 'whatsapp://chat?code=F00dCafe42' },
  ];

  test.each(spellings)(
    'an invite $name is refused with the dialog, nothing opened',
    async ({ url }) => {
      loadedPortal();

      expect(android.navigationRequest(url)).toBe(false);
      await settle();

      expect(dialog()).toBeTruthy();
      expect(openURL).not.toHaveBeenCalled();
      expect(source()).toEqual({ uri: page });
    },
  );

  const fallbackTo = (url: string) =>
    `intent://x/1#Intent;scheme=quenvopay;S.browser_fallback_url=${encodeURIComponent(url)};end`;

  test.each([
    {
      name: 'an intent with scheme=HTTPS',
      url: 'intent://chat.whatsapp.com/F00d#Intent;scheme=HTTPS;end',
      opens: 0,
    },
    {
      name: 'an intent aimed at WhatsApp',
      url: 'intent://chat?code=F00d#Intent;scheme=whatsapp;package=com.whatsapp;end',
      opens: 0,
    },
    ...spellings
      .filter(({ url }) => url.startsWith('http') || url.startsWith('HTTP'))
      .map(({ name, url }) => ({
        name: `an intent falling back to an invite ${name}`,
        url: fallbackTo(url),
        opens: 1,
      })),
  ])('$name gets the dialog and loads nothing', async ({ url, opens }) => {
    // No app takes the intent, which is what sends the rows with a fallback on to it.
    openURL.mockRejectedValue(new Error('No Activity found'));
    loadedPortal();

    expect(android.navigationRequest(url)).toBe(false);
    await settle();
    await settle();

    expect(dialog()).toBeTruthy();
    // Only the intent's own app may have been tried, never the invite.
    expect(openURL).toHaveBeenCalledTimes(opens);
    expect(source()).toEqual({ uri: page });
  });

  // The rule must match the whole host of the link itself: a longer host that merely begins with
  // chat.whatsapp.com passes, and so does a page that carries an invite in its query.
  test.each([
    { name: 'another page of the portal', url: `${page}/bills` },
    { name: 'a look-alike host', url: 'https://chat.whatsapp.com.example.org/F00dCafe42' },
    { name: 'the invite inside a query string', url: `https://quenvo.com/out?to=${invite}` },
  ])('$name is allowed, without the dialog', ({ url }) => {
    loadedPortal();

    expect(android.navigationRequest(url)).toBe(true);
    expect(dialog()).toBeNull();
  });

  test('a tap outside the dialog closes it, and nothing else changes', () => {
    loadedPortal();
    android.navigationRequest(invite);

    fireEvent.press(screen.getByTestId('group-link-scrim'));

    expect(dialog()).toBeNull();
    expect(screen.queryByText(loadingText)).toBeNull();
  });

  test("the system's close request (back on Android) closes the dialog", () => {
    loadedPortal();
    android.navigationRequest(invite);

    // The handler is called directly, not through fireEvent, so act() is needed to apply the state
    // change before the dialog is looked for.
    act(() => {
      screen
        .UNSAFE_getByProps({ accessibilityLabel: 'WhatsApp group link' })
        .props.onRequestClose();
    });

    expect(dialog()).toBeNull();
  });
});

describe('new windows', () => {
  test('a _blank link or window.open on a web address opens the sheet; the page stays as it was', () => {
    loadedPortal();

    android.openWindow('https://quenvo.com/terms');

    expect(webViewElement(sheetView).props.source).toEqual({ uri: 'https://quenvo.com/terms' });
    expect(source()).toEqual({ uri: page });
    // One mount each: the sheet has a web view of its own, and opening it did not remount the
    // portal's.
    expect(webViewMock.mountsOf).toEqual({ [portalView]: 1, [sheetView]: 1 });
  });

  test('the same address asked of the sheet again asks its web view again', () => {
    loadedPortal();
    android.openWindow('https://quenvo.com/terms');
    sheet.load('https://quenvo.com/terms');
    sheet.openWindow('https://quenvo.com/privacy');
    const first = webViewElement(sheetView).props.source;
    sheet.load('https://quenvo.com/privacy', { canGoBack: true });
    pressHardwareBack();
    sheet.load('https://quenvo.com/terms');

    // The sheet went from terms to privacy and back to terms by the back button, so its last
    // requested source still names privacy while it shows terms.
    sheet.openWindow('https://quenvo.com/privacy');

    const again = webViewElement(sheetView).props.source;
    expect(again.uri).toBe('https://quenvo.com/privacy');
    // The address is the same, so the source has to differ in something else. An equal one would
    // look like no change to the web view, and the sheet would stay on terms.
    expect(again).not.toEqual(first);
  });

  test('a group invite in a new window gets the dialog and loads nothing', () => {
    loadedPortal();

    android.openWindow(invite);

    expect(dialog()).toBeTruthy();
    expect(source()).toEqual({ uri: page });
  });

  test('an empty new window changes nothing', () => {
    loadedPortal();

    // This is the address of a window opened without one, so there is nothing to show.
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

describe('the back action', () => {
  test('steps one page back when the web view has history, and the portal stays', () => {
    const { navigation } = loadedPortal();
    android.load(`${page}/bills`, { canGoBack: true });

    pressHardwareBack();

    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.getCurrentRoute()?.name).toBe('Portal');
  });

  // Two presses, so that a first one that is swallowed and a second one that leaves the screen
  // would also be noticed.
  test('does nothing without history: never back to onboarding, never out of the app', () => {
    const { navigation } = loadedPortal();

    pressHardwareBack();
    pressHardwareBack();

    expect(webViewMock.goBack).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('Portal');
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
    // No page start or finish comes with this move; the history update alone has to carry
    // canGoBack to the back button.
    android.historyUpdated(`${page}#/wallet`, { canGoBack: true });

    pressHardwareBack();

    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
  });

  test('with the dialog open, closes the dialog only', () => {
    const { navigation } = loadedPortal();
    android.load(`${page}/bills`, { canGoBack: true });
    android.navigationRequest(invite);

    // One press does one thing: the first closes the dialog although the page has history, and the
    // second, with the dialog gone, steps back. goBack therefore ends at one call, not two.
    pressHardwareBack();

    expect(dialog()).toBeNull();
    expect(webViewMock.goBack).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('Portal');

    pressHardwareBack();
    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
  });

  test('after the renderer died there is no history to step through', () => {
    const { navigation } = loadedPortal();
    android.load(`${page}/bills`, { canGoBack: true });
    // The last report before this said canGoBack: true. That history went with the renderer, so
    // the report must not outlive it.
    android.renderProcessGone(`${page}/bills`);

    pressHardwareBack();

    expect(webViewMock.goBack).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('Portal');
  });
});

describe('a link to another app that follows no tap', () => {
  const question = () => screen.queryByText(openAppQuestion.title);

  test.each([
    { answer: openAppQuestion.confirm, opens: 1 },
    { answer: openAppQuestion.dismiss, opens: 0 },
  ])('asks first; $answer opens it $opens time(s)', async ({ answer, opens }) => {
    // Rendered without loadedPortal(), whose tap would let the link through with no question.
    renderPortal(page);
    android.load(page);

    // The load is refused at once, before the user has answered. If the answer is yes, the link
    // opens through openURL and not in the web view.
    expect(android.navigationRequest('tel:+2348000000000')).toBe(false);
    await settle();
    expect(question()).toBeTruthy();
    expect(screen.getByText(linkOfScheme('tel'))).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: answer }));
    await settle();
    expect(question()).toBeNull();
    expect(openURL).toHaveBeenCalledTimes(opens);
  });

  test('a tap on the page less than 5 s before lets it straight through', async () => {
    renderPortal(page);
    android.load(page);
    android.tap();
    // One millisecond inside the 5 s that a tap counts for.
    act(() => jest.advanceTimersByTime(4_999));

    android.navigationRequest('tel:+2348000000000');
    await settle();
    expect(question()).toBeNull();
    expect(openURL).toHaveBeenCalledWith('tel:+2348000000000');
  });

  test('the page in a window sheet asks too', async () => {
    // The tap made in loadedPortal() was on the portal's page. The sheet's page has had none, so
    // its link still raises the question.
    loadedPortal();
    android.openWindow(`${page}/pay`);
    sheet.load(`${page}/pay`);

    sheet.navigationRequest('mailto:help@quenvo.com');
    await settle();
    expect(question()).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('WhatsApp chats', () => {
  const chats = [
    {
      name: 'wa.me with a number',
      url: 'https://wa.me/2348012345678',
      app: 'whatsapp://send?phone=2348012345678',
      page: 'https://wa.me/2348012345678',
    },
    {
      name: 'wa.me with a number and a message',
      url: 'https://wa.me/2348012345678?text=Hello%2C%20I%20need%20help',
      app: 'whatsapp://send?phone=2348012345678&text=Hello%2C%20I%20need%20help',
      page: 'https://wa.me/2348012345678?text=Hello%2C%20I%20need%20help',
    },
    {
      name: 'api.whatsapp.com/send',
      url: 'https://api.whatsapp.com/send?phone=%2B234%20801%20234%205678',
      app: 'whatsapp://send?phone=2348012345678',
      page: 'https://api.whatsapp.com/send?phone=%2B234%20801%20234%205678',
    },
    {
      name: 'WhatsApp’s own chat link',
      url: 'whatsapp://send?phone=2348012345678',
      app: 'whatsapp://send?phone=2348012345678',
      page: 'https://api.whatsapp.com/send?phone=2348012345678',
    },
  ];
  // A followed link must also be refused in the web view, so that way checks the answer itself; a
  // new window has no answer to check.
  const ways = [
    { way: 'followed', go: (url: string) => expect(android.navigationRequest(url)).toBe(false) },
    { way: 'opened as a window', go: (url: string) => android.openWindow(url) },
  ];
  // Four chats in two ways make eight cases, used by both tables below.
  const cases = chats.flatMap((chat) => ways.map((way) => ({ ...chat, ...way })));

  test.each(cases)(
    '$name, $way, opens WhatsApp through the system; the page stays',
    async ({ url, app, go }) => {
      loadedPortal();

      go(url);
      await settle();

      // Compares the full list of calls: one call with the app link as its only argument, so a
      // second attempt would fail the test too.
      expect(openURL.mock.calls).toEqual([[app]]);
      expect(source()).toEqual({ uri: page });
      expect(screen.queryByTestId(sheetView)).toBeNull();
      expect(dialog()).toBeNull();
    },
  );

  test.each(cases)(
    '$name, $way, with no WhatsApp loads the chat page in the portal',
    async ({ url, page: chatPage, go }) => {
      // With the app link rejected, the chat page loads in the portal's own web view, also when
      // the link was opened as a window. No alert about the failed opening is shown.
      openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
      loadedPortal();

      go(url);
      await settle();

      expect(source().uri).toBe(chatPage);
      expect(Alert.alert).not.toHaveBeenCalled();
      // The chat page's own redirect loads: there is no app to try again.
      openURL.mockClear();
      android.pageStarted(chatPage);
      // The same kind of link was sent to the app a moment ago. Now that the chat page has started
      // in the portal it must be let through, or the page could not get past its own redirect.
      expect(android.navigationRequest('https://api.whatsapp.com/send/?phone=2348012345678')).toBe(
        true,
      );
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  // In the last address %63 is an encoded c, so the host reads chat once decoded and the link is
  // an invitation like the one above it.
  test.each([
    'https://chat.whatsapp.com/F00dCafe42',
    'whatsapp://chat?code=F00dCafe42',
    'whatsapp://%63hat?code=F00dCafe42',
  ])('an invitation still gets the dialog, nothing opened: %s', async (url) => {
    loadedPortal();

    android.navigationRequest(url);
    await settle();

    expect(dialog()).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
    expect(source()).toEqual({ uri: page });
  });

  test('in the browser build a chat page loads as before', () => {
    // Set before the portal renders, so the whole test runs as the browser build, where the link
    // is allowed to load and nothing goes to an app.
    jest.replaceProperty(Platform, 'OS', 'web');
    loadedPortal();

    expect(android.navigationRequest('https://wa.me/2348012345678')).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('USSD codes', () => {
  const code = () => screen.queryByText(ussdQuestion.title);

  test.each([
    { answer: ussdQuestion.dismiss, copied: '' },
    { answer: ussdQuestion.confirm, copied: '*737*1*500#' },
  ])(
    'on iOS a code link asks with the code written out and dials nothing; $answer',
    async ({ answer, copied }) => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      // The clipboard mock is shared between the cases, so text copied in one must be cleared
      // before the next is checked.
      clipboardMock.reset();
      loadedPortal();

      expect(android.navigationRequest('tel:*737*1*500#')).toBe(false);
      await settle();

      expect(code()).toBeTruthy();
      expect(screen.getByText('*737*1*500#')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: answer }));
      await settle();
      expect(code()).toBeNull();
      expect(clipboardMock.text).toBe(copied);
      // The notice has to agree with the clipboard: shown after the code was copied, absent after
      // the question was dismissed.
      expect(screen.queryByText(copiedText) !== null).toBe(copied !== '');
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test('on iOS a plain number is dialled, and on Android a code is', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    loadedPortal();
    android.navigationRequest('tel:+2348000000000');
    await settle();
    expect(code()).toBeNull();
    expect(openURL).toHaveBeenCalledWith('tel:+2348000000000');

    // The portal is rendered a second time after the switch, so that the Android half starts from
    // a fresh screen.
    jest.replaceProperty(Platform, 'OS', 'android');
    loadedPortal();
    android.navigationRequest('tel:*737*1*500#');
    await settle();
    expect(code()).toBeNull();
    // The # goes out as %23, since a bare # in an address starts a fragment and the code would
    // lose its end. The call from the iOS half is still on record, hence the check of the last
    // call only.
    expect(openURL).toHaveBeenLastCalledWith('tel:*737*1*500%23');
  });
});
