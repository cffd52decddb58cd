import * as fc from 'fast-check';

import {
  portalReducer,
  portalStart,
  type PortalEffect,
  type PortalEvent,
  type PortalMessage,
  retryDelayMs,
  stallMs,
  type PortalState,
} from './portal_state';
import { dashboardUrl, webEngineFloor } from '../../config';

const page = dashboardUrl;
const unloadable = 'quenvo.com/dashboard';
const fresh = portalStart(page);

type Load = Pick<PortalState, 'isLoading' | 'hasError' | 'failedSinceStart'>;

// A state with these load fields, its watchdog armed exactly while something loads.
const s = (isLoading: boolean, hasError: boolean, failedSinceStart: boolean): PortalState => ({
  ...fresh,
  isLoading,
  hasError,
  failedSinceStart,
  watchdog: { armed: isLoading, epoch: 3, progress: 0, leftMs: stallMs },
  surface: { generation: 0, gone: false, hasPage: true },
  // Past the first finish, which asks for the animation player.
  playerAsked: true,
});

const load = ({ isLoading, hasError, failedSinceStart }: PortalState): Load => ({
  isLoading,
  hasError,
  failedSinceStart,
});

const loading = s(true, false, false);
const shown = s(false, false, false);
const failing = s(true, true, true); // error came while the page was still loading
const failed = s(false, true, true);
const retrying = s(true, true, false); // panel up, a new load has started

const reduce = (state: PortalState, event: PortalEvent) => portalReducer(state, event).state;
const run = (state: PortalState, ...events: PortalEvent[]) => events.reduce(reduce, state);
// Every effect the events ask for, in order.
const effectsOf = (state: PortalState, ...events: PortalEvent[]): PortalEffect[] => {
  const effects: PortalEffect[] = [];
  events.reduce((before, event) => {
    const step = portalReducer(before, event);
    effects.push(...step.effects);
    return step.state;
  }, state);
  return effects;
};
const pause: PortalEffect = {
  type: 'startTimer',
  ms: retryDelayMs,
  then: { type: 'retryPauseOver' },
};
const ready: PortalEvent = { type: 'message', message: { type: 'ready' } };

describe('portalReducer: what the screen shows', () => {
  test('starts loading, with no error and the watchdog on the first load', () => {
    expect(load(fresh)).toEqual(load(loading));
    expect(fresh.watchdog.armed).toBe(true);
  });

  test('an address that cannot be loaded starts in the failure form, with nothing to watch', () => {
    const start = portalStart(unloadable);
    expect(load(start)).toEqual(load(failed));
    expect(start.watchdog.armed).toBe(false);
  });

  test.each<{ name: string; before: PortalState; event: PortalEvent; after: PortalState }>([
    {
      name: 'a finish with no error shows the page',
      before: loading,
      event: { type: 'pageFinished' },
      after: shown,
    },
    {
      name: 'an error during a load brings the panel up',
      before: loading,
      event: { type: 'resourceError' },
      after: failing,
    },
    {
      name: 'the finish after an error keeps the panel',
      before: failing,
      event: { type: 'pageFinished' },
      after: failed,
    },
    {
      name: 'an error on a loaded page brings the panel up at once',
      before: shown,
      event: { type: 'resourceError' },
      after: failed,
    },
    {
      name: 'a second error changes nothing',
      before: failed,
      event: { type: 'resourceError' },
      after: failed,
    },
    {
      name: 'a start never hides the panel',
      before: failed,
      event: { type: 'pageStarted' },
      after: retrying,
    },
    {
      name: 'a clean finish after a new start removes the panel',
      before: retrying,
      event: { type: 'pageFinished' },
      after: shown,
    },
    {
      name: 'an error after the new start keeps the panel',
      before: retrying,
      event: { type: 'resourceError' },
      after: failing,
    },
    {
      name: 'retry turns the panel to reconnecting, keeping the error',
      before: failed,
      event: { type: 'retry' },
      after: failing,
    },
    {
      name: 'a start on a shown page starts loading',
      before: shown,
      event: { type: 'pageStarted' },
      after: loading,
    },
    {
      name: 'a dead renderer fails a loading page',
      before: loading,
      event: { type: 'rendererGone' },
      after: failed,
    },
    {
      name: 'a dead renderer fails a shown page',
      before: shown,
      event: { type: 'rendererGone' },
      after: failed,
    },
    {
      name: 'a same-document move on a shown page changes nothing',
      before: shown,
      event: { type: 'historyChanged' },
      after: shown,
    },
    {
      name: "a failed load's error page changes nothing",
      before: failed,
      event: { type: 'historyChanged' },
      after: failed,
    },
    {
      name: 'a history move during a retry is its start',
      before: failing,
      event: { type: 'historyChanged' },
      after: retrying,
    },
    {
      name: 'a stalled load fails',
      before: loading,
      event: { type: 'stallCheck', epoch: 3 },
      after: failed,
    },
    {
      name: 'a stalled retry fails',
      before: retrying,
      event: { type: 'stallCheck', epoch: 3 },
      after: failed,
    },
  ])('$name', ({ before, event, after }) => {
    expect(load(reduce(before, event))).toEqual(load(after));
  });

  test.each([loading, shown, failing, failed, retrying])(
    'progress that does not rise changes nothing and keeps the same object (%#)',
    (state) => {
      expect(reduce(state, { type: 'progress', progress: 0 })).toBe(state);
    },
  );

  test('an event that changes no field keeps the same object, so React skips the render', () => {
    expect(reduce(shown, { type: 'resourceError' })).not.toBe(shown);
    expect(reduce(failed, { type: 'resourceError' })).toBe(failed);
    expect(reduce(shown, { type: 'pageFinished' })).toBe(shown);
    expect(reduce(shown, { type: 'historyChanged' })).toBe(shown);
  });
});

