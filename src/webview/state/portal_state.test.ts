/*
 * Feeds hand-made portal events through the reducer and compares the resulting state, the cover
 * drawn from it and the effects asked for. No web view, timer or clock runs: a test passes the
 * time in `at` and delivers a timer's event itself. A handful of states folded from real event
 * sequences serve as starting points and as expected results throughout, so the reducer must
 * return new objects and leave its input alone. `run` follows the state through a sequence, while
 * `effectsOf` and `effectsWith` follow the effects of the same kind of sequence. A property test
 * over random sequences then checks the rules that must hold in any order of events.
 */
import * as fc from 'fast-check';

import {
  portalReducer,
  portalStart,
  type PortalConfig,
  type PortalEffect,
  type PortalEvent,
  type PortalState,
  retryDelayMs,
  stallMs,
  coverOf,
} from './portal_state';
import type { PageMessage, RoutePhase } from '../bridge/page_bridge';
import { dashboardUrl, webEngineFloor } from '../../config';

const page = dashboardUrl;
/**
 * With no scheme in front, this address makes `portalStart` begin as failed with no watchdog, and
 * a retry asks for neither a reload nor a new web view.
 */
const unloadable = 'quenvo.com/dashboard';

// Events as the hooks make them; `at` is 0 unless a case is about time.
const started = (url?: string, at = 0): PortalEvent => ({
  type: 'pageStarted',
  url,
  loading: true,
  at,
});
// A start with nothing loading: a same-document change, or a failed load's error page.
const moved = (url?: string, at = 0): PortalEvent => ({
  type: 'pageStarted',
  url,
  loading: false,
  at,
});
const finished: PortalEvent = { type: 'pageFinished' };
/**
 * The time matters even for an error: during a load it counts as a sign of life, so the watchdog's
 * count restarts from `at`.
 */
const error = (at = 0): PortalEvent => ({ type: 'resourceError', at });
/**
 * The figure runs from 0 to 1. A rise is what moves the watchdog; the same or a lower figure
 * leaves the load as it was.
 */
const progress = (value: number, at = 0): PortalEvent => ({
  type: 'progress',
  progress: value,
  at,
});
const msg = (message: PageMessage, at = 0): PortalEvent => ({ type: 'message', message, at });
/**
 * The document defaults to 'A', so a test must have announced 'A' for this to count. A ready from
 * a document that is not the one on show starts no grace.
 */
const ready = (doc = 'A', at = 0): PortalEvent => msg({ type: 'ready', doc }, at);
const announce = (doc: string): PortalEvent => msg({ type: 'document', doc });
/**
 * The default phase is that of a hash change or a step back, named after the web view's start. A
 * test for a push or replace has to pass 'before', and put the route ahead of the start.
 */
const route = (doc: string, url: string, phase: RoutePhase = 'after'): PortalEvent =>
  msg({ type: 'route', doc, url, phase });
const retry: PortalEvent = { type: 'retry' };
/**
 * Delivered by hand where the retry's timer would fire; until it comes, a retry has asked for
 * nothing but its pause.
 */
const pauseOver = (at = 0): PortalEvent => ({ type: 'retryPauseOver', at });
/**
 * The epoch is read from the state passed in, so the caller chooses which watchdog the check
 * belongs to. Passing an earlier state gives a check that was overtaken, and a state with nothing
 * armed gives -1. In the foreground a matching epoch fails the load even with `at` 0, so the match
 * decides, not the time elapsed.
 */
const stall = (state: PortalState, at = 0): PortalEvent => ({
  type: 'stallCheck',
  epoch: state.load.watchdog?.epoch ?? -1,
  at,
});
/**
 * Carries the load number of the state passed in, so a grace from before a new start can be
 * delivered after it and must then find nothing.
 */
const graceOver = (state: PortalState, at = 0): PortalEvent => ({
  type: 'graceOver',
  load: state.load.number,
  at,
});

const reduceWith = (config: PortalConfig = {}) => portalReducer(config);
/**
 * With an empty config this is neither a sheet nor a portal that opens windows: a web address
 * asked for as a window is loaded in place, through `asked`. It also dials USSD codes, which the
 * iOS reducer further down does not.
 */
const reducer = reduceWith();
/**
 * Drops the effects, so a test that cares about them has to go through `effectsOf`, `effectsWith`
 * or the reducer itself.
 */
const reduce = (state: PortalState, event: PortalEvent) => reducer(state, event).state;
/**
 * Applies the events from left to right. With no events it returns the very state it was given, so
 * identity checks with `toBe` still work on its result.
 */
const run = (state: PortalState, ...events: PortalEvent[]) => events.reduce(reduce, state);

// The stall and grace timers the reducer asks for as its watchdog and grace change.
const isWatchTimer = (effect: PortalEffect) =>
  effect.type === 'startTimer' && effect.then.type !== 'retryPauseOver';
// Every effect the events ask for, in order; `watch`: with the watchdog's and grace's timers.
const effectsOf = (state: PortalState, ...events: PortalEvent[]): PortalEffect[] =>
  effectsWith(reducer, state, events).filter((effect) => !isWatchTimer(effect));
/**
 * A function declaration, so it is hoisted and `effectsOf` above can use it. It takes the reducer
 * as an argument because sheets, iOS and the browser build each need their own config.
 */
function effectsWith(
  reduceStep: ReturnType<typeof reduceWith>,
  state: PortalState,
  events: PortalEvent[],
): PortalEffect[] {
  const effects: PortalEffect[] = [];
  // The state is the accumulator and the effects are collected on the side, so each event meets
  // the state left by the one before it.
  events.reduce((before, event) => {
    const step = reduceStep(before, event);
    // The list is flat: order is kept within a step and across steps, but not which event asked
    // for what. Tests that need the effects of one event alone run the earlier ones first.
    effects.push(...step.effects);
    return step.state;
  }, state);
  return effects;
}
/**
 * Not a watch timer, since its `then` is `retryPauseOver`, so `effectsOf` keeps it in its result.
 * Taking `retryDelayMs` from the code under test lets the delay change without touching these
 * expectations.
 */
const pause: PortalEffect = {
  type: 'startTimer',
  ms: retryDelayMs,
  then: { type: 'retryPauseOver' },
};

// The five states the screen shows, each reached as the web view reports it: the first page
// started, then finished, or failed while loading, and so on.
const fresh = portalStart(page);
/**
 * These states are built once as the module loads and shared by the tests below. A reducer that
 * changed its input in place would make tests depend on their order.
 */
const loading = run(fresh, started(page));
/**
 * No document has announced itself here, so tests about ready or route messages add `announce`
 * first.
 */
const shown = run(loading, finished);
const failing = run(loading, error()); // error came while the page was still loading
/**
 * The finish ends the loading but keeps the error: from the reconnecting form to the failure form
 * that waits for Retry.
 */
const failed = run(failing, finished);
/**
 * The cover looks the same as for `failing`, but a clean finish from here removes the panel, while
 * a finish from `failing` leaves it up.
 */
const retrying = run(failed, started(page)); // panel up, a new load has started

