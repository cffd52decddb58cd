// Hand-offs to other apps, as the portal's reducer decides them: the pace, the question, what is
// refused and what an intent tries in turn.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { handOffGapMs, touchGraceMs } from './hand_offs';
import { parseIntentUrl, routeLink, type LinkRoute } from '../links/link_rule';
import { portalClock } from '../hooks/portal_clock';
import {
  portalReducer,
  portalStart,
  type PortalEffect,
  type PortalEvent,
  type PortalState,
} from './portal_state';
import { dashboardUrl, groupInvitePrefix } from '../../config';

const start = portalStart(dashboardUrl);
const reducer = portalReducer();

type Route = Exclude<LinkRoute, { kind: 'page' }>;
const link = (url: string, at: number): PortalEvent => ({
  type: 'link',
  route: routeLink(url) as Route,
  at,
});
const intent = (url: string, at: number): PortalEvent => ({
  type: 'link',
  route: { kind: 'intent', intent: parseIntentUrl(url) },
  at,
});
const touch = (at: number): PortalEvent => ({ type: 'touch', at });
const answer = (open: boolean, at: number): PortalEvent => ({ type: 'answer', open, at });

function run(events: PortalEvent[], from: PortalState = start) {
  const effects: PortalEffect[] = [];
  const state = events.reduce((before, event) => {
    const step = reducer(before, event);
    effects.push(...step.effects);
    return step.state;
  }, from);
  return { state, effects };
}

// The addresses handed to other apps, in order.
const opened = (effects: PortalEffect[]) =>
  effects.flatMap((effect) => (effect.type === 'openApp' ? [effect.url] : []));
const asked = ({ dialog }: PortalState) => (dialog.kind === 'askOpen' ? dialog.scheme : undefined);
// Long after any touch: an untouched hand-off.
const late = 60_000;

describe('the pace of hand-offs', () => {
  test.each([
    ['forward', 0],
    ['back an hour', -3_600_000],
    ['forward a day', 86_400_000],
  ])('holds one per second when the wall clock jumps %s', (_, jump) => {
    const first = portalClock();
    jest.setSystemTime(Date.now() + jump);
    act(() => jest.advanceTimersByTime(handOffGapMs - 1));
    const second = portalClock();
    act(() => jest.advanceTimersByTime(1));
    const third = portalClock();

    const { effects } = run([
      touch(first),
      link('tel:1', first),
      link('tel:2', second),
      link('tel:3', third),
    ]);
    expect(opened(effects)).toEqual(['tel:1', 'tel:3']);
  });

  test('follows the time the events carry, not the timers', () => {
    const { effects } = run([
      touch(10_000),
      link('tel:1', 10_000),
      link('tel:2', 10_000 + handOffGapMs - 1),
      link('tel:3', 10_000 + handOffGapMs),
    ]);
    expect(opened(effects)).toEqual(['tel:1', 'tel:3']);
  });
});