describe('portalReducer: the stall watchdog', () => {
  const epoch = (state: PortalState) => state.watchdog.epoch;

  test.each<{ name: string; before: PortalState; event: PortalEvent }>([
    { name: 'a page start', before: loading, event: { type: 'pageStarted' } },
    {
      name: 'a history move that starts the awaited load',
      before: loading,
      event: { type: 'historyChanged' },
    },
    { name: 'a rise in progress', before: loading, event: { type: 'progress', progress: 0.1 } },
    { name: 'an error', before: loading, event: { type: 'resourceError' } },
  ])(
    '$name is a sign of life: a new epoch, so the pending check finds nothing',
    ({ before, event }) => {
      const after = reduce(before, event);
      expect(after.watchdog.armed).toBe(true);
      expect(epoch(after)).toBeGreaterThan(epoch(before));
      expect(load(reduce(after, { type: 'stallCheck', epoch: epoch(before) }))).toEqual(
        load(after),
      );
    },
  );

  test('the same progress again is no sign of life', () => {
    const at40 = reduce(loading, { type: 'progress', progress: 0.4 });
    expect(reduce(at40, { type: 'progress', progress: 0.4 })).toBe(at40);
    expect(reduce(at40, { type: 'progress', progress: 0.3 })).toBe(at40);
  });

  test('a stall stops the load once and disarms', () => {
    const stalled = reduce(loading, { type: 'stallCheck', epoch: 3 });
    expect(effectsOf(loading, { type: 'stallCheck', epoch: 3 })).toEqual([{ type: 'stopLoading' }]);
    expect(stalled.watchdog.armed).toBe(false);
    expect(reduce(stalled, { type: 'stallCheck', epoch: 3 })).toBe(stalled);
  });

  test.each<{ name: string; before: PortalState; event: PortalEvent }>([
    { name: 'a finished page', before: loading, event: { type: 'pageFinished' } },
    { name: 'a dead renderer', before: loading, event: { type: 'rendererGone' } },
  ])('$name is never touched by the clock', ({ before, event }) => {
    const after = reduce(before, event);
    expect(after.watchdog.armed).toBe(false);
    expect(reduce(after, { type: 'stallCheck', epoch: epoch(after) })).toBe(after);
  });

  test('the pause after a retry is not watched; the reload it starts is', () => {
    const paused = reduce(failed, { type: 'retry' });
    expect(paused.watchdog.armed).toBe(false);
    const reloading = reduce(paused, { type: 'retryPauseOver' });
    expect(reloading.watchdog.armed).toBe(true);
    expect(load(reduce(reloading, { type: 'stallCheck', epoch: epoch(reloading) }))).toEqual(
      load(failed),
    );
  });
});

describe('portalReducer: what the web view is asked to do', () => {
  const noPage = { ...failed, surface: { generation: 0, gone: false, hasPage: false } };
  const dead = run(shown, { type: 'rendererGone' });
  const reload: PortalEffect = { type: 'reload' };

  test.each<{
    name: string;
    before: PortalState;
    events: PortalEvent[];
    effects: PortalEffect[];
    generation: number;
  }>([
    {
      name: 'a retry asks for a pause, not yet a reload',
      before: failed,
      events: [{ type: 'retry' }],
      effects: [pause],
      generation: 0,
    },
    {
      name: 'after the pause a page is reloaded',
      before: failed,
      events: [{ type: 'retry' }, { type: 'retryPauseOver' }],
      effects: [pause, reload],
      generation: 0,
    },
    {
      name: 'a web view that never began a page is replaced instead',
      before: noPage,
      events: [{ type: 'retry' }, { type: 'retryPauseOver' }],
      effects: [pause],
      generation: 1,
    },
    {
      name: 'a web view whose renderer died is replaced instead',
      before: dead,
      events: [{ type: 'retry' }, { type: 'retryPauseOver' }],
      effects: [pause],
      generation: 1,
    },
    {
      name: 'three taps, three pauses, three reloads',
      before: failed,
      events: [
        { type: 'retry' },
        { type: 'retry' },
        { type: 'retry' },
        { type: 'retryPauseOver' },
        { type: 'retryPauseOver' },
        { type: 'retryPauseOver' },
      ],
      effects: [pause, pause, pause, reload, reload, reload],
      generation: 0,
    },
    {
      name: 'a stall stops the load',
      before: loading,
      events: [{ type: 'stallCheck', epoch: 3 }],
      effects: [{ type: 'stopLoading' }],
      generation: 0,
    },
  ])('$name', ({ before, events, effects, generation }) => {
    expect(effectsOf(before, ...events)).toEqual(effects);
    expect(run(before, ...events).surface.generation).toBe(generation);
  });

  test('a replaced web view is up and has no page yet', () => {
    const fresh = run(dead, { type: 'retry' }, { type: 'retryPauseOver' });
    expect(fresh.surface).toEqual({ generation: 1, gone: false, hasPage: false });
    expect(run(fresh, { type: 'pageStarted' }).surface.hasPage).toBe(true);
  });

  test('an address that cannot be loaded fails again after the pause, asking nothing', () => {
    const events: PortalEvent[] = [{ type: 'retry' }, { type: 'retryPauseOver' }];
    const after = run(portalStart(unloadable), ...events);
    expect(load(after)).toEqual(load(failed));
    expect(effectsOf(portalStart(unloadable), ...events)).toEqual([pause]);
    expect(after.surface.generation).toBe(0);
  });
});