/**
 * Tells apart what the cover cannot: `failing` and `retrying` both load behind the panel, yet
 * react differently to a finish.
 */
const status = (state: PortalState) => state.load.status;
/**
 * Stays true while the app is in the background, where the count is held but the watchdog is kept.
 * It says that a load is being watched, not that its clock is running.
 */
const armed = (state: PortalState) => state.load.watchdog !== undefined;

describe('portalReducer: what the screen shows', () => {
  test('starts loading, with no error and the watchdog on the first load', () => {
    expect(status(fresh)).toBe('loading');
    // `failure` is filled in even when nothing has failed, so it has to be read together with
    // `hasError`.
    expect(coverOf(fresh)).toEqual({ isLoading: true, hasError: false, failure: 'connection' });
    expect(armed(fresh)).toBe(true);
  });

  test('an address that cannot be loaded starts in the failure form, with nothing to watch', () => {
    const start = portalStart(unloadable);
    expect(status(start)).toBe('failed');
    // Nothing was asked to load, so no finish or progress can follow; an armed watchdog would
    // later fail a start that has already failed.
    expect(armed(start)).toBe(false);
  });

  // Each `after` is a state reached by its own route, which serves as the expected look. For
  // instance, Retry on `failed` must look like an error in the middle of a first load.
  test.each<{ name: string; before: PortalState; event: PortalEvent; after: PortalState }>([
    {
      name: 'a finish with no error shows the page',
      before: loading,
      event: finished,
      after: shown,
    },
    {
      name: 'an error during a load brings the panel up',
      before: loading,
      event: error(),
      after: failing,
    },
    {
      name: 'the finish after an error keeps the panel',
      before: failing,
      event: finished,
      after: failed,
    },
    {
      name: 'an error on a loaded page brings the panel up at once',
      before: shown,
      event: error(),
      after: failed,
    },
    { name: 'a second error changes nothing', before: failed, event: error(), after: failed },
    { name: 'a start never hides the panel', before: failed, event: started(), after: retrying },
    {
      name: 'a clean finish after a new start removes the panel',
      before: retrying,
      event: finished,
      after: shown,
    },
    {
      name: 'an error after the new start keeps the panel',
      before: retrying,
      event: error(),
      after: failing,
    },
    {
      name: 'retry turns the panel to reconnecting, keeping the error',
      before: failed,
      event: retry,
      after: failing,
    },
    {
      name: 'a start on a shown page starts loading',
      before: shown,
      event: started(),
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
      event: moved(),
      after: shown,
    },
    {
      name: "a failed load's error page changes nothing",
      before: failed,
      event: moved(),
      after: failed,
    },
    {
      name: 'a history move during a retry is its start',
      before: failing,
      event: moved(),
      after: retrying,
    },
    { name: 'a stalled load fails', before: loading, event: stall(loading), after: failed },
    { name: 'a stalled retry fails', before: retrying, event: stall(retrying), after: failed },
  ])('$name', ({ before, event, after }) => {
    // Only the cover and the status are compared, not the whole state: two routes to the same look
    // can differ in load number and watchdog epoch, as a second load does from a first.
    expect(coverOf(reduce(before, event))).toEqual(coverOf(after));
    expect(status(reduce(before, event))).toBe(status(after));
  });

  // The five states are each given a figure of 0, which can never be a rise, so what is tested is
  // the same-object rule whatever the status is.
  test.each([loading, shown, failing, failed, retrying])(
    'progress that does not rise changes nothing and keeps the same object (%#)',
    (state) => {
      expect(reduce(state, progress(0))).toBe(state);
    },
  );

  test('an event that changes nothing keeps the same object, so React skips the render', () => {
    // The counterpart of the lines below: a first error on a shown page must give a new object, or
    // a reducer that ignored everything would pass this test.
    expect(reduce(shown, error())).not.toBe(shown);
    expect(reduce(failed, error())).toBe(failed);
    expect(reduce(shown, finished)).toBe(shown);
    expect(reduce(shown, moved())).toBe(shown);
  });
});

describe('portalReducer: the stall watchdog', () => {
  // Undefined when nothing is watched, so the comparisons below go together with a check that the
  // load is still armed.
  const epoch = (state: PortalState) => state.load.watchdog?.epoch;

  test.each<{ name: string; before: PortalState; event: PortalEvent }>([
    { name: 'a page start', before: loading, event: started() },
    { name: 'a history move that starts the awaited load', before: loading, event: moved() },
    { name: 'a rise in progress', before: loading, event: progress(0.1) },
    { name: 'an error', before: loading, event: error() },
  ])(
    '$name is a sign of life: a new epoch, so the pending check finds nothing',
    ({ before, event }) => {
      const after = reduce(before, event);
      expect(armed(after)).toBe(true);
      expect(epoch(after)).not.toBe(epoch(before));
      // The pending check was made for the old epoch. No effect cancels a timer, so an overtaken
      // one still arrives and has to be told apart by its epoch alone.
      expect(reduce(after, stall(before))).toBe(after);
    },
  );

  test('the same progress again is no sign of life', () => {
    // A repeat at 0.4 and a drop to 0.3 both return the same object. If they counted, a web view
    // repeating its last figure would keep pushing the failure away and the overlay could stay for
    // good.
    const at40 = reduce(loading, progress(0.4));
    expect(reduce(at40, progress(0.4))).toBe(at40);
    expect(reduce(at40, progress(0.3))).toBe(at40);
  });

  test('a stall stops the load once and disarms', () => {
    const stalled = reduce(loading, stall(loading));
    expect(effectsOf(loading, stall(loading))).toEqual([{ type: 'stopLoading' }]);
    expect(armed(stalled)).toBe(false);
    // The same check delivered twice: the first disarmed the watchdog, so the second finds no
    // epoch to match and asks for no further stop.
    expect(reduce(stalled, stall(loading))).toBe(stalled);
  });

  test.each<{ name: string; before: PortalState; event: PortalEvent }>([
    { name: 'a finished page', before: loading, event: finished },
    { name: 'a dead renderer', before: loading, event: { type: 'rendererGone' } },
  ])('$name is never touched by the clock', ({ before, event }) => {
    // Both a finish and a dead renderer drop the watchdog altogether, so the check still pending
    // from `before` must leave the shown or failed page as it is.
    const after = reduce(before, event);
    expect(armed(after)).toBe(false);
    expect(reduce(after, stall(before))).toBe(after);
  });

  test('the pause after a retry is not watched; the reload it starts is', () => {
    const paused = reduce(failed, retry);
    // During the pause the cover is loading although nothing is armed, because the pending
    // `retryPauseOver` is what ends it. Being armed implies loading, but not the other way round.
    expect(armed(paused)).toBe(false);
    const reloading = reduce(paused, pauseOver());
    expect(armed(reloading)).toBe(true);
    expect(status(reduce(reloading, stall(reloading)))).toBe('failed');
  });

  test('each new epoch asks for its own check, 30 s from its sign of life', () => {
    // The delays are relative to each event. The check asked for at 1000 comes at 31,000 and finds
    // a newer epoch; the one asked for at 4000 comes at 34,000 and would fail the load.
    const timers = effectsWith(reducer, loading, [progress(0.2, 1000), progress(0.5, 4000)]);
    const after = run(loading, progress(0.2, 1000), progress(0.5, 4000));
    // The first epoch belongs to a state that is not kept, so any number will do for it. The
    // second must be the one in force at the end, or the last check would never match.
    expect(timers).toEqual([
      { type: 'startTimer', ms: stallMs, then: { type: 'stallCheck', epoch: expect.any(Number) } },
      { type: 'startTimer', ms: stallMs, then: { type: 'stallCheck', epoch: epoch(after) } },
    ]);
  });
});

