/*
 * Checks when a link may leave for another app: at most one per gap, straight out after a recent
 * touch, otherwise only after a yes to the question. Each test builds its own hand-offs, because
 * the pace, the last touch and the pending question live in the closure that createHandOffs makes.
 * Hand-offs are started without awaiting, since one held by a question would not finish until it
 * is answered. The tests then settle the pending promises and compare what reached
 * Linking.openURL.
 */
import { act } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { parseIntentUrl } from './link_rule';
import { createHandOffs, handOffGapMs, touchGraceMs, type LinkHandlers } from './hand_offs';
import { groupInvitePrefix } from '../config';
import { settle } from '../../jest/clock';

let openURL: jest.SpyInstance;

beforeEach(() => {
  // Spying again on a method already spied on gives back the same spy, so the reset drops calls
  // and one-off rejections from the test before. By default a link opens.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  jest
    .spyOn(Alert, 'alert')
    .mockReset()
    .mockImplementation(() => {});
});

function setUp(extra: Partial<LinkHandlers> = {}) {
  // With no `confirmOpen` in `extra`, hand-offs are never questioned and the pace alone holds them
  // back.
  const handlers = { loadHere: jest.fn(), refuseGroupInvite: jest.fn(), ...extra };
  return { handlers, handOffs: createHandOffs(handlers) };
}

// A question the test answers by hand.
function question() {
  const answers: ((open: boolean) => void)[] = [];
  const confirmOpen = jest.fn(
    (_scheme: string) => new Promise<boolean>((resolve) => answers.push(resolve)),
  );
  // Answers the oldest open question first, and throws if none has been asked, so a test has to
  // settle before it answers.
  return { confirmOpen, answer: (open: boolean) => answers.shift()!(open) };
}

const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the pace of hand-offs', () => {
  test.each([
    ['forward', 0],
    ['back an hour', -3_600_000],
    ['forward a day', 86_400_000],
  ])('holds one per second when the wall clock jumps %s', async (_, jump) => {
    const { handOffs } = setUp();
    // The hand-off is claimed synchronously, before the first await inside openInApp, so its time
    // is taken before the wall clock jumps.
    void handOffs.openInApp('tel:1');
    jest.setSystemTime(Date.now() + jump);
    await later(handOffGapMs - 1);
    // At 999 ms this one is dropped, and a dropped link does not restart the gap. That is why
    // tel:3, 1000 ms after tel:1, goes out.
    void handOffs.openInApp('tel:2');
    await later(1);
    void handOffs.openInApp('tel:3');
    await settle();

    expect(openURL.mock.calls).toEqual([['tel:1'], ['tel:3']]);
  });

  test('follows the injected clock, not the timers', async () => {
    // No timer moves in this test: the links come at 10000, 10999 and 11000 by this variable, and
    // the middle one falls inside the gap.
    let time = 10_000;
    const handOffs = createHandOffs(
      { loadHere: jest.fn(), refuseGroupInvite: jest.fn() },
      { now: () => time },
    );
    void handOffs.openInApp('tel:1');
    time += handOffGapMs - 1;
    void handOffs.openInApp('tel:2');
    time += 1;
    void handOffs.openInApp('tel:3');
    await settle();

    expect(openURL.mock.calls).toEqual([['tel:1'], ['tel:3']]);
  });
});