describe('portalReducer: the connection coming back', () => {
  const offline = (state: PortalState): PortalState => ({ ...state, connected: false });
  const back: PortalEvent = { type: 'connection', connected: true };

  test.each<{ name: string; before: PortalState; event: PortalEvent; pauses: number; after: Load }>(
    [
      {
        name: 'with the failure form up, acts as one Retry',
        before: offline(failed),
        event: back,
        pauses: 1,
        after: load(failing),
      },
      {
        name: 'while a page is shown, nothing',
        before: offline(shown),
        event: back,
        pauses: 0,
        after: load(shown),
      },
      {
        name: 'while a page loads, nothing',
        before: offline(loading),
        event: back,
        pauses: 0,
        after: load(loading),
      },
      {
        name: 'while a retry is under way, nothing',
        before: offline(failing),
        event: back,
        pauses: 0,
        after: load(failing),
      },
      {
        name: 'a connection that never went, nothing',
        before: { ...failed, connected: true },
        event: back,
        pauses: 0,
        after: load(failed),
      },
      {
        name: 'a first report, nothing',
        before: failed,
        event: back,
        pauses: 0,
        after: load(failed),
      },
      {
        name: 'the connection going, nothing',
        before: { ...failed, connected: true },
        event: { type: 'connection', connected: false },
        pauses: 0,
        after: load(failed),
      },
    ],
  )('$name', ({ before, event, pauses, after }) => {
    const { state, effects } = portalReducer(before, event);
    expect(effects).toEqual(Array(pauses).fill(pause));
    expect(load(state)).toEqual(after);
  });

  test('once per return: a second report of the same connection does nothing', () => {
    const toFailAgain: PortalEvent[] = [
      back,
      { type: 'retryPauseOver' },
      { type: 'pageStarted' },
      { type: 'pageFinished' },
      { type: 'resourceError' },
    ];
    const pauses = (...events: PortalEvent[]) =>
      effectsOf(offline(failed), ...toFailAgain, ...events).filter((e) => e.type === 'startTimer');
    expect(pauses()).toHaveLength(1);
    expect(pauses(back)).toHaveLength(1);
    expect(pauses({ type: 'connection', connected: false }, back)).toHaveLength(2);
  });

  test('the answer to the first query does not overrule a change reported meanwhile', () => {
    const changed = reduce(failed, { type: 'connection', connected: false });
    expect(reduce(changed, { type: 'connection', connected: true, initial: true })).toBe(changed);
    expect(reduce(failed, { type: 'connection', connected: false, initial: true }).connected).toBe(
      false,
    );
  });
});

describe('portalReducer: a page that says it is drawn', () => {
  const graceOver = (state: PortalState): PortalEvent => ({ type: 'graceOver', load: state.load });

  test.each<{
    name: string;
    before: PortalState;
    events: (s: PortalState) => PortalEvent[];
    after: Load;
    armed: boolean;
  }>([
    {
      name: 'a ready load loses its overlay when its grace is over, and is no longer watched',
      before: loading,
      events: (s) => [ready, graceOver(s)],
      after: load(shown),
      armed: false,
    },
    {
      name: 'a retry whose reload is drawn loses the panel as at a clean finish',
      before: retrying,
      events: (s) => [ready, graceOver(s)],
      after: load(shown),
      armed: false,
    },
    {
      name: 'a ready load keeps waiting until then',
      before: loading,
      events: () => [ready],
      after: load(loading),
      armed: true,
    },
    {
      name: 'an error during the grace fails it, and the grace lifts nothing',
      before: loading,
      events: (s) => [ready, { type: 'pageFinished' }, { type: 'resourceError' }, graceOver(s)],
      after: load(failed),
      armed: false,
    },
    {
      name: 'a ready after an error of the same load changes nothing',
      before: failing,
      events: (s) => [ready, graceOver(s)],
      after: load(failing),
      armed: true,
    },
    {
      name: 'a ready on a page already shown changes nothing',
      before: shown,
      events: (s) => [ready, graceOver(s)],
      after: load(shown),
      armed: false,
    },
    {
      name: 'a grace for an earlier load finds nothing to do',
      before: loading,
      events: (s) => [ready, { type: 'pageStarted' }, graceOver(s)],
      after: load(loading),
      armed: true,
    },
  ])('$name', ({ before, events, after, armed }) => {
    const next = run(before, ...events(before));
    expect(load(next)).toEqual(after);
    expect(next.watchdog.armed).toBe(armed);
  });

  test('a ready is a sign of life, and starts the grace for this load only', () => {
    const next = reduce(loading, ready);
    expect(next.watchdog.epoch).toBeGreaterThan(loading.watchdog.epoch);
    expect(next.graceFor).toBe(loading.load);
    expect(reduce(next, { type: 'pageStarted' }).graceFor).toBeUndefined();
  });
});