describe('portalReducer: what the web view is asked to do', () => {
  // A failure before the web view began any page: the address was never started.
  const noPage = run(fresh, error(), finished);
  // The page was shown before the renderer died, so `hasPage` alone would allow a reload; it is
  // the dead renderer that makes a replacement necessary.
  const dead = run(shown, { type: 'rendererGone' });
  const reload: PortalEffect = { type: 'reload' };

  // A replacement is not an effect. It shows as `surface.generation` going from 0 to 1 with no
  // `reload` in the list, which is why each case states both.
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
      events: [retry],
      effects: [pause],
      generation: 0,
    },
    {
      name: 'after the pause a page is reloaded',
      before: failed,
      events: [retry, pauseOver()],
      effects: [pause, reload],
      generation: 0,
    },
    {
      name: 'a web view that never began a page is replaced instead',
      before: noPage,
      events: [retry, pauseOver()],
      effects: [pause],
      generation: 1,
    },
    {
      name: 'a web view whose renderer died is replaced instead',
      before: dead,
      events: [retry, pauseOver()],
      effects: [pause],
      generation: 1,
    },
    {
      name: 'three taps, three pauses, three reloads',
      before: failed,
      events: [retry, retry, retry, pauseOver(), pauseOver(), pauseOver()],
      effects: [pause, pause, pause, reload, reload, reload],
      generation: 0,
    },
    {
      name: 'a stall stops the load',
      before: loading,
      events: [stall(loading)],
      effects: [{ type: 'stopLoading' }],
      generation: 0,
    },
  ])('$name', ({ before, events, effects, generation }) => {
    expect(effectsOf(before, ...events)).toEqual(effects);
    expect(run(before, ...events).surface.generation).toBe(generation);
  });

  test('a replaced web view is up and has no page yet', () => {
    const replaced = run(dead, retry, pauseOver());
    // The flag `hasPage` stays false until the new web view reports a start. If it fails before
    // that, the next retry replaces it again instead of reloading a page it never began.
    expect(replaced.surface).toEqual({ generation: 1, gone: false, hasPage: false });
    expect(run(replaced, started()).surface.hasPage).toBe(true);
  });

  // The address has nothing to reload, so neither a `reload` nor a new generation may follow;
  // either would put a web view to work on an address that can only fail again.
  test('an address that cannot be loaded fails again after the pause, asking nothing', () => {
    const events: PortalEvent[] = [retry, pauseOver()];
    const after = run(portalStart(unloadable), ...events);
    expect(status(after)).toBe('failed');
    expect(effectsOf(portalStart(unloadable), ...events)).toEqual([pause]);
    expect(after.surface.generation).toBe(0);
  });
});

describe('portalReducer: the connection coming back', () => {
  // Gives the state a known earlier connection. `failed` by itself has had no report yet, and a
  // first report, even of being connected, must not act as a return.
  const offline = (state: PortalState): PortalState =>
    reduce(state, { type: 'connection', connected: false });
  const online = (state: PortalState): PortalState =>
    reduce(state, { type: 'connection', connected: true });
  const back: PortalEvent = { type: 'connection', connected: true };

  // The return acts only out of a known loss and only with the failure form up. `failing` is
  // already reconnecting, so a return there must not add a second pause to the one under way.
  test.each<{
    name: string;
    before: PortalState;
    event: PortalEvent;
    pauses: number;
    after: PortalState;
  }>([
    {
      name: 'with the failure form up, acts as one Retry',
      before: offline(failed),
      event: back,
      pauses: 1,
      after: failing,
    },
    {
      name: 'while a page is shown, nothing',
      before: offline(shown),
      event: back,
      pauses: 0,
      after: shown,
    },
    {
      name: 'while a page loads, nothing',
      before: offline(loading),
      event: back,
      pauses: 0,
      after: loading,
    },
    {
      name: 'while a retry is under way, nothing',
      before: offline(failing),
      event: back,
      pauses: 0,
      after: failing,
    },
    {
      name: 'a connection that never went, nothing',
      before: online(failed),
      event: back,
      pauses: 0,
      after: failed,
    },
    { name: 'a first report, nothing', before: failed, event: back, pauses: 0, after: failed },
    {
      name: 'the connection going, nothing',
      before: online(failed),
      event: { type: 'connection', connected: false },
      pauses: 0,
      after: failed,
    },
  ])('$name', ({ before, event, pauses, after }) => {
    // State and effects are taken from one and the same step. The effects are not filtered, so a
    // case with 0 pauses also proves that no other effect was asked for.
    const { state, effects } = reducer(before, event);
    expect(effects).toEqual(Array(pauses).fill(pause));
    expect(status(state)).toBe(status(after));
  });

  test('once per return: a second report of the same connection does nothing', () => {
    // The return starts a retry, the reload runs to a clean finish, and a new error brings the
    // form up again. The connection is then still known to be up, so a second `back` is no change:
    // 1 pause. Only a loss in between makes it 2.
    const toFailAgain: PortalEvent[] = [back, pauseOver(), started(), finished, error()];
    // The watch timers are already filtered out by `effectsOf`, so the `startTimer` effects left
    // over are the retry pauses.
    const pauses = (...events: PortalEvent[]) =>
      effectsOf(offline(failed), ...toFailAgain, ...events).filter((e) => e.type === 'startTimer');
    expect(pauses()).toHaveLength(1);
    expect(pauses(back)).toHaveLength(1);
    expect(pauses({ type: 'connection', connected: false }, back)).toHaveLength(2);
  });

  test('the answer to the first query does not overrule a change reported meanwhile', () => {
    const changed = reduce(failed, { type: 'connection', connected: false });
    // A change was already reported, so the late answer to the first query is out of date and the
    // state object is kept. With nothing known yet, as on the next line, the same kind of answer
    // is taken.
    expect(reduce(changed, { type: 'connection', connected: true, initial: true })).toBe(changed);
    expect(reduce(failed, { type: 'connection', connected: false, initial: true }).connected).toBe(
      false,
    );
  });
});

