// Links that leave the portal for another app, through the portal's hook and its web view
// alone: what opens, in which order and pace, what is refused. The dialogs as drawn are the
// screen tests' (webview_links.test.tsx).
import { act } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { handOffGapMs, noAppMessage } from '../state/hand_offs';
import type { Portal } from './use_portal';
import { android, renderPortalAlone, webViewElement } from '../../../jest/portal_harness';
import { dashboardUrl } from '../../config';
import { settle } from '../../../jest/clock';

const page = dashboardUrl;

/**
 * Set afresh before each test, so call counts and queued answers never carry over from one test to
 * the next.
 */
let openURL: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  // Linking.openURL is already a jest.fn under the preset: spyOn hands back that same mock.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  // Does nothing, so an alert counts as still open until a test calls its button's onPress itself.
  alert = jest
    .spyOn(Alert, 'alert')
    .mockReset()
    .mockImplementation(() => {});
});

/**
 * A getter, not a snapshot: the helpers below call it again at each check and so see the state
 * after the latest event.
 */
let portal: () => Portal;
/**
 * True for either dialog, the group invite or the question before another app opens, so one false
 * rules out both.
 */
const dialog = () => portal().dialogs.groupInvite || portal().dialogs.askOpen !== undefined;
const panelShown = () => portal().cover.hasError;
const source = () => webViewElement().props.source as { uri: string; method?: string };

// The user taps the links in these tests; links a script fires with no tap ask first
// (hand_offs.test.ts, and webview_links.test.tsx).
function loadedPortal() {
  // The tap stands for the user's touch; without it a link would raise the asking dialog and
  // openURL would not be called straight away.
  portal = renderPortalAlone(page);
  android.load(page);
  android.tap();
}