describe('portalReducer: the watchdog and the app in the background', () => {
  const away = (countedMs: number): PortalEvent => ({ type: 'appState', active: false, countedMs });
  const front: PortalEvent = { type: 'appState', active: true };

  test.each<{ name: string; events: PortalEvent[]; foreground: boolean; leftMs: number }>([
    {
      name: 'going away keeps what was counted',
      events: [away(10_000)],
      foreground: false,
      leftMs: 20_000,
    },
    {
      name: 'coming back keeps it too',
      events: [away(10_000), front],
      foreground: true,
      leftMs: 20_000,
    },
    {
      name: 'each trip away takes off its own count',
      events: [away(10_000), front, away(5_000), front],
      foreground: true,
      leftMs: 15_000,
    },
    {
      name: 'a count that had run out still leaves the check to come, never a negative wait',
      events: [away(stallMs + 5)],
      foreground: false,
      leftMs: 1,
    },
    {
      name: 'a sign of life while away gives a full count',
      events: [away(10_000), { type: 'progress', progress: 0.5 }],
      foreground: false,
      leftMs: stallMs,
    },
    {
      name: 'a second report of the same state changes nothing',
      events: [front],
      foreground: true,
      leftMs: stallMs,
    },
  ])('$name', ({ events, foreground, leftMs }) => {
    const next = run(loading, ...events);
    expect(next.foreground).toBe(foreground);
    expect(next.watchdog.leftMs).toBe(leftMs);
  });

  test('a page that is not being watched is not touched by going away', () => {
    expect(reduce(shown, away(10_000)).watchdog).toEqual(shown.watchdog);
  });

  // The page to come back to if the system ends the app while it is away.
  const transfer = `${page}/transfer`;
  const onTransfer = run(shown, { type: 'history', canGoBack: true, url: transfer });
  test.each<[string, PortalState, PortalEvent[], PortalEffect[]]>([
    ['going away on a page', onTransfer, [away(0)], [{ type: 'rememberPage', url: transfer }]],
    ['coming back by itself', onTransfer, [away(0), front], [{ type: 'forgetPage' }]],
    ['a second report of going away', onTransfer, [away(0), away(0)], []],
    ['going away with no page reported yet', loading, [away(0)], []],
    [
      'a window sheet, whose page is not the service’s to keep',
      { ...onTransfer, sheet: true },
      [away(0)],
      [],
    ],
    ['a window sheet coming back', { ...onTransfer, sheet: true }, [away(0), front], []],
  ])('the page to come back to: %s', (_, start, events, effects) => {
    const before = events.slice(0, -1);
    const last = events[events.length - 1]!;
    expect(effectsOf(run(start, ...before), last)).toEqual(effects);
  });
});

describe('portalReducer: dialog, history, the address asked for and the sheet', () => {
  const invite: PortalEvent = { type: 'link', route: { kind: 'groupInvite' }, at: 0 };
  // An app link long after any touch: the question.
  const ask: PortalEvent = { type: 'link', route: { kind: 'app', url: 'tel:1' }, at: 60_000 };
  const back: PortalEvent = { type: 'back' };
  const withHistory = run(shown, { type: 'history', canGoBack: true });
  const aSheet: PortalState = { ...shown, sheet: true };
  const goBack: PortalEffect = { type: 'goBack' };
  const close: PortalEffect = { type: 'close' };

  test.each<{
    name: string;
    before: PortalState;
    events: PortalEvent[];
    dialog: PortalState['dialog']['kind'];
    effects: PortalEffect[];
  }>([
    {
      name: 'the invite dialog opens',
      before: shown,
      events: [invite],
      dialog: 'groupInvite',
      effects: [],
    },
    {
      name: 'one question at a time: the first stays',
      before: shown,
      events: [invite, ask],
      dialog: 'groupInvite',
      effects: [],
    },
    {
      name: 'back closes a dialog and nothing else',
      before: withHistory,
      events: [ask, back],
      dialog: 'none',
      effects: [],
    },
    {
      name: 'back with history steps back',
      before: withHistory,
      events: [back],
      dialog: 'none',
      effects: [goBack],
    },
    {
      name: 'back without history does nothing in the portal',
      before: shown,
      events: [back, back],
      dialog: 'none',
      effects: [],
    },
    {
      name: 'history from a progress report, even a repeated figure, lets back step back',
      before: run(shown, { type: 'progress', progress: 0, canGoBack: true }),
      events: [back],
      dialog: 'none',
      effects: [goBack],
    },
    {
      name: 'back without history closes a sheet',
      before: aSheet,
      events: [back],
      dialog: 'none',
      effects: [close],
    },
    {
      name: 'back in a sheet with history steps back first',
      before: { ...aSheet, canGoBack: true },
      events: [back, { type: 'history', canGoBack: false }, back],
      dialog: 'none',
      effects: [goBack, close],
    },
    {
      name: "the page's close closes a sheet",
      before: aSheet,
      events: [{ type: 'close' }],
      dialog: 'none',
      effects: [close],
    },
    {
      name: "the page's close does nothing in the portal",
      before: shown,
      events: [{ type: 'close' }],
      dialog: 'none',
      effects: [],
    },
    {
      name: 'a dead renderer has no history to step through',
      before: withHistory,
      events: [{ type: 'rendererGone' }, back],
      dialog: 'none',
      effects: [],
    },
  ])('$name', ({ before, events, dialog, effects }) => {
    expect(run(before, ...events).dialog.kind).toBe(dialog);
    expect(effectsOf(before, ...events)).toEqual(effects);
  });

  test('the address asked for alternates its spelling, so asking twice is a new request', () => {
    // A window the sheet's page opens loads in the sheet.
    const terms: PortalEvent = {
      type: 'window',
      url: 'https://quenvo.com/terms',
      route: { kind: 'page' },
      at: 0,
    };
    const once = run(shown, terms);
    const twice = run(once, terms);
    expect(once.asked).toEqual({ generation: 0, uri: 'https://quenvo.com/terms', spelled: true });
    expect(twice.asked).toEqual({ ...once.asked, spelled: false });
  });

  test("a fresh web view starts on the screen's address again, with no history", () => {
    const asked = run(
      { ...failed, surface: { generation: 0, gone: false, hasPage: false }, canGoBack: true },
      { type: 'window', url: 'https://quenvo.com/terms', route: { kind: 'page' }, at: 0 },
      { type: 'retry' },
      { type: 'retryPauseOver' },
    );
    expect(asked.surface.generation).toBe(1);
    expect(asked.asked?.generation).toBe(0);
    expect(asked.canGoBack).toBe(false);
  });
});