describe('portalReducer: a page that says it is drawn', () => {
  // The first page's document announced itself after its start.
  const on = (state: PortalState) => run(state, announce('A'));

  // The events are a function of the starting state because `graceOver` needs its load number.
  // Ready starts no new load, so the number read beforehand is still right when the grace ends.
  test.each<{
    name: string;
    before: PortalState;
    events: (s: PortalState) => PortalEvent[];
    after: PortalState;
    watched: boolean;
  }>([
    {
      name: 'a ready load loses its overlay when its grace is over, and is no longer watched',
      before: on(loading),
      events: (s) => [ready(), graceOver(s)],
      after: shown,
      watched: false,
    },
    {
      name: 'a retry whose reload is drawn loses the panel as at a clean finish',
      before: run(failed, started(page), announce('A')),
      events: (s) => [ready(), graceOver(s)],
      after: shown,
      watched: false,
    },
    {
      name: 'a ready load keeps waiting until then',
      before: on(loading),
      events: () => [ready()],
      after: loading,
      watched: true,
    },
    {
      name: 'an error during the grace fails it, and the grace lifts nothing',
      before: on(loading),
      // The finish shows the page before the grace is over, and the error then fails it. The
      // grace's event still carries the current load number, so the number alone must not be
      // enough to lift the panel.
      events: (s) => [ready(), finished, error(), graceOver(s)],
      after: failed,
      watched: false,
    },
    {
      name: 'a ready after an error of the same load changes nothing',
      before: run(on(loading), error()),
      // The error came first, so this load can no longer be lifted by its ready. It stays watched,
      // since its finish or a stall still has to end the loading.
      events: (s) => [ready(), graceOver(s)],
      after: failing,
      watched: true,
    },
    {
      name: 'a ready on a page already shown changes nothing',
      before: on(shown),
      events: (s) => [ready(), graceOver(s)],
      after: shown,
      watched: false,
    },
    {
      name: 'a grace for an earlier load finds nothing to do',
      before: on(loading),
      // The start in between takes a new load number, so the grace read from the earlier state no
      // longer matches and the new load keeps its overlay and its watchdog.
      events: (s) => [ready(), started(), graceOver(s)],
      after: loading,
      watched: true,
    },
  ])('$name', ({ before, events, after, watched }) => {
    const next = run(before, ...events(before));
    expect(status(next)).toBe(status(after));
    expect(armed(next)).toBe(watched);
  });

  test('a ready is a sign of life, and starts the grace for this load only', () => {
    const before = on(loading);
    const next = reduce(before, ready('A', 500));
    expect(next.load.watchdog?.epoch).not.toBe(before.load.watchdog?.epoch);
    // `due` is the time of the ready plus the grace: 500 + 3000 = 3500. A new start drops it, so
    // the next page cannot be uncovered by this one's ready.
    expect(next.load.grace).toEqual({ load: before.load.number, due: 3500 });
    expect(reduce(next, started()).load.grace).toBeUndefined();
  });
});

describe('portalReducer: the watchdog and the app in the background', () => {
  const away = (at: number): PortalEvent => ({ type: 'appState', active: false, at });
  const front = (at: number): PortalEvent => ({ type: 'appState', active: true, at });
  // The count runs from 0 (the load's start).
  const left = (state: PortalState) => state.load.watchdog?.leftMs;

  // The time left is 30,000 ms less what was counted in the foreground. With trips at 10,000 to
  // 20,000 and from 25,000 on, 10,000 and then 5000 were counted, which leaves 15,000; the time
  // away costs nothing.
  test.each<{ name: string; events: PortalEvent[]; foreground: boolean; leftMs: number }>([
    {
      name: 'going away keeps what was counted',
      events: [away(10_000)],
      foreground: false,
      leftMs: 20_000,
    },
    {
      name: 'coming back keeps it too',
      events: [away(10_000), front(50_000)],
      foreground: true,
      leftMs: 20_000,
    },
    {
      name: 'each trip away takes off its own count',
      events: [away(10_000), front(20_000), away(25_000), front(40_000)],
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
      events: [away(10_000), progress(0.5, 12_000)],
      foreground: false,
      leftMs: stallMs,
    },
    {
      name: 'a second report of the same state changes nothing',
      events: [front(5000)],
      foreground: true,
      leftMs: stallMs,
    },
  ])('$name', ({ events, foreground, leftMs }) => {
    // A count that had run out at 30,005 would give -5; it is held at 1 so a timer can still be
    // asked for on return.
    const next = run(loading, ...events);
    expect(next.foreground).toBe(foreground);
    expect(left(next)).toBe(leftMs);
  });

  test('the check comes for what is left once back, and one scheduled before the trip finds nothing', () => {
    const trip = [away(10_000), { type: 'appState', active: true, at: 50_000 } as PortalEvent];
    // The trip can also ask to remember or forget the page, so only the watch timers are kept.
    // Just one is expected: none on leaving, and one for the remaining 20,000 ms on coming back at
    // 50,000.
    const timers = effectsWith(reducer, loading, trip).filter(isWatchTimer);
    const after = run(loading, ...trip);
    expect(timers).toEqual([
      {
        type: 'startTimer',
        ms: 20_000,
        then: { type: 'stallCheck', epoch: after.load.watchdog?.epoch },
      },
    ]);
    // The check from before the trip carries the old epoch. The one now in force is due at 50,000
    // + 20,000 = 70,000, so the load must survive this one at 55,000.
    expect(reduce(after, stall(loading, 55_000))).toBe(after);
    // While away, even the current epoch's check fails nothing.
    const gone = run(loading, away(10_000));
    // A timer set before leaving may still fire while the app is away. The epoch matches here, so
    // it is the background state that has to hold the failure back.
    expect(reduce(gone, stall(gone, 30_000))).toBe(gone);
  });

  test('a page that is not being watched is not touched by going away', () => {
    // Compares the load and not the whole state, because `foreground` does change. The load must
    // be the same object, as there is no count to stop.
    expect(reduce(shown, away(10_000)).load).toBe(shown.load);
  });

  // The page to come back to if the system ends the app while it is away.
  const transfer = `${page}/transfer`;
  // The address comes from the navigation report, not from the start: the page moved on to the
  // transfer within the same web view.
  const onTransfer = run(shown, { type: 'navigationState', canGoBack: true, url: transfer });
  const sheetReducer = reduceWith({ sheet: true });
  test.each<[string, boolean, PortalState, PortalEvent[], PortalEffect[]]>([
    [
      'going away on a page',
      false,
      onTransfer,
      [away(0)],
      [{ type: 'rememberPage', url: transfer }],
    ],
    ['coming back by itself', false, onTransfer, [away(0), front(1)], [{ type: 'forgetPage' }]],
    ['a second report of going away', false, onTransfer, [away(0), away(0)], []],
    ['going away with no page reported yet', false, fresh, [away(0)], []],
    ['a window sheet, whose page is not the service’s to keep', true, onTransfer, [away(0)], []],
    ['a window sheet coming back', true, onTransfer, [away(0), front(1)], []],
  ])('the page to come back to: %s', (_, sheet, start, events, effects) => {
    const use = sheet ? sheetReducer : reducer;
    // All events but the last only prepare the state, so the effects compared are those of the
    // last one. With a single event the slice is empty and `before` is the start itself.
    const before = events.slice(0, -1).reduce((s, e) => use(s, e).state, start);
    const last = events[events.length - 1]!;
    expect(effectsWith(use, before, [last]).filter((e) => !isWatchTimer(e))).toEqual(effects);
  });
});

