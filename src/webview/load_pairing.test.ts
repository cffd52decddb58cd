/*
 * Checks the state machine that pairs a probe's answer with a frame's load events. A table first
 * pins single transitions, giving the state before, the signal, the state after and the outcome. A
 * property test then feeds random runs of signals through the same function, passing each returned
 * state into the next call, and checks rules that must hold in whatever order the signals come.
 * The named states below are shared by the table's rows and are not changed by them.
 */
import * as fc from 'fast-check';

import {
  newPairing,
  pairLoad,
  type Pairing,
  type PairingOutcome,
  type PairingSignal,
} from './load_pairing';

const p = (probe: Pairing['probe'], framed: boolean, told: Pairing['told']): Pairing => ({
  probe,
  framed,
  told,
});

const waiting = newPairing;
const framedFirst = p('pending', true, 'notYet'); // the frame loaded, the probe has not answered
const probedFirst = p('ok', false, 'notYet'); // the probe answered, the frame is still loading
/**
 * Reached from either side: the probe answering after the frame, or the frame loading after the
 * probe.
 */
const finished = p('ok', true, 'told');
/**
 * The error is already out, so told is 'told' although no frame has loaded yet.
 */
const failed = p('failed', false, 'told');
const failedFramed = p('failed', true, 'told'); // the browser's error page is in the frame
/**
 * The probe stays 'pending' for good here, because an answer that comes after the stop is dropped
 * without being recorded.
 */
const stopped = p('pending', false, 'dropped');
/**
 * The first frame load after a stop is quiet but still sets framed. That is what lets the next
 * load count as a later page.
 */
const stoppedFramed = p('pending', true, 'dropped');

describe('pairLoad', () => {
  test.each<{
    name: string;
    before: Pairing;
    signal: PairingSignal['type'];
    after: Pairing;
    outcome: PairingOutcome;
  }>([
    {
      name: 'the frame first: wait for the probe',
      before: waiting,
      signal: 'frameLoaded',
      after: framedFirst,
      outcome: 'none',
    },
    {
      name: 'then the probe: the finish',
      before: framedFirst,
      signal: 'probeAnswered',
      after: finished,
      outcome: 'finish',
    },
    {
      name: 'the probe first: wait for the frame',
      before: waiting,
      signal: 'probeAnswered',
      after: probedFirst,
      outcome: 'none',
    },
    {
      name: 'then the frame: the finish',
      before: probedFirst,
      signal: 'frameLoaded',
      after: p('ok', true, 'told'),
      outcome: 'finish',
    },
    {
      name: 'a failed probe before the frame: the error',
      before: waiting,
      signal: 'probeFailed',
      after: failed,
      outcome: 'error',
    },
    {
      name: "a failed probe after the frame: the error, the frame's page was the browser's",
      before: framedFirst,
      signal: 'probeFailed',
      after: failedFramed,
      outcome: 'error',
    },
    {
      name: 'the error page loading after the failure is no finish',
      before: failed,
      signal: 'frameLoaded',
      after: failedFramed,
      outcome: 'none',
    },
    {
      name: 'nor is anything the error page loads next',
      before: failedFramed,
      signal: 'frameLoaded',
      after: failedFramed,
      outcome: 'none',
    },
    {
      name: 'a later load of a finished frame is a page of its own',
      before: finished,
      signal: 'frameLoaded',
      after: finished,
      outcome: 'laterPage',
    },
    {
      name: 'a second frame load before the probe answers is a later page',
      before: framedFirst,
      signal: 'frameLoaded',
      after: p('pending', true, 'told'),
      outcome: 'laterPage',
    },
    {
      name: 'a probe answering after a later page is no second finish',
      before: p('pending', true, 'told'),
      signal: 'probeAnswered',
      after: p('pending', true, 'told'),
      outcome: 'none',
    },
    {
      name: 'stopped while waiting: dropped, nothing said',
      before: waiting,
      signal: 'stopped',
      after: stopped,
      outcome: 'none',
    },
    {
      name: 'a stopped load: the late probe answer is dropped',
      before: stopped,
      signal: 'probeAnswered',
      after: stopped,
      outcome: 'none',
    },
    {
      name: 'a stopped load: a late failure is dropped',
      before: stopped,
      signal: 'probeFailed',
      after: stopped,
      outcome: 'none',
    },
    {
      name: "a stopped load: the frame's late load is dropped",
      before: stopped,
      signal: 'frameLoaded',
      after: stoppedFramed,
      outcome: 'none',
    },
    {
      name: 'after that, the frame loading again is a later page',
      before: stoppedFramed,
      signal: 'frameLoaded',
      after: p('pending', true, 'told'),
      outcome: 'laterPage',
    },
    {
      name: 'stopped after the frame loaded: a later frame load is a later page',
      before: p('pending', true, 'dropped'),
      signal: 'frameLoaded',
      after: p('pending', true, 'told'),
      outcome: 'laterPage',
    },
    {
      name: 'stopping a finished load changes nothing',
      before: finished,
      signal: 'stopped',
      after: finished,
      outcome: 'none',
    },
    {
      name: 'stopping a failed load changes nothing',
      before: failed,
      signal: 'stopped',
      after: failed,
      outcome: 'none',
    },
    {
      name: 'a second probe answer after the finish says nothing',
      before: finished,
      signal: 'probeAnswered',
      after: finished,
      outcome: 'none',
    },
  ])('$name', ({ before, signal, after, outcome }) => {
    // Comparing the whole state catches a transition that gives the right outcome but changes a
    // field it should leave alone. Each row starts from its own state, so rows whose names begin
    // with "then" do not depend on the row above.
    expect(pairLoad(before, { type: signal })).toEqual({ state: after, outcome });
  });
});