describe('portalReducer over any sequence of events', () => {
  const anyEvent = fc.oneof(
    fc.constantFrom<PortalEvent>(
      { type: 'pageStarted' },
      { type: 'historyChanged' },
      { type: 'pageFinished' },
      { type: 'resourceError' },
      { type: 'retry' },
      { type: 'retryPauseOver' },
      { type: 'rendererGone' },
      ready,
    ),
    fc.nat({ max: 12 }).map((load): PortalEvent => ({ type: 'graceOver', load })),
    fc
      .double({ min: 0, max: 1, noNaN: true })
      .map((progress): PortalEvent => ({ type: 'progress', progress })),
    fc.nat({ max: 12 }).map((epoch): PortalEvent => ({ type: 'stallCheck', epoch })),
    fc.boolean().map((connected): PortalEvent => ({ type: 'connection', connected })),
    // A document's messages and its history changes, over two documents and two addresses.
    fc
      .constantFrom(`${page}#1`, `${page}#2`)
      .map((url): PortalEvent => ({ type: 'pageStarted', url })),
    fc
      .record({ doc: fc.constantFrom('A', 'B'), url: fc.constantFrom(`${page}#1`, `${page}#2`) })
      .chain(({ doc, url }) =>
        fc.constantFrom<PortalMessage>(
          { type: 'document', doc },
          { type: 'ready', doc },
          { type: 'route', doc, url },
        ),
      )
      .map((message): PortalEvent => ({ type: 'message', message })),
  );

  test('the panel comes only with a failure and leaves only at a clean finish; the clock only fails what is armed', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(anyEvent, { maxLength: 60 }), (loadable, events) => {
        let state = portalStart(loadable ? page : unloadable);
        // True when a page start came after the last failure: only then may a finish clear it.
        let startedSinceFailure = loadable;
        // What it was before the last start, which a route message may take back.
        let beforeStart = startedSinceFailure;
        for (const event of events) {
          const { state: next, effects } = portalReducer(state, event);
          // A start the document announced as its own route is no start.
          const announced =
            (event.type === 'pageStarted' || event.type === 'historyChanged') &&
            event.url !== undefined &&
            event.url === state.document.routeTo;

          expect(next.failedSinceStart ? next.hasError : true).toBe(true);
          if (next.watchdog.armed) expect(next.isLoading).toBe(true);
          if (!state.hasError && next.hasError) {
            expect(['resourceError', 'rendererGone', 'stallCheck', 'retryPauseOver']).toContain(
              event.type,
            );
          }
          if (state.hasError && !next.hasError) {
            expect(['pageFinished', 'graceOver']).toContain(event.type);
            expect(startedSinceFailure).toBe(true);
          }
          if (event.type === 'stallCheck' && next !== state) {
            expect(state.watchdog).toMatchObject({ armed: true, epoch: event.epoch });
            expect(effects).toEqual([{ type: 'stopLoading' }]);
          }
          const count = (type: PortalEffect['type']) => effects.filter((e) => e.type === type);
          expect(count('stopLoading').length).toBeLessThanOrEqual(1);
          expect(count('startTimer').length).toBeLessThanOrEqual(1);

          switch (event.type) {
            case 'pageStarted':
              if (announced) expect(next.isLoading).toBe(state.isLoading);
              else expect(next.isLoading).toBe(true);
              break;
            case 'retry':
              expect(next.isLoading).toBe(true);
              break;
            case 'pageFinished':
            case 'rendererGone':
              expect(next.isLoading).toBe(false);
              break;
            case 'graceOver':
              // Only the grace of the load under way, after its page said it was drawn.
              if (next !== state) expect(state.graceFor).toBe(event.load);
              break;
            case 'resourceError':
            case 'progress':
            case 'historyChanged':
              expect(next.isLoading).toBe(state.isLoading);
              break;
          }

          const start =
            !announced &&
            (event.type === 'pageStarted' || (event.type === 'historyChanged' && state.isLoading));
          if (start) {
            beforeStart = startedSinceFailure;
            startedSinceFailure = true;
          }
          // A route that took its start back.
          if (event.type === 'message' && next.load < state.load) startedSinceFailure = beforeStart;
          if (!state.hasError && next.hasError) startedSinceFailure = false;
          if (event.type === 'resourceError' || event.type === 'rendererGone')
            startedSinceFailure = false;
          if (event.type === 'stallCheck' && next !== state) startedSinceFailure = false;
          state = next;
        }
      }),
    );
  });
});