describe('links for the phone', () => {
  test.each([
    'tel:+2348000000000',
    'mailto:help@quenvo.com?subject=Top-up',
    'sms:+2348000000000?body=Hi',
    'whatsapp://send?phone=2348000000000',
  ])('%s goes to an app on the phone, never to the error panel', async (url) => {
    loadedPortal();

    // False is the synchronous answer to the web view: it must not load the address itself. The
    // hand-off runs from the event dispatched beside that answer.
    expect(android.navigationRequest(url)).toBe(false);
    await settle();

    expect(openURL).toHaveBeenCalledWith(url);
    expect(panelShown()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a USSD code reaches the dialer whole, its "#" written as %23', async () => {
    loadedPortal();

    expect(android.navigationRequest('tel:*737*1*500#')).toBe(false);
    await settle();

    // A bare "#" starts a URI's fragment, so the code's last character could be cut off on the
    // way. The stars stay as written.
    expect(openURL).toHaveBeenCalledWith('tel:*737*1*500%23');
  });

  test('when no app takes it, the user is told', async () => {
    // Rejects every call in this test. The openApp effect catches the rejection and sends
    // openFailed back to the reducer, which then asks for the alert.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    loadedPortal();

    // (A WhatsApp chat with no app loads its chat page instead: webview_links.test.tsx.)
    android.navigationRequest('mailto:help@quenvo.com');
    // The failure arrives in a promise callback, after navigationRequest has returned, so the
    // alert can be checked only after waiting.
    await settle();

    expect(alert).toHaveBeenCalledWith(
      noAppMessage,
      undefined,
      expect.any(Array),
      expect.any(Object),
    );
  });

  const fallback = 'https://quenvo.com/get-app';
  const intent = (extra: string) => `intent://pay/7#Intent;scheme=quenvopay;${extra}end`;

  test.each([
    {
      name: 'opens its target app',
      url: intent('package=com.example.pay;'),
      answers: [true],
      lastOpened: 'quenvopay://pay/7',
      outcome: 'none',
    },
    {
      name: 'falls back to its page in the portal',
      url: intent(
        `package=com.example.pay;S.browser_fallback_url=${encodeURIComponent(fallback)};`,
      ),
      answers: [false],
      lastOpened: 'quenvopay://pay/7',
      outcome: 'fallback',
    },
    {
      name: "falls back to the app's store page",
      url: intent('package=com.example.pay;'),
      answers: [false, true],
      lastOpened: 'market://details?id=com.example.pay',
      outcome: 'none',
    },
    {
      name: 'says so when nothing opens',
      url: intent(''),
      answers: [false],
      lastOpened: 'quenvopay://pay/7',
      outcome: 'alert',
    },
  ])('an intent: link $name', async ({ url, answers, lastOpened, outcome }) => {
    // Queues one result per expected call. A call beyond the queue would get the resolved value
    // from beforeEach and show up as a different last address.
    for (const ok of answers) {
      if (ok) openURL.mockResolvedValueOnce(true);
      else openURL.mockRejectedValueOnce(new Error('No Activity found'));
    }
    loadedPortal();

    expect(android.navigationRequest(url)).toBe(false);
    await settle();
    // A second wait, because the store page is tried only after the first rejection has been
    // handled, and its own result comes later still.
    await settle();

    expect(openURL).toHaveBeenLastCalledWith(lastOpened);
    // Only the fallback row moves the web view to another address; in the other rows the page the
    // user was on stays.
    expect(source().uri).toBe(outcome === 'fallback' ? fallback : page);
    expect(alert).toHaveBeenCalledTimes(outcome === 'alert' ? 1 : 0);
  });

  test('an intent: link to a group invite gets the dialog', () => {
    loadedPortal();

    android.navigationRequest('intent://chat.whatsapp.com/F00d#Intent;scheme=https;end');

    expect(dialog()).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('links no app may get', () => {
  const apk = 'file:///sdcard/Download/x.apk';
  // The intent rows carry a valid https fallback page on purpose: a forbidden target scheme drops
  // the whole link, so that page must not load either.
  test.each([
    { name: 'a file: link', url: apk },
    { name: 'a content: link', url: 'content://downloads/public_downloads/7' },
    { name: 'a javascript: link', url: 'javascript:alert(document.cookie)' },
    ...['file', 'content', 'javascript', 'data', 'about', 'blob', 'intent'].map((scheme) => ({
      name: `an intent aimed at ${scheme}:`,
      url: `intent://sdcard/x#Intent;scheme=${scheme};S.browser_fallback_url=${encodeURIComponent('https://quenvo.com/x')};end`,
    })),
  ])('$name never reaches Linking and is dropped without an alert', async ({ url }) => {
    loadedPortal();

    expect(android.navigationRequest(url)).toBe(false);
    // The same address again as a new window, since that reaches the reducer through a different
    // callback and must be refused there too.
    android.openWindow(url);
    await settle();
    await settle();

    expect(openURL).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(dialog()).toBe(false);
    // Compares the whole source, so a fresh request for the same page with a method of GET would
    // fail here as well.
    expect(source()).toEqual({ uri: page });
  });
});

describe('app links fired in a burst', () => {
  // Gives every link its own number, such as sms:+2348000000007 for 7, so the recorded calls tell
  // which of them went out.
  const sms = (i: number) => `sms:+234800000${String(i).padStart(4, '0')}`;

  test('thirty sms: links from a script give one openURL', async () => {
    loadedPortal();

    // A link dropped for coming too soon still answers false: it is not opened, and the web view
    // does not try to load it either.
    for (let i = 0; i < 30; i++) expect(android.navigationRequest(sms(i))).toBe(false);
    await settle();

    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(sms(0));
  });

  test('the next hand-off goes out only a full second after the last', async () => {
    loadedPortal();
    android.navigationRequest(sms(0));
    // Stops one millisecond short of the gap, so sms(1) is refused. One millisecond later sms(2)
    // passes, which shows that the limit itself is allowed and that a refused link neither waits
    // in a queue nor starts the gap again.
    act(() => jest.advanceTimersByTime(handOffGapMs - 1));
    android.navigationRequest(sms(1));
    act(() => jest.advanceTimersByTime(1));
    android.navigationRequest(sms(2));
    await settle();

    expect(openURL.mock.calls).toEqual([[sms(0)], [sms(2)]]);
  });

  test('an intent counts as one hand-off, its store page included', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    loadedPortal();

    android.navigationRequest('intent://pay/7#Intent;scheme=quenvopay;package=com.example.pay;end');
    // Sent before the intent's rejection is handled. It is dropped, while the store page goes out
    // inside the same gap as part of the intent's own hand-off.
    android.navigationRequest(sms(0));
    await settle();
    await settle();

    expect(openURL.mock.calls).toEqual([
      ['quenvopay://pay/7'],
      ['market://details?id=com.example.pay'],
    ]);
  });

  test('the "No app" alert is never stacked: one until it is closed', async () => {
    openURL.mockRejectedValue(new Error('No Activity found'));
    loadedPortal();

    for (let i = 0; i < 3; i++) {
      android.navigationRequest(sms(i));
      await settle();
      // Moves past the gap so that each link really reaches openURL. Three calls with one alert
      // then show that the open alert, not the pacing, holds back the others.
      act(() => jest.advanceTimersByTime(handOffGapMs));
    }
    expect(openURL).toHaveBeenCalledTimes(3);
    expect(alert).toHaveBeenCalledTimes(1);

    // The buttons are the third argument of Alert.alert. Pressing the first sends noAppClosed,
    // after which the next failure may alert again.
    const [, , buttons] = alert.mock.calls[0] as [string, undefined, { onPress: () => void }[]];
    act(() => buttons[0]!.onPress());
    android.navigationRequest(sms(9));
    await settle();
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe('a touch the web view reports itself', () => {
  test("(the browser build's frames) lets a link straight through as a touch around it does", async () => {
    // Built by hand, not with loadedPortal, because its tap would already let the link through and
    // hide whether onTouchStart does.
    portal = renderPortalAlone(page);
    android.load(page);
    act(() => webViewElement().props.onTouchStart({ nativeEvent: {} }));

    android.navigationRequest('tel:+2348000000000');
    await settle();

    expect(dialog()).toBe(false);
    expect(openURL).toHaveBeenCalledWith('tel:+2348000000000');
  });
});