describe('portalReducer: dialog, history, the address asked for and the sheet', () => {
  const invite: PortalEvent = { type: 'link', route: { kind: 'groupInvite' }, at: 0 };
  // An app link long after any touch: the question.
  const ask: PortalEvent = { type: 'link', route: { kind: 'app', url: 'tel:1' }, at: 60_000 };
  const back: PortalEvent = { type: 'back' };
  const history = (canGoBack: boolean): PortalEvent => ({ type: 'navigationState', canGoBack });
  // The starting point for stepping back; `shown` alone has no history, so Back there closes a
  // sheet and does nothing in the portal.
  const withHistory = run(shown, history(true));
  const sheetReducer = reduceWith({ sheet: true });
  const goBack: PortalEffect = { type: 'goBack' };
  const close: PortalEffect = { type: 'close' };

  // Back is settled in order: an open dialog first, then the page's history, then the sheet
  // itself. In the sheet with history, a report that none is left comes between the two Backs,
  // which is why the effects are `goBack` and then `close`.
  test.each<{
    name: string;
    sheet?: boolean;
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
      before: run(shown, { type: 'progress', progress: 0, canGoBack: true, at: 0 }),
      events: [back],
      dialog: 'none',
      effects: [goBack],
    },
    {
      name: 'back without history closes a sheet',
      sheet: true,
      before: shown,
      events: [back],
      dialog: 'none',
      effects: [close],
    },
    {
      name: 'back in a sheet with history steps back first',
      sheet: true,
      before: withHistory,
      events: [back, history(false), back],
      dialog: 'none',
      effects: [goBack, close],
    },
    {
      name: "the page's close closes a sheet",
      sheet: true,
      before: shown,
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
  ])('$name', ({ sheet, before, events, dialog, effects }) => {
    const use = sheet ? sheetReducer : reducer;
    expect(events.reduce((s, e) => use(s, e).state, before).dialog.kind).toBe(dialog);
    // The dialog is checked at the end of the sequence, the effects over all of it, so an effect
    // asked for too early in a case is noticed as well.
    expect(effectsWith(use, before, events).filter((e) => !isWatchTimer(e))).toEqual(effects);
  });

  test('the address asked for alternates its spelling, so asking twice is a new request', () => {
    // A window the sheet's page opens loads in the sheet.
    const terms: PortalEvent = { type: 'window', url: 'https://quenvo.com/terms', at: 0 };
    const once = run(shown, terms);
    const twice = run(once, terms);
    expect(once.asked).toEqual({ generation: 0, uri: 'https://quenvo.com/terms', asGet: true });
    // The address is the same both times and only `asGet` flips, from true to false. Without a
    // difference the second request would equal the first and nothing would show that the page has
    // to load again.
    expect(twice.asked).toEqual({ ...once.asked, asGet: false });
  });

  test("a fresh web view starts on the screen's address again, with no history", () => {
    const asked = run(
      fresh,
      history(true),
      { type: 'window', url: 'https://quenvo.com/terms', at: 0 },
      error(),
      finished,
      retry,
      pauseOver(),
    );
    // `fresh` never had a page started, so the retry replaces the web view. The request keeps
    // generation 0, which marks it as made for the old one, and the history reported earlier is
    // dropped with it.
    expect(asked.surface.generation).toBe(1);
    expect(asked.asked?.generation).toBe(0);
    expect(asked.canGoBack).toBe(false);
  });
});

describe('portalReducer over any sequence of events', () => {
  // Load numbers and epochs are drawn from 0 to 40, a range small enough for some to hit the
  // current one within 60 events. Larger ones would nearly always miss and leave the timer rules
  // untested.
  const anyEvent = fc.oneof(
    fc.constantFrom<PortalEvent>(
      started(),
      moved(),
      finished,
      error(),
      retry,
      pauseOver(),
      { type: 'rendererGone' },
      ready(),
    ),
    fc.nat({ max: 40 }).map((load): PortalEvent => ({ type: 'graceOver', load, at: 0 })),
    fc.double({ min: 0, max: 1, noNaN: true }).map((p) => progress(p)),
    fc.nat({ max: 40 }).map((epoch): PortalEvent => ({ type: 'stallCheck', epoch, at: 0 })),
    fc.boolean().map((connected): PortalEvent => ({ type: 'connection', connected })),
    // A document's messages and its history changes, over two documents and two addresses.
    fc.constantFrom(`${page}#1`, `${page}#2`).map((url) => started(url)),
    fc
      .record({ doc: fc.constantFrom('A', 'B'), url: fc.constantFrom(`${page}#1`, `${page}#2`) })
      .chain(({ doc, url }) =>
        fc.constantFrom<PageMessage>(
          { type: 'document', doc },
          { type: 'ready', doc },
          { type: 'route', doc, url, phase: 'after' },
          { type: 'route', doc, url, phase: 'before' },
        ),
      )
      .map((message) => msg(message)),
  );

  test('the panel comes only with a failure and leaves only at a clean finish of a load started since; the clock only fails what is armed', () => {
    // When a sequence breaks a rule, fast-check shrinks it to a shorter one that still does. That
    // works because the reducer's result depends on nothing but the state and event passed in.
    fc.assert(
      fc.property(fc.boolean(), fc.array(anyEvent, { maxLength: 60 }), (loadable, events) => {
        let state = portalStart(loadable ? page : unloadable);
        for (const event of events) {
          const { state: next, effects } = reducer(state, event);
          const before = coverOf(state);
          const after = coverOf(next);
          // One direction only: a load behind the retry's pause is loading without being armed.
          if (armed(next)) expect(after.isLoading).toBe(true);
          if (!before.hasError && after.hasError) {
            // A lost connection, a start or a page's message may not bring the panel up by itself;
            // a failure needs one of these four.
            expect(['resourceError', 'rendererGone', 'stallCheck', 'retryPauseOver']).toContain(
              event.type,
            );
          }
          if (before.hasError && !after.hasError) {
            expect(['pageFinished', 'graceOver']).toContain(event.type);
            // Only a load started since the failure ends with the page.
            expect(status(state)).toBe('retrying');
          }
          // A check that matches nothing must return the same object, so any new object means the
          // epoch matched and the load was failed, with the stop as its one effect.
          if (event.type === 'stallCheck' && next !== state) {
            expect(state.load.watchdog?.epoch).toBe(event.epoch);
            expect(effects).toEqual([{ type: 'stopLoading' }]);
          }
          const count = (type: PortalEffect['type']) => effects.filter((e) => e.type === type);
          expect(count('stopLoading').length).toBeLessThanOrEqual(1);
          // What remains after the watch timers are excluded is the retry pause, and one event may
          // ask for no more than one.
          expect(
            effects.filter((e) => e.type === 'startTimer' && !isWatchTimer(e)).length,
          ).toBeLessThanOrEqual(1);
          // Only events that settle `isLoading` whatever came before are listed. For the others,
          // such as a start or a connection report, the answer depends on the state.
          switch (event.type) {
            case 'retry':
              expect(after.isLoading).toBe(true);
              break;
            case 'pageFinished':
            case 'rendererGone':
              expect(after.isLoading).toBe(false);
              break;
            case 'graceOver':
              // Only the grace of the load under way, after its page said it was drawn.
              if (next !== state) expect(state.load.grace?.load).toBe(event.load);
              break;
            case 'resourceError':
            case 'progress':
              // An error does not end the loading by itself: during a load the finish still has to
              // come, and on a shown page there was no loading to end.
              expect(after.isLoading).toBe(before.isLoading);
              break;
          }
          // Load numbers only go up, also when a start is taken back.
          expect(next.counter).toBeGreaterThanOrEqual(state.counter);
          // The two part when a start is taken back: the load gets its old number again while the
          // counter stays. A counter at 5 with load 4 is therefore valid, and the next load is 6.
          expect(next.load.number).toBeLessThanOrEqual(next.counter);
          state = next;
        }
      }),
    );
  });
});