describe('portalReducer: what goes to the phone', () => {
  const file = { name: 'receipt.pdf', mime: 'application/pdf', base64: 'JVBERi0=' };

  test.each<{ name: string; before: PortalState; events: PortalEvent[]; effects: PortalEffect[] }>([
    {
      name: "a file from the service's page is saved",
      before: shown,
      events: [{ type: 'message', message: { type: 'file', ...file } }],
      effects: [
        {
          type: 'saveFile',
          name: file.name,
          mime: file.mime,
          content: file.base64,
          encoding: 'base64',
        },
      ],
    },
    {
      name: 'a file too large is named so',
      before: shown,
      events: [{ type: 'message', message: { type: 'fileTooLarge' } }],
      effects: [{ type: 'tellFileTooLarge' }],
    },
    {
      name: 'print hands the page over',
      before: shown,
      events: [{ type: 'message', message: { type: 'print', html: '<p>r</p>' } }],
      effects: [{ type: 'print', html: '<p>r</p>' }],
    },
    {
      name: 'an iOS download goes to the share sheet',
      before: shown,
      events: [{ type: 'download', url: 'https://quenvo.com/r.pdf' }],
      effects: [{ type: 'shareDownload', url: 'https://quenvo.com/r.pdf' }],
    },
  ])('$name', ({ before, events, effects }) => {
    expect(effectsOf(before, ...events)).toEqual(effects);
  });

  // Any frame can make these: files come only from the page's script, which hands them over.
  test.each([
    'data:text/csv,a%2Cb',
    `data:text/plain;base64,${'A'.repeat(28 * 1024 * 1024)}`,
    'blob:https://quenvo.com/1',
  ])('a file address as a link or a window is dropped, neither saved nor loaded: %s', (url) => {
    const route = { kind: 'file', url } as const;
    for (const event of [
      { type: 'link', route, at: 0 },
      { type: 'window', url, route, at: 0 },
    ] as const) {
      expect(portalReducer(shown, event)).toEqual({ state: shown, effects: [] });
    }
  });

  test('the animation player is asked for at the first finish only', () => {
    const finish: PortalEvent = { type: 'pageFinished' };
    expect(
      effectsOf(
        portalStart(page),
        { type: 'pageStarted' },
        finish,
        { type: 'pageStarted' },
        finish,
      ),
    ).toEqual([{ type: 'requestPlayer' }]);
  });
});

describe('portalReducer: new windows', () => {
  const window = (url: string): PortalEvent => ({
    type: 'window',
    url,
    route: { kind: 'page' },
    at: 0,
  });
  const portal = portalStart(page, { opensWindows: true });
  const sheet = portalStart(page, { sheet: true });

  test('the portal opens a sheet for a web address; the sheet loads it itself', () => {
    expect(effectsOf(portal, window(`${page}/pay`))).toEqual([
      { type: 'openWindow', url: `${page}/pay` },
    ]);
    expect(run(portal, window(`${page}/pay`)).asked).toBeUndefined();
    expect(effectsOf(sheet, window(`${page}/pay`))).toEqual([]);
    expect(run(sheet, window(`${page}/pay`)).asked?.uri).toBe(`${page}/pay`);
  });

  test('an empty window opens nothing', () => {
    expect(portalReducer(portal, window('about:blank'))).toEqual({ state: portal, effects: [] });
  });

  test('a window on another route goes where that route goes', () => {
    const invite: PortalEvent = { type: 'window', url: 'x', route: { kind: 'groupInvite' }, at: 0 };
    expect(run(portal, invite).dialog.kind).toBe('groupInvite');
    expect(effectsOf(portal, invite)).toEqual([]);
  });

  test('a sheet asks to be closed once, however often its page or "Close" asks', () => {
    expect(
      effectsOf(
        sheet,
        { type: 'close' },
        { type: 'message', message: { type: 'close' } },
        { type: 'back' },
      ),
    ).toEqual([{ type: 'close' }]);
  });
});