describe('pairLoad over any order of signals', () => {
  // Signals are drawn independently, so a run can hold repeats and odd orders, such as two probe
  // answers in a row or a stop after a failure.
  const anySignal = fc.constantFrom<PairingSignal>(
    { type: 'probeAnswered' },
    { type: 'probeFailed' },
    { type: 'frameLoaded' },
    { type: 'stopped' },
  );

  test('one finish or one error per load; nothing but later pages once stopped or failed', () => {
    fc.assert(
      fc.property(fc.array(anySignal, { maxLength: 30 }), (signals) => {
        let state = newPairing;
        const outcomes: PairingOutcome[] = [];
        let stoppedFirst = false;
        for (const signal of signals) {
          // Kept because two of the checks below depend on the state the signal met, not on the
          // one it left behind.
          const before = state;
          const step = pairLoad(state, signal);
          state = step.state;
          outcomes.push(step.outcome);

          // A finish needs both the probe's answer and the frame's load.
          if (step.outcome === 'finish') {
            // told is left out of the match; the two fields named are the ones that justify a
            // finish, whichever signal came last.
            expect(state).toMatchObject({ probe: 'ok', framed: true });
          }
          if (step.outcome === 'error') expect(signal.type).toBe('probeFailed');
          if (step.outcome === 'laterPage') {
            expect(signal.type).toBe('frameLoaded');
            // Has to look at the earlier state: a first frame load also leaves framed true, so the
            // new state could not tell a first load from a later one.
            expect(before.framed).toBe(true);
          }
          // Counts only a stop that arrives before anything was reported. A stop after a finish,
          // an error or a later page changes nothing, so the stricter checks must not apply to it.
          if (before.told === 'notYet' && signal.type === 'stopped') stoppedFirst = true;
          // The stalled frame's own load, if it comes, is swallowed.
          if (stoppedFirst && !before.framed) expect(step.outcome).toBe('none');
        }
        const decided = outcomes.filter((o) => o === 'finish' || o === 'error');
        // Both outcomes require told to be 'notYet' and set it to 'told', and no signal sets it
        // back, so a second one cannot follow.
        expect(decided.length).toBeLessThanOrEqual(1);
        if (stoppedFirst) expect(decided).toEqual([]);
        // Holds in both directions. After an error the probe stays 'failed', which silences
        // further frame loads; after a later page told is 'told', so a failing probe is no longer
        // reported. For example, frameLoaded, frameLoaded, probeFailed gives none, laterPage,
        // none.
        if (outcomes.includes('error')) expect(outcomes).not.toContain('laterPage');
      }),
    );
  });
});