describe('the question before another app opens', () => {
  test.each([
    ['right after a touch', 0, false],
    ['just inside the grace time', touchGraceMs - 1, false],
    ['once the grace time is over', touchGraceMs, true],
  ])('a hand-off %s (%i ms after a touch) asks first: %s', (_, sinceTouch, asks) => {
    const { state, effects } = run([touch(late), link('tel:+2348000000000', late + sinceTouch)]);

    expect(asked(state)).toBe(asks ? 'tel' : undefined);
    expect(opened(effects)).toEqual(asks ? [] : ['tel:+2348000000000']);
  });

  test('a hand-off before any touch asks, naming the scheme', () => {
    expect(asked(run([link('MAILTO:help@quenvo.com', 0)]).state)).toBe('mailto');
  });

  test.each([
    ['Open opens it', true, ['sms:+234']],
    ['Cancel opens nothing', false, []],
  ])('%s', (_, open, expected) => {
    const question = run([link('sms:+234', late)]);
    expect(question.effects).toEqual([]);

    const { state, effects } = run([answer(open, late + 10)], question.state);

    expect(opened(effects)).toEqual(expected);
    expect(state.dialog.kind).toBe('none');
  });

  test.each<[string, PortalEvent]>([
    ['back', { type: 'back' }],
    ["the dialog's own close", { type: 'closeDialog' }],
  ])('a question closed without an answer (%s) counts as Cancel', (_, closing) => {
    const { state, effects } = run([link('tel:1', late), closing, touch(late + 1)]);
    expect(opened(effects)).toEqual([]);
    expect(state.dialog.kind).toBe('none');
    // Nothing is left waiting: the next untouched one asks again.
    expect(asked(run([link('tel:2', late + 2 * touchGraceMs)], state).state)).toBe('tel');
  });

  test('one question at a time: links fired while it is up are dropped, not queued', () => {
    const burst: PortalEvent[] = [link('tel:1', late)];
    for (let i = 2; i <= 30; i++) {
      const at = late + (i - 1) * handOffGapMs;
      burst.push(link(`tel:${i}`, at), intent('intent://pay/7#Intent;scheme=quenvopay;end', at));
    }
    const during = run(burst);
    expect(asked(during.state)).toBe('tel');
    expect(during.effects).toEqual([]);

    const done = 31 * handOffGapMs + late;
    const answered = run([answer(true, done)], during.state);
    expect(opened(answered.effects)).toEqual(['tel:1']);

    // Answered: the next untouched one asks again.
    expect(asked(run([link('tel:31', done + handOffGapMs)], answered.state).state)).toBe('tel');
  });

  test('Open still keeps the pace: nothing opens within a second of the last hand-off', () => {
    // The user taps the page and a link goes straight out while the question is up.
    const { effects } = run([
      link('tel:1', late),
      touch(late + 100),
      link('tel:2', late + 100),
      answer(true, late + 100 + handOffGapMs - 1),
    ]);

    expect(opened(effects)).toEqual(['tel:2']);
  });

  test("an intent asks once for its target and its store page, naming the target's scheme", () => {
    const question = run([
      intent('intent://pay/7#Intent;scheme=quenvopay;package=com.example.pay;end', late),
    ]);
    expect(asked(question.state)).toBe('quenvopay');
    const target = run([answer(true, late + 10)], question.state);
    expect(target.effects).toEqual([
      { type: 'openApp', url: 'quenvopay://pay/7', orElse: { packageName: 'com.example.pay' } },
    ]);

    // No app takes the target: the store page goes without a second question.
    const store = run(
      [{ type: 'openFailed', orElse: { packageName: 'com.example.pay' }, at: late + 20 }],
      target.state,
    );
    expect(opened(store.effects)).toEqual(['market://details?id=com.example.pay']);
    expect(store.state.dialog.kind).toBe('none');
  });

  test('Cancel on an intent loads no fallback either', () => {
    const { state, effects } = run([
      {
        type: 'link',
        route: {
          kind: 'intent',
          intent: { target: 'quenvopay://pay/7', fallback: 'https://quenvo.com/x' },
        },
        at: late,
      },
      answer(false, late + 10),
    ]);

    expect(effects).toEqual([]);
    expect(state.asked).toBeUndefined();
  });

  test('loading the fallback in the portal asks nothing', () => {
    const { state, effects } = run([
      {
        type: 'link',
        route: { kind: 'intent', intent: { fallback: 'https://quenvo.com/get-app' } },
        at: late,
      },
    ]);

    expect(state.dialog.kind).toBe('none');
    expect(effects).toEqual([]);
    expect(state.asked?.uri).toBe('https://quenvo.com/get-app');
  });

  test('a fallback is loaded after its target found no app', () => {
    const { state } = run([
      touch(0),
      {
        type: 'link',
        route: {
          kind: 'intent',
          intent: { target: 'quenvopay://pay/7', fallback: 'https://quenvo.com/get-app' },
        },
        at: 0,
      },
      { type: 'openFailed', orElse: { fallback: 'https://quenvo.com/get-app' }, at: 10 },
    ]);
    expect(state.asked?.uri).toBe('https://quenvo.com/get-app');
  });
});

describe('the "No app" alert', () => {
  const failed: PortalEvent = { type: 'openFailed', orElse: {}, at: 0 };

  test('is asked for when no app takes a link, and never stacked until it is closed', () => {
    expect(run([failed]).effects).toEqual([{ type: 'tellNoApp' }]);
    expect(run([failed, failed]).effects).toEqual([{ type: 'tellNoApp' }]);
    expect(run([failed, { type: 'noAppClosed' }, failed]).effects).toEqual([
      { type: 'tellNoApp' },
      { type: 'tellNoApp' },
    ]);
  });
});

describe('what the hand-offs refuse whoever calls them', () => {
  const invite = 'https://\uFF43hat.whatsapp.com/F00d';

  test.each<[string, Route]>([
    ['a link', { kind: 'app', url: invite }],
    ['an intent target', { kind: 'intent', intent: { target: invite } }],
    ['an intent fallback', { kind: 'intent', intent: { fallback: invite } }],
  ])('an invitation as %s gets the dialog and goes nowhere', (_, route) => {
    const { state, effects } = run([touch(0), { type: 'link', route, at: 0 }]);

    expect(state.dialog.kind).toBe('groupInvite');
    expect(state.asked).toBeUndefined();
    expect(effects).toEqual([]);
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
  ])('a fallback that is not a page address is never loaded: %s', (fallback) => {
    const { state, effects } = run([
      touch(0),
      {
        type: 'link',
        route: { kind: 'intent', intent: { fallback, packageName: 'com.example.pay' } },
        at: 0,
      },
    ]);

    expect(state.asked).toBeUndefined();
    // Treated as no fallback: the store page is next.
    expect(opened(effects)).toEqual(['market://details?id=com.example.pay']);
  });

  test('the invitation prefix itself is refused as a link', () => {
    const { state, effects } = run([
      touch(0),
      { type: 'link', route: { kind: 'app', url: `${groupInvitePrefix}F00d` }, at: 0 },
    ]);

    expect(state.dialog.kind).toBe('groupInvite');
    expect(effects).toEqual([]);
  });
});