describe('portalReducer: a ready belongs to its document, and its route changes are no loads', () => {
  const msg = (message: PortalMessage): PortalEvent => ({ type: 'message', message });
  const bills = `${page}/bills`;
  // A dashboard whose document announced itself and is drawn, with an image that never answers.
  const drawnEvents: PortalEvent[] = [
    { type: 'pageStarted', url: page },
    msg({ type: 'document', doc: 'A' }),
    { type: 'progress', progress: 0.7 },
    msg({ type: 'ready', doc: 'A' }),
  ];
  const drawn = run(portalStart(page), ...drawnEvents);
  const shownDrawn = run(drawn, { type: 'graceOver', load: drawn.load });
  const loadOf = (state: PortalState) => ({
    ...load(state),
    watchdog: state.watchdog,
    load: state.load,
    graceFor: state.graceFor,
  });

  // As Android reports them while a part of the page hangs: loadingStart carries loading: true.
  const orders: [string, (url: string) => PortalEvent[]][] = [
    [
      'pushState (its route first, then the start)',
      (url) => [
        msg({ type: 'route', doc: 'A', url }),
        { type: 'pageStarted', url },
        { type: 'history', canGoBack: true, url },
      ],
    ],
    [
      'a hash change or popstate (the start first, then its route)',
      (url) => [
        { type: 'pageStarted', url },
        { type: 'history', canGoBack: true, url },
        msg({ type: 'route', doc: 'A', url }),
      ],
    ],
  ];

  test.each(orders)(
    '%s on a drawn page keeps the page shown, and the clock never fails it',
    (_, order) => {
      const after = run(shownDrawn, ...order(`${page}#/wallet`));
      expect(loadOf(after)).toEqual(loadOf(shownDrawn));
      expect(after.watchdog.armed).toBe(false);
      expect(after.canGoBack).toBe(true);
      expect(effectsOf(after, { type: 'stallCheck', epoch: after.watchdog.epoch })).toEqual([]);
    },
  );

  test.each(orders)(
    '%s during the grace keeps the grace: the overlay lifts when it is over',
    (_, order) => {
      const after = run(drawn, ...order(`${page}#/wallet`));
      expect(after.graceFor).toBe(drawn.load);
      expect(load(run(after, { type: 'graceOver', load: drawn.load }))).toEqual(load(shown));
    },
  );

  test('a new document starts fresh: the ready of the page before lifts nothing', () => {
    const next = run(shownDrawn, { type: 'pageStarted', url: bills });
    for (const between of [[], [msg({ type: 'document', doc: 'B' })]]) {
      const stale = run(next, ...between, msg({ type: 'ready', doc: 'A' }));
      expect(stale.graceFor).toBeUndefined();
      expect(stale.isLoading).toBe(true);
    }
    const own = run(next, msg({ type: 'document', doc: 'B' }), msg({ type: 'ready', doc: 'B' }));
    expect(own.graceFor).toBe(next.load);
  });

  // The new document's script may speak before the web view reports the start that brought it.
  test.each([
    ['the first page', portalStart(page)],
    ['a page after a drawn one', shownDrawn],
  ])('a document announced before its own start: %s is drawn by its ready', (_, from) => {
    const started = run(
      from,
      msg({ type: 'document', doc: 'B' }),
      { type: 'pageStarted', url: bills },
      { type: 'progress', progress: 0.7 },
    );
    expect(started.isLoading).toBe(true);
    const ready = run(started, msg({ type: 'ready', doc: 'B' }));
    expect(ready.graceFor).toBe(started.load);
    expect(load(run(ready, { type: 'graceOver', load: started.load }))).toEqual(load(shown));
    // The page before it is still stale.
    expect(run(started, msg({ type: 'ready', doc: 'A' })).graceFor).toBeUndefined();
  });

  test('a route of a document no longer on show changes nothing', () => {
    const next = run(
      shownDrawn,
      { type: 'pageStarted', url: bills },
      msg({ type: 'document', doc: 'B' }),
    );
    expect(run(next, msg({ type: 'route', doc: 'A', url: bills }))).toBe(next);
  });

  test('a start on another address than the route named is a load', () => {
    const after = run(shownDrawn, msg({ type: 'route', doc: 'A', url: `${page}#/wallet` }), {
      type: 'pageStarted',
      url: bills,
    });
    expect(after.isLoading).toBe(true);
    expect(after.load).toBe(shownDrawn.load + 1);
  });

  test('a route the web view reported no start for (the browser build) leaves the next start a load', () => {
    const after = run(
      shownDrawn,
      msg({ type: 'route', doc: 'A', url: bills }),
      { type: 'history', canGoBack: true, url: bills },
      { type: 'pageStarted', url: bills },
    );
    expect(after.isLoading).toBe(true);
  });

  test('a late route after the start was followed by a finish takes nothing back', () => {
    const after = run(
      shownDrawn,
      { type: 'pageStarted', url: bills },
      { type: 'pageFinished' },
      msg({ type: 'route', doc: 'A', url: bills }),
    );
    expect(load(after)).toEqual(load(shown));
    expect(after.load).toBe(shownDrawn.load + 1);
  });
});