describe('portalReducer: what goes to the phone', () => {
  // The message names the document it came from; the effect carries just the name, type and
  // content, so `doc` must not turn up in the expected effect.
  const file = { doc: 'A', name: 'receipt.pdf', mime: 'application/pdf', base64: 'JVBERi0=' };

  test.each<{ name: string; before: PortalState; events: PortalEvent[]; effects: PortalEffect[] }>([
    {
      name: "a file from the service's page is saved",
      before: shown,
      events: [msg({ type: 'file', ...file })],
      effects: [{ type: 'saveFile', name: file.name, mime: file.mime, base64: file.base64 }],
    },
    {
      name: 'a file too large is named so',
      before: shown,
      events: [msg({ type: 'fileTooLarge', doc: 'A' })],
      effects: [{ type: 'tellFileTooLarge' }],
    },
    {
      name: 'print hands the page over',
      before: shown,
      events: [msg({ type: 'print', doc: 'A', html: '<p>r</p>' })],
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
  ])('a file address as a window is dropped, neither saved nor loaded: %s', (url) => {
    // Both the state and the effects are checked, since a window can act through either: `asked`
    // would load the address and an effect would hand it on.
    expect(reducer(shown, { type: 'window', url, at: 0 })).toEqual({ state: shown, effects: [] });
  });

  test('the animation player is asked for at the first finish only', () => {
    // The second finish is as clean as the first, so the state has to remember that the player was
    // already asked for.
    expect(effectsOf(portalStart(page), started(), finished, started(), finished)).toEqual([
      { type: 'requestPlayer' },
    ]);
  });
});

describe('portalReducer: new windows', () => {
  const window = (url: string): PortalEvent => ({ type: 'window', url, at: 0 });
  const portal = reduceWith({ opensWindows: true });
  const sheet = reduceWith({ sheet: true });
  const start = portalStart(page);

  test('the portal opens a sheet for a web address; the sheet loads it itself', () => {
    expect(effectsWith(portal, start, [window(`${page}/pay`)])).toEqual([
      { type: 'openWindow', url: `${page}/pay` },
    ]);
    // The sheet is opened by an effect, so the portal's own page must not be asked to load the
    // address too, or the user would lose the page behind the sheet.
    expect(portal(start, window(`${page}/pay`)).state.asked).toBeUndefined();
    // In the sheet the request lives in the state as `asked` and no effect is needed. Even
    // unfiltered there is no watch timer: asking for an address is not yet a start.
    expect(effectsWith(sheet, start, [window(`${page}/pay`)])).toEqual([]);
    expect(sheet(start, window(`${page}/pay`)).state.asked?.uri).toBe(`${page}/pay`);
  });

  test('an empty window opens nothing', () => {
    expect(portal(start, window('about:blank'))).toEqual({ state: start, effects: [] });
  });

  test('a window on another route goes where that route goes', () => {
    const invite = window('https://chat.whatsapp.com/AbCdEf');
    expect(portal(start, invite).state.dialog.kind).toBe('groupInvite');
    expect(effectsWith(portal, start, [invite])).toEqual([]);
  });

  // Three ways to close arrive in a row: the close event, the page's own message and Back. The
  // first gives the effect and the state then holds the rest back.
  test('a sheet asks to be closed once, however often its page or "Close" asks', () => {
    expect(
      effectsWith(sheet, start, [{ type: 'close' }, msg({ type: 'close' }), { type: 'back' }]),
    ).toEqual([{ type: 'close' }]);
  });
});

describe('portalReducer: a ready belongs to its document, and its route changes are no loads', () => {
  const bills = `${page}/bills`;
  // A dashboard whose document announced itself and is drawn, with an image that never answers.
  const drawn = run(portalStart(page), started(page), announce('A'), progress(0.7), ready('A'));
  // Uncovered by its grace and never finished, so the web view still counts the page as loading.
  // Its own history changes are then reported with `loading: true`, just like a new page, and the
  // route messages have to tell the two apart.
  const shownDrawn = run(drawn, graceOver(drawn));
  const loadOf = (state: PortalState) => state.load;

  // As Android reports them while a part of the page hangs: loadingStart carries loading: true.
  const orders: [string, (url: string) => PortalEvent[]][] = [
    [
      'pushState (its route first, then the start)',
      (url) => [
        route('A', url, 'before'),
        started(url),
        { type: 'navigationState', canGoBack: true, url },
      ],
    ],
    [
      'a hash change or popstate (the start first, then its route)',
      (url) => [started(url), { type: 'navigationState', canGoBack: true, url }, route('A', url)],
    ],
  ];

  test.each(orders)(
    '%s on a drawn page keeps the page shown, and the clock never fails it',
    (_, order) => {
      const after = run(shownDrawn, ...order(`${page}#/wallet`));
      // Equal rather than the same object: when the start comes first it is taken for a load, and
      // the route that follows puts the earlier load back. The result must match down to the
      // number and the missing watchdog.
      expect(loadOf(after)).toEqual(loadOf(shownDrawn));
      expect(armed(after)).toBe(false);
      expect(after.canGoBack).toBe(true);
      expect(effectsOf(after, stall(shownDrawn))).toEqual([]);
    },
  );

  test.each(orders)(
    '%s during the grace keeps the grace: the overlay lifts when it is over',
    (_, order) => {
      const after = run(drawn, ...order(`${page}#/wallet`));
      expect(after.load.grace).toEqual(drawn.load.grace);
      // The event carries the load number from before the history change, so the overlay lifts
      // only if that number is in force again.
      expect(status(run(after, graceOver(drawn)))).toBe('shown');
    },
  );

  test('a new document starts fresh: the ready of the page before lifts nothing', () => {
    const next = run(shownDrawn, started(bills));
    // Tried both before and after the new document has announced itself, because the old page's
    // message can cross the start on its separate path.
    for (const between of [[], [announce('B')]]) {
      const stale = run(next, ...between, ready('A'));
      expect(stale.load.grace).toBeUndefined();
      expect(coverOf(stale).isLoading).toBe(true);
    }
    const own = run(next, announce('B'), ready('B'));
    // The announcement must not count as another load: the grace belongs to the number the start
    // was given.
    expect(own.load.grace?.load).toBe(next.load.number);
  });

  // The new document's script may speak before the web view reports the start that brought it.
  test.each([
    ['the first page', portalStart(page)],
    ['a page after a drawn one', shownDrawn],
  ])('a document announced before its own start: %s is drawn by its ready', (_, from) => {
    // The announcement comes ahead of the start it belongs to. The start must keep 'B' as its
    // document; if it cleared it, the ready below would look foreign and the page would stay
    // covered.
    const begun = run(from, announce('B'), started(bills), progress(0.7));
    expect(coverOf(begun).isLoading).toBe(true);
    const drawnB = run(begun, ready('B'));
    expect(drawnB.load.grace?.load).toBe(begun.load.number);
    expect(status(run(drawnB, graceOver(begun)))).toBe('shown');
    // The page before it is still stale.
    expect(run(begun, ready('A')).load.grace).toBeUndefined();
  });

  test('a route of a document no longer on show changes nothing', () => {
    const next = run(shownDrawn, started(bills), announce('B'));
    // A route named by the old document may match the new page's address. The same object must
    // come back, or the new page's start would be taken back and its load left unwatched.
    expect(run(next, route('A', bills))).toBe(next);
  });

  test('a start on another address than the route named is a load', () => {
    const after = run(shownDrawn, route('A', `${page}#/wallet`), started(bills));
    expect(coverOf(after).isLoading).toBe(true);
    expect(after.load.number).toBeGreaterThan(shownDrawn.load.number);
  });

  test('a route the web view reported no start for (the browser build) leaves the next start a load', () => {
    // The navigation report reaches the named address without a start, which uses up the route.
    // The start after it is then a real load, though it has the very same address.
    const after = run(
      shownDrawn,
      route('A', bills),
      { type: 'navigationState', canGoBack: true, url: bills },
      started(bills),
    );
    expect(coverOf(after).isLoading).toBe(true);
  });

  test('a start taken back never gives its number again, so no timer of it finds a later load', () => {
    const taken = run(drawn, started(`${page}#a`));
    const back = run(taken, route('A', `${page}#a`));
    expect(back.load).toEqual(drawn.load);
    const next = run(back, started(bills));
    // If the drawn load is n, the start made n + 1 and was taken back to n, so the next load must
    // be n + 2. Reusing n + 1 would let a timer of the withdrawn start act on a page it was never
    // meant for.
    expect(next.load.number).toBeGreaterThan(taken.load.number);
  });

  test('a route after the retry’s reload began takes nothing back: the reload stays watched', () => {
    // start, document, finish, error, retry, hash start, pause over, route
    const after = run(
      portalStart(page),
      started(page),
      announce('A'),
      finished,
      error(),
      retry,
      moved(`${page}#top`),
      pauseOver(),
      route('A', `${page}#top`),
    );
    expect(coverOf(after)).toEqual({ isLoading: true, hasError: true, failure: 'connection' });
    expect(armed(after)).toBe(true);
    // Its second message, after the reload's start, takes that start back neither.
    const reloading = run(after, started(`${page}#top`), route('A', `${page}#top`));
    expect(status(reloading)).toBe('retrying');
    // The reload still ends as a retry should: a clean finish shows the page and removes the
    // panel.
    expect(status(run(reloading, finished))).toBe('shown');
  });

  // A push whose route comes after its start, then a new document at once: that start may have
  // been the new one's, so its load is watched from its announcement. It writes its own address
  // (replaceState) before its own start is reported: whichever of the two starts at that address
  // comes first, neither is a new load, and its ready lifts the overlay.
  test('a document watched since it announced itself, writing its own address, is drawn by its ready', () => {
    const offers = `${page}/offers`;
    // The late announcement of 'B' may belong to the start at `bills`, so the load is watched from
    // there on and its ready already starts the grace. Then 'B' names `offers` before any start
    // there has been reported.
    const announced = run(
      shownDrawn,
      started(bills),
      route('A', bills, 'before'),
      announce('B'),
      ready('B'),
      route('B', offers, 'before'),
    );
    expect(coverOf(announced).isLoading).toBe(true);
    const after = run(announced, started(offers), started(offers), progress(0.7));
    // Two starts at `offers` follow, one for the page itself and one for its own address change.
    // If either took a new number, the grace would be lost and a drawn page would stay covered
    // until it stalled.
    expect(after.load.number).toBe(announced.load.number);
    expect(after.load.grace).toEqual(announced.load.grace);
    const lifted = run(after, graceOver(after));
    expect(status(lifted)).toBe('shown');
    expect(effectsOf(lifted, stall(after))).toEqual([]);
  });

  test('a late route after the start was followed by a finish takes nothing back', () => {
    // The finish in between settles the start as a real load. The route comes too late to undo it,
    // so the higher load number stays.
    const after = run(shownDrawn, started(bills), finished, route('A', bills));
    expect(status(after)).toBe('shown');
    expect(after.load.number).toBeGreaterThan(shownDrawn.load.number);
  });
});

describe('portalReducer: copies, WhatsApp chats, USSD codes and the engine', () => {
  const chatUrl = 'https://wa.me/2348012345678';
  const chat = { app: 'whatsapp://send?phone=2348012345678', page: chatUrl };
  // Runs a whole load, so the document on show has a name. Copies need this, because an answer
  // goes back only to the document that asked.
  const onPage = (doc: string, state = shown): PortalState =>
    run(state, started(page), announce(doc), finished);
  // The user touched the page just before: hand-offs go straight through.
  const touchedAt = (state: PortalState) => run(state, { type: 'touch', at: 10_000 });
  // Half a second after the touch, near enough for a hand-off to go ahead without a question.
  const at = 10_500;

  test.each<{ name: string; events: PortalEvent[]; effects: PortalEffect[]; copies: number }>([
    {
      name: 'a copy goes to the clipboard as the page gave it',
      events: [msg({ type: 'copy', doc: 'd1', id: 4, text: '0123' })],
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
    // The effect `answerCopy` carries an id but no document. With 'd1' on show, an answer meant
    // for 'd0' would reach a copy of 'd1' that has the same id 4, so it is dropped, although the
    // copy itself still counts.
    expect(effectsOf(onPage('d1'), ...events)).toEqual(effects);
    expect(run(onPage('d1'), ...events).copies).toBe(copies);
  });

  // The fallback travels inside the effect and comes back with `openFailed`, so the page to load
  // instead is known without being looked up in the state.
  const appFirst = { type: 'openApp', url: chat.app, orElse: { fallback: chat.page, chat: true } };
  test.each<{ name: string; config: PortalConfig; event: PortalEvent }>([
    {
      name: 'a chat link kept from loading',
      config: {},
      event: { type: 'link', route: { kind: 'chat', chat }, at },
    },
    {
      name: 'a chat page opened as a window',
      config: { opensWindows: true },
      event: { type: 'window', url: chatUrl, at },
    },
  ])('$name goes to WhatsApp, its page the fallback', ({ config, event }) => {
    const use = reduceWith(config);
    const before = touchedAt(shown);
    // A link and a window must end in the same hand-off. The second case also shows that a chat
    // goes to the app even where windows otherwise open a sheet.
    expect(effectsWith(use, before, [event])).toEqual([appFirst]);
    expect(use(before, event).state.asked).toBeUndefined();
  });

  test('with no WhatsApp the chat page loads here, and so do chats after it', () => {
    const failedChat = run(
      touchedAt(shown),
      { type: 'link', route: { kind: 'chat', chat }, at },
      { type: 'openFailed', orElse: { fallback: chat.page, chat: true }, at },
    );
    expect(failedChat.asked?.uri).toBe(chatUrl);
    // The `chat: true` in the failed hand-off is what sets this; from then on chats skip the app.
    expect(failedChat.noWhatsApp).toBe(true);
    // The address differs from the first chat's, so finding it in `asked` proves that the second
    // request was made and not merely left over.
    const later: PortalEvent = {
      type: 'link',
      route: { kind: 'chat', chat: { ...chat, page: `${chatUrl}?text=hi` } },
      at,
    };
    expect(effectsOf(failedChat, later)).toEqual([]);
    expect(run(failedChat, later).asked?.uri).toBe(`${chatUrl}?text=hi`);
  });

  test('a chat with no touch before it asks first, as any hand-off', () => {
    // `shown` had no touch, so the user is asked. The scheme in the question comes from the app's
    // address, not from the https page that is its fallback.
    expect(run(shown, { type: 'link', route: { kind: 'chat', chat }, at }).dialog).toEqual({
      kind: 'askOpen',
      scheme: 'whatsapp',
    });
  });

  test('in the browser build a chat page opened as a window opens the sheet as before', () => {
    const browser = reduceWith({ opensWindows: true, platform: 'web' });
    const window: PortalEvent = { type: 'window', url: chatUrl, at };
    expect(effectsWith(browser, touchedAt(shown), [window])).toEqual([
      { type: 'openWindow', url: chatUrl },
    ]);
  });

  // The `#` has to be written `%23` in a link, as a bare one would begin a fragment. The dialog
  // must show the decoded code, `*737*1*500#`, because that is what the user will type or paste.
  const ussd = 'tel:*737*1*500%23';
  const link = (url: string, when = at): PortalEvent => ({
    type: 'link',
    route: { kind: 'app', url },
    at: when,
  });
  const ios = reduceWith({ platform: 'ios' });
  // The counterpart of `run` for a reducer with another config.
  const runOn = (use: typeof reducer, state: PortalState, ...events: PortalEvent[]) =>
    events.reduce((s, e) => use(s, e).state, state);

  // `dials` says whether an `openApp` was asked for. A code on iOS ends in the dialog with no
  // `openApp` at all, also by way of the question, where the answer leads on to the code.
  test.each<{
    name: string;
    use: typeof reducer;
    start: PortalState;
    events: PortalEvent[];
    dialog: object;
    dials: boolean;
  }>([
    {
      name: 'on iOS a touched USSD link offers the code to copy',
      use: ios,
      start: touchedAt(shown),
      events: [link(ussd)],
      dialog: { kind: 'ussd', code: '*737*1*500#' },
      dials: false,
    },
    {
      name: 'on iOS an untouched one asks first, then offers the code',
      use: ios,
      start: shown,
      events: [link(ussd), { type: 'answer', open: true, at }],
      dialog: { kind: 'ussd', code: '*737*1*500#' },
      dials: false,
    },
    {
      name: 'on iOS a plain number is dialled',
      use: ios,
      start: touchedAt(shown),
      events: [link('tel:08012345678')],
      dialog: { kind: 'none' },
      dials: true,
    },
    {
      name: 'on Android a USSD code is dialled',
      use: reducer,
      start: touchedAt(shown),
      events: [link(ussd)],
      dialog: { kind: 'none' },
      dials: true,
    },
    {
      name: 'closing the code’s dialog closes it',
      use: ios,
      start: touchedAt(shown),
      events: [link(ussd), { type: 'closeDialog' }],
      dialog: { kind: 'none' },
      dials: false,
    },
  ])('$name', ({ use, start, events, dialog, dials }) => {
    expect(runOn(use, start, ...events).dialog).toEqual(dialog);
    expect(effectsWith(use, start, events).some((e) => e.type === 'openApp')).toBe(dials);
  });

  test('the hand-off pace holds for codes: a second one within the gap offers nothing', () => {
    // The first dialog is closed before the second link, so that an open dialog cannot be what
    // holds the second back. The first code was offered at 10,500: one at 11,000 is too soon, one
    // at 11,500 is a full second later and is offered.
    const offered = runOn(ios, touchedAt(shown), link(ussd), { type: 'closeDialog' });
    expect(runOn(ios, offered, link('tel:*894%23', at + 500)).dialog).toEqual({ kind: 'none' });
    expect(runOn(ios, offered, link('tel:*894%23', at + 1000)).dialog).toEqual({
      kind: 'ussd',
      code: '*894#',
    });
  });

  // Leaves the `engine` key out altogether when none is given, as in a message from a page that
  // names no engine.
  const documentOf = (doc: string, engine?: number): PortalEvent =>
    msg({ type: 'document', doc, ...(engine !== undefined ? { engine } : {}) });

  // The engine is looked at when a document first announces itself. In the case of the same
  // document again, 'd1' was already announced, so naming an engine the second time asks for
  // nothing.
  test.each<[string, PortalConfig, PortalState, PortalEvent[], PortalEffect[]]>([
    [
      'an engine below the floor',
      {},
      shown,
      [documentOf('d1', webEngineFloor - 1)],
      [{ type: 'takeEngineNotice' }],
    ],
    ['an engine at the floor', {}, shown, [documentOf('d1', webEngineFloor)], []],
    ['a document that names no engine', {}, shown, [documentOf('d1')], []],
    ['the same document again', {}, onPage('d1'), [documentOf('d1', 70)], []],
    ['a window sheet', { sheet: true }, shown, [documentOf('d1', 70)], []],
    ['iOS, whose engine names no Chrome', { platform: 'ios' }, shown, [documentOf('d1', 70)], []],
    ['the browser build', { platform: 'web' }, shown, [documentOf('d1', 70)], []],
  ])('the outdated engine is looked at for %s', (_, config, start, events, effects) => {
    // The effects are compared unfiltered, so an announcement on a page already shown must not
    // start a watchdog timer either.
    expect(effectsWith(reduceWith(config), start, events)).toEqual(effects);
  });

  test('the notice comes when its memory lets it, and goes when closed', () => {
    // The effect `takeEngineNotice` only asks whether the notice may be shown; the flag goes up
    // when this event comes back.
    const up = run(shown, { type: 'engineNoticeDue' });
    expect(up.engineNotice).toBe(true);
    expect(run(up, { type: 'closeEngineNotice' }).engineNotice).toBe(false);
  });

  test('the address on show is the one the web view last reported', () => {
    // Two reports name different addresses and the later one wins, although it is a navigation
    // report and not a start.
    expect(
      run(fresh, started(`${page}?a`), {
        type: 'navigationState',
        canGoBack: true,
        url: `${page}?b`,
      }).address,
    ).toBe(`${page}?b`);
    // A start with nothing loading updates the address as well, so a hash change is followed even
    // without a navigation report.
    expect(run(fresh, moved(`${page}#c`)).address).toBe(`${page}#c`);
  });
});