describe('hand-offs over any sequence of links, touches and answers', () => {
  const anyStep = fc.record({
    after: fc.nat({ max: 3 * touchGraceMs }),
    event: fc.oneof(
      fc
        .constantFrom('tel:1', 'sms:2', 'intent://pay/7#Intent;scheme=quenvopay;end')
        .map((url) => (at: number) => (url.startsWith('intent') ? intent(url, at) : link(url, at))),
      fc.constant(touch),
      fc.boolean().map((open) => (at: number) => answer(open, at)),
      fc.constant((): PortalEvent => ({ type: 'closeDialog' })),
      fc.constant((): PortalEvent => ({ type: 'back' })),
    ),
  });

  test('one app a second at most, and only after a touch or an Open', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(anyStep, { maxLength: 40 }), (sheet, steps) => {
        const reduceIn = portalReducer({ sheet });
        let state = portalStart(dashboardUrl);
        let at = 0;
        let lastOpen = -Infinity;
        for (const { after, event: make } of steps) {
          at += after;
          const event = make(at);
          const before = state;
          const step = reduceIn(state, event);
          state = step.state;

          expect(step.effects.length).toBeLessThanOrEqual(1);
          for (const effect of step.effects) {
            if (effect.type !== 'openApp') continue;
            expect(at - lastOpen).toBeGreaterThanOrEqual(handOffGapMs);
            lastOpen = at;
            if (event.type === 'answer') expect(event.open).toBe(true);
            else expect(at - before.handOffs.lastTouch).toBeLessThan(touchGraceMs);
          }
          // The question on screen is the one waiting, and it waits only while on screen.
          expect(state.dialog.kind === 'askOpen').toBe(state.handOffs.asking !== undefined);
        }
      }),
    );
  });
});

describe('the question backs off', () => {
  const cancelled = (url: string, at: number) => [link(url, at), answer(false, at + 100)];

  test.each<[string, PortalEvent[]]>([
    ['two Cancels', [...cancelled('tel:1', late), ...cancelled('tel:2', late + 2000)]],
    [
      'a Cancel and a question closed unanswered',
      [...cancelled('tel:1', late), link('tel:2', late + 2000), { type: 'back' }],
    ],
  ])('after %s with no touch between, untouched hand-offs are dropped unasked', (_, refusals) => {
    const { state } = run([...refusals, link('tel:3', late + 4000)]);
    expect(state.dialog.kind).toBe('none');
    expect(
      run([intent('intent://pay/7#Intent;scheme=quenvopay;end', late + 6000)], state).state.dialog
        .kind,
    ).toBe('none');
  });

  test('a touch ends the silence: straight through after it, and asking again once its grace is over', () => {
    const silenced = run([...cancelled('tel:1', late), ...cancelled('tel:2', late + 2000)]).state;
    const touched = run([touch(late + 3000), link('tel:3', late + 3000)], silenced);
    expect(opened(touched.effects)).toEqual(['tel:3']);
    expect(asked(run([link('tel:4', late + 3000 + touchGraceMs)], touched.state).state)).toBe(
      'tel',
    );
  });

  test('a touch between two Cancels starts the count again', () => {
    const { state } = run([
      ...cancelled('tel:1', late),
      touch(late + 1000),
      ...cancelled('tel:2', late + 1000 + touchGraceMs),
      link('tel:3', late + 3000 + touchGraceMs),
    ]);
    expect(asked(state)).toBe('tel');
  });

  test('ten unasked hand-offs, each question answered Cancel, give at most three questions', () => {
    let state = start;
    let questions = 0;
    for (let i = 0; i < 10; i++) {
      const at = late + i * 2 * handOffGapMs;
      state = run([link(`tel:${i}`, at)], state).state;
      if (asked(state) === undefined) continue;
      questions++;
      state = run([answer(false, at + 100)], state).state;
    }
    expect(questions).toBeGreaterThan(0);
    expect(questions).toBeLessThanOrEqual(3);
  });
});