describe('portalReducer: copies, WhatsApp chats, USSD codes and the engine', () => {
  const chatUrl = 'https://wa.me/2348012345678';
  const chat = {
    app: 'whatsapp://send?phone=2348012345678',
    page: chatUrl,
  };
  const onPage = (doc: string, state = shown): PortalState =>
    run(state, { type: 'message', message: { type: 'document', doc } });
  // The user touched the page just before: hand-offs go straight through.
  const touchedAt = (state: PortalState) => run(state, { type: 'touch', at: 10_000 });
  const at = 10_500;

  test.each<{ name: string; events: PortalEvent[]; effects: PortalEffect[]; copies: number }>([
    {
      name: 'a copy goes to the clipboard as the page gave it',
      events: [{ type: 'message', message: { type: 'copy', doc: 'd1', id: 4, text: '0123' } }],
      effects: [{ type: 'copy', doc: 'd1', id: 4, text: '0123' }],
      copies: 0,
    },
    {
      name: 'a copy written answers its page and counts',
      events: [{ type: 'copySettled', doc: 'd1', id: 4, ok: true }],
      effects: [{ type: 'answerCopy', id: 4, ok: true }],
      copies: 1,
    },
    {
      name: 'a copy refused answers its page and does not count',
      events: [{ type: 'copySettled', doc: 'd1', id: 4, ok: false }],
      effects: [{ type: 'answerCopy', id: 4, ok: false }],
      copies: 0,
    },
    {
      name: 'a copy of a document gone counts, and answers no other',
      events: [{ type: 'copySettled', doc: 'd0', id: 4, ok: true }],
      effects: [],
      copies: 1,
    },
    {
      name: 'the app’s own copy (a code) counts',
      events: [{ type: 'copied' }],
      effects: [],
      copies: 1,
    },
  ])('$name', ({ events, effects, copies }) => {
    expect(effectsOf(onPage('d1'), ...events)).toEqual(effects);
    expect(run(onPage('d1'), ...events).copies).toBe(copies);
  });

  test.each<{ name: string; start: PortalState; event: PortalEvent }>([
    { name: 'a chat link kept from loading', start: shown, event: { type: 'chat', chat, at } },
    {
      name: 'a chat page opened as a window',
      start: { ...shown, opensWindows: true },
      event: { type: 'window', url: chatUrl, route: { kind: 'page' }, at },
    },
  ])('$name goes to WhatsApp, its page the fallback', ({ start, event }) => {
    const before = touchedAt(start);
    expect(effectsOf(before, event)).toEqual([
      { type: 'openApp', url: chat.app, orElse: { fallback: chat.page } },
    ]);
    expect(run(before, event).asked).toBeUndefined();
  });

  test('with no WhatsApp the chat page loads here, and so do chats after it', () => {
    const failedChat = run(
      touchedAt(shown),
      { type: 'chat', chat, at },
      { type: 'openFailed', orElse: { fallback: chat.page }, at },
    );
    expect(failedChat.asked?.uri).toBe(chatUrl);
    expect(failedChat.chatsInApp).toBe(false);
    const later = { type: 'chat', chat: { ...chat, page: `${chatUrl}?text=hi` }, at } as const;
    expect(effectsOf(failedChat, later)).toEqual([]);
    expect(run(failedChat, later).asked?.uri).toBe(`${chatUrl}?text=hi`);
  });

  test('a chat with no touch before it asks first, as any hand-off', () => {
    expect(run(shown, { type: 'chat', chat, at }).dialog).toEqual({
      kind: 'askOpen',
      scheme: 'whatsapp',
    });
  });

  test('in the browser build a chat page opened as a window opens the sheet as before', () => {
    const browser = touchedAt(portalStart(page, { opensWindows: true, platform: 'web' }));
    const window: PortalEvent = { type: 'window', url: chatUrl, route: { kind: 'page' }, at };
    expect(effectsOf(browser, window)).toEqual([{ type: 'openWindow', url: chatUrl }]);
  });

  const ussd = 'tel:*737*1*500%23';
  const link = (url: string, when = at): PortalEvent => ({
    type: 'link',
    route: { kind: 'app', url },
    at: when,
  });
  const ios = { ...portalStart(page, { platform: 'ios' }), ...shown, platform: 'ios' };

  test.each<{
    name: string;
    start: PortalState;
    events: PortalEvent[];
    dialog: object;
    dials: boolean;
  }>([
    {
      name: 'on iOS a touched USSD link offers the code to copy',
      start: touchedAt(ios),
      events: [link(ussd)],
      dialog: { kind: 'ussd', code: '*737*1*500#' },
      dials: false,
    },
    {
      name: 'on iOS an untouched one asks first, then offers the code',
      start: ios,
      events: [link(ussd), { type: 'answer', open: true, at }],
      dialog: { kind: 'ussd', code: '*737*1*500#' },
      dials: false,
    },
    {
      name: 'on iOS a plain number is dialled',
      start: touchedAt(ios),
      events: [link('tel:08012345678')],
      dialog: { kind: 'none' },
      dials: true,
    },
    {
      name: 'on Android a USSD code is dialled',
      start: touchedAt(shown),
      events: [link(ussd)],
      dialog: { kind: 'none' },
      dials: true,
    },
    {
      name: 'closing the code’s dialog closes it',
      start: touchedAt(ios),
      events: [link(ussd), { type: 'closeDialog' }],
      dialog: { kind: 'none' },
      dials: false,
    },
  ])('$name', ({ start, events, dialog, dials }) => {
    expect(run(start, ...events).dialog).toEqual(dialog);
    expect(effectsOf(start, ...events).some((e) => e.type === 'openApp')).toBe(dials);
  });

  test('the hand-off pace holds for codes: a second one within the gap offers nothing', () => {
    const offered = run(touchedAt(ios), link(ussd), { type: 'closeDialog' });
    expect(run(offered, link('tel:*894%23', at + 500)).dialog).toEqual({ kind: 'none' });
    expect(run(offered, link('tel:*894%23', at + 1000)).dialog).toEqual({
      kind: 'ussd',
      code: '*894#',
    });
  });

  const documentOf = (doc: string, engine?: number): PortalEvent => ({
    type: 'message',
    message: { type: 'document', doc, ...(engine !== undefined ? { engine } : {}) },
  });

  test.each<[string, PortalState, PortalEvent[], PortalEffect[]]>([
    [
      'an engine below the floor',
      shown,
      [documentOf('d1', webEngineFloor - 1)],
      [{ type: 'takeEngineNotice' }],
    ],
    ['an engine at the floor', shown, [documentOf('d1', webEngineFloor)], []],
    ['a document that names no engine', shown, [documentOf('d1')], []],
    ['the same document again', onPage('d1'), [documentOf('d1', 70)], []],
    ['a window sheet', { ...shown, sheet: true }, [documentOf('d1', 70)], []],
    [
      'iOS, whose engine names no Chrome',
      { ...shown, platform: 'ios' },
      [documentOf('d1', 70)],
      [],
    ],
    ['the browser build', { ...shown, platform: 'web' }, [documentOf('d1', 70)], []],
  ])('the outdated engine is looked at for %s', (_, start, events, effects) => {
    expect(effectsOf(start, ...events)).toEqual(effects);
  });

  test('the notice comes when its memory lets it, and goes when closed', () => {
    const up = run(shown, { type: 'engineNoticeDue' });
    expect(up.engineNotice).toBe(true);
    expect(run(up, { type: 'closeEngineNotice' }).engineNotice).toBe(false);
  });

  test('the address on show is the one the web view last reported', () => {
    expect(
      run(
        fresh,
        { type: 'pageStarted', url: `${page}?a` },
        { type: 'history', canGoBack: true, url: `${page}?b` },
      ).address,
    ).toBe(`${page}?b`);
    expect(run(fresh, { type: 'historyChanged', url: `${page}#c` }).address).toBe(`${page}#c`);
  });
});