describe('the question before another app opens', () => {
  test.each([
    ['right after a touch', 0, false],
    ['just inside the grace time', touchGraceMs - 1, false],
    ['once the grace time is over', touchGraceMs, true],
  ])('a hand-off %s (%i ms after a touch) asks first: %s', async (_, sinceTouch, asks) => {
    const { confirmOpen } = question();
    const { handOffs } = setUp({ confirmOpen });
    handOffs.touched();
    await later(sinceTouch);

    void handOffs.openInApp('tel:+2348000000000');
    await settle();

    // The grace time excludes its end: 4999 ms after a touch goes straight out, 5000 ms asks. An
    // asked hand-off stays unopened here because nobody answers.
    expect(confirmOpen.mock.calls).toEqual(asks ? [['tel']] : []);
    expect(openURL).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  test('a hand-off before any touch asks, naming the scheme', async () => {
    const { confirmOpen } = question();
    const { handOffs } = setUp({ confirmOpen });

    // With no touch yet, the last one counts as infinitely long ago. The capitals show that the
    // question gets the scheme in lower case.
    void handOffs.openInApp('MAILTO:help@quenvo.com');
    await settle();

    expect(confirmOpen).toHaveBeenCalledWith('mailto');
  });

  test.each([
    ['Open opens it', true, [['sms:+234']]],
    ['Cancel opens nothing', false, []],
  ])('%s', async (_, open, opened) => {
    const { confirmOpen, answer } = question();
    const { handOffs } = setUp({ confirmOpen });
    void handOffs.openInApp('sms:+234');
    await settle();
    expect(openURL).not.toHaveBeenCalled();

    answer(open);
    await settle();

    expect(openURL.mock.calls).toEqual(opened);
  });

  test('a question that fails counts as Cancel', async () => {
    // The rejection is turned into a no, which also clears the pending question so that later
    // links can ask again.
    const { handOffs } = setUp({ confirmOpen: () => Promise.reject(new Error('gone')) });
    void handOffs.openInApp('tel:1');
    await settle();

    expect(openURL).not.toHaveBeenCalled();
  });

  test('one question at a time: links fired while it is up are dropped, not queued', async () => {
    const { confirmOpen, answer } = question();
    const { handOffs } = setUp({ confirmOpen });
    void handOffs.openInApp('tel:1');
    await settle();
    // The pace drops none of these: nothing is claimed until the answer, so no gap is running yet.
    // It is the pending question that turns them away, links and intents alike.
    for (let i = 2; i <= 30; i++) {
      void handOffs.openInApp(`tel:${i}`);
      void handOffs.followIntent(parseIntentUrl('intent://pay/7#Intent;scheme=quenvopay;end'));
      await later(handOffGapMs);
    }
    expect(confirmOpen).toHaveBeenCalledTimes(1);

    // The gap starts at the answer, not when the link was fired, so the test waits a full gap
    // before the next link.
    answer(true);
    await settle();
    expect(openURL.mock.calls).toEqual([['tel:1']]);

    // Answered: the next untouched one asks again.
    await later(handOffGapMs);
    void handOffs.openInApp('tel:31');
    await settle();
    expect(confirmOpen).toHaveBeenCalledTimes(2);
  });

  test('Open still keeps the pace: nothing opens within a second of the last hand-off', async () => {
    const { confirmOpen, answer } = question();
    const { handOffs } = setUp({ confirmOpen });
    void handOffs.openInApp('tel:1');
    await settle();
    // The user taps the page and a link goes straight out while the question is up.
    handOffs.touched();
    // The touch lets this link skip the question and claim the pace while tel:1 still waits.
    void handOffs.openInApp('tel:2');
    await settle();

    // The claim is tried again after a yes. No time has passed since tel:2 went out, so tel:1 is
    // dropped although the user chose Open.
    answer(true);
    await settle();

    expect(openURL.mock.calls).toEqual([['tel:2']]);
  });

  test("an intent asks once for its target and its store page, naming the target's scheme", async () => {
    // Only the first open fails, so the target is refused and the store page after it succeeds.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    const { confirmOpen, answer } = question();
    const { handOffs } = setUp({ confirmOpen });
    void handOffs.followIntent(
      parseIntentUrl('intent://pay/7#Intent;scheme=quenvopay;package=com.example.pay;end'),
    );
    await settle();
    answer(true);
    await settle();
    await settle();

    // The store page reuses the claim made for the target. Passing the checks a second time would
    // drop it, as it comes within the gap of that claim.
    expect(confirmOpen.mock.calls).toEqual([['quenvopay']]);
    expect(openURL.mock.calls).toEqual([
      ['quenvopay://pay/7'],
      ['market://details?id=com.example.pay'],
    ]);
  });

  test('Cancel on an intent loads no fallback either', async () => {
    const { confirmOpen, answer } = question();
    const { handlers, handOffs } = setUp({ confirmOpen });
    // Cancel ends the intent as dropped. Only a target that was tried and failed to open moves on
    // to the fallback.
    void handOffs.followIntent({ target: 'quenvopay://pay/7', fallback: 'https://quenvo.com/x' });
    await settle();
    answer(false);
    await settle();

    expect(openURL).not.toHaveBeenCalled();
    expect(handlers.loadHere).not.toHaveBeenCalled();
  });

  test('loading the fallback in the portal asks nothing', async () => {
    const { confirmOpen } = question();
    const { handlers, handOffs } = setUp({ confirmOpen });
    // With no target there is no other app to ask about, and a page loaded in the portal uses up
    // none of the pace.
    void handOffs.followIntent({ fallback: 'https://quenvo.com/get-app' });
    await settle();

    expect(confirmOpen).not.toHaveBeenCalled();
    expect(handlers.loadHere).toHaveBeenCalledWith('https://quenvo.com/get-app');
  });
});

describe('what the hand-offs refuse whoever calls them', () => {
  // The first letter of the host is a full-width c, which URL parsing maps to a plain one. A
  // comparison of the raw text with the prefix would miss it.
  const invite = 'https://\uFF43hat.whatsapp.com/F00d';

  test.each([
    ['a link', (h: ReturnType<typeof setUp>['handOffs']) => h.openInApp(invite)],
    [
      'an intent target',
      (h: ReturnType<typeof setUp>['handOffs']) => h.followIntent({ target: invite }),
    ],
    [
      'an intent fallback',
      (h: ReturnType<typeof setUp>['handOffs']) => h.followIntent({ fallback: invite }),
    ],
  ])('an invitation as %s gets the dialog and goes nowhere', async (_, handOff) => {
    const { handlers, handOffs } = setUp();
    void handOff(handOffs);
    await settle();

    expect(handlers.refuseGroupInvite).toHaveBeenCalledTimes(1);
    expect(handlers.loadHere).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://quenvo.com/1',
    'file:///sdcard/x.apk',
    'intent://x#Intent;scheme=https;end',
    'https://quenvo .com/',
    ' https://quenvo.com/',
    'quenvo.com/dashboard',
  ])('a fallback that is not a page address is never loaded: %s', async (fallback) => {
    const { handlers, handOffs } = setUp();
    // No target comes first, so the store page makes the claim itself; with no `confirmOpen` it
    // goes out unasked.
    void handOffs.followIntent({ fallback, packageName: 'com.example.pay' });
    await settle();

    expect(handlers.loadHere).not.toHaveBeenCalled();
    // Treated as no fallback: the store page is next.
    expect(openURL.mock.calls).toEqual([['market://details?id=com.example.pay']]);
  });

  test('the invitation prefix itself is refused as a link', async () => {
    const { handlers, handOffs } = setUp();
    void handOffs.openInApp(`${groupInvitePrefix}F00d`);
    await settle();

    expect(handlers.refuseGroupInvite).toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
