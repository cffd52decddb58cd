/*
 * Checks the pairLoad state machine in two ways. A table drives single steps, each from a given
 * state and signal to the exact state and outcome expected, and a property test feeds random
 * signal runs through it and checks rules that must hold over a whole run. The named states are
 * the points a load passes through, so the result of one row is often the start of another. Both
 * parts share the same signal constants, which the property test compares by identity.
 */
import * as fc from 'fast-check';

import {
  newPairing,
  pairLoad,
  type Pairing,
  type PairingOutcome,
  type PairingSignal,
} from './load_pairing';

/**
 * Positional order is probe, framed, told. Rows that build a state inline get a fresh object,
 * which is enough because the table compares by structure.
 */
const p = (probe: Pairing['probe'], framed: boolean, told: Pairing['told']): Pairing => ({
  probe,
  framed,
  told,
});

/**
 * Keep these as single shared objects: the property test recognises `ours` and `closed` with `===`
 * and `toBe`, so an equal copy would not pass for them.
 */
const probeAnswered: PairingSignal = { type: 'probeAnswered' };
const probeFailed: PairingSignal = { type: 'probeFailed' };
const stopped: PairingSignal = { type: 'stopped' };
// The frame holds one of our pages, or something the app cannot read.
const ours: PairingSignal = { type: 'frameLoaded', readable: true };
/**
 * Covers another origin's page and the browser's error page alike. pairLoad cannot tell them apart
 * from this signal, so it needs the probe's answer.
 */
const closed: PairingSignal = { type: 'frameLoaded', readable: false };

// Another origin's page: the probe goes out with the load.
const probing = newPairing(true);
const framedFirst = p('pending', true, 'notYet'); // the frame loaded, the probe has not answered
/**
 * `told` stays 'notYet' although the probe is good, so the next frame load finishes the load
 * whether it is readable or not.
 */
const probedFirst = p('ok', false, 'notYet'); // the probe answered, the frame is still loading
/**
 * Both arrival orders, frame then probe and probe then frame, must end in this same state.
 */
const finished = p('ok', true, 'told');
/**
 * An error does not wait for the frame: `told` is set while `framed` is still false, and the error
 * page's own load then only flips `framed`.
 */
const failed = p('failed', false, 'told');
const failedFramed = p('failed', true, 'told'); // the browser's error page is in the frame
// A page of our own origin: no probe unless the frame cannot tell.
const own = newPairing(false);
/**
 * Equal in value to `framedFirst`: once the probe has been asked for, a page of our own is decided
 * just like another origin's.
 */
const ownClosed = p('pending', true, 'notYet');

describe('pairLoad', () => {
  // Rows are independent. A name starting with "then" continues the story of an earlier row, but
  // its state is restated in `before`, not carried over.
  test.each<{
    name: string;
    before: Pairing;
    signal: PairingSignal;
    after: Pairing;
    outcome: PairingOutcome;
  }>([
    // Another origin's page.
    {
      name: 'the frame first: wait for the probe',
      before: probing,
      signal: closed,
      after: framedFirst,
      outcome: 'none',
    },
    {
      name: 'then the probe: the finish',
      before: framedFirst,
      signal: probeAnswered,
      after: finished,
      outcome: 'finish',
    },
    {
      name: 'the probe first: wait for the frame',
      before: probing,
      signal: probeAnswered,
      after: probedFirst,
      outcome: 'none',
    },
    {
      name: 'then the frame: the finish',
      before: probedFirst,
      signal: closed,
      after: finished,
      outcome: 'finish',
    },
    {
      name: 'a failed probe before the frame: the error',
      before: probing,
      signal: probeFailed,
      after: failed,
      outcome: 'error',
    },
    {
      name: "a failed probe after the frame: the error, the frame's page was the browser's",
      before: framedFirst,
      signal: probeFailed,
      after: failedFramed,
      outcome: 'error',
    },
    {
      name: 'the error page loading after the failure is no finish',
      before: failed,
      signal: closed,
      after: failedFramed,
      outcome: 'none',
    },
    {
      name: 'nor is anything the error page loads next',
      before: failedFramed,
      signal: closed,
      after: failedFramed,
      outcome: 'none',
    },
    {
      name: 'a later load of a finished frame is a page of its own',
      before: finished,
      signal: closed,
      after: finished,
      outcome: 'laterPage',
    },
    {
      name: 'a second frame load before the probe answers is a later page',
      before: framedFirst,
      signal: closed,
      after: p('pending', true, 'told'),
      outcome: 'laterPage',
    },
    {
      name: 'a probe answering after a later page is no second finish',
      before: p('pending', true, 'told'),
      signal: probeAnswered,
      after: p('pending', true, 'told'),
      outcome: 'none',
    },
    {
      name: 'a frame that turns out to hold our page finishes without the probe',
      before: probing,
      signal: ours,
      after: p('pending', true, 'told'),
      outcome: 'finish',
    },
    // A page of our own origin.
    {
      name: 'our page read in the frame: the finish, nothing probed',
      before: own,
      signal: ours,
      after: p('none', true, 'told'),
      outcome: 'finish',
    },
    {
      name: 'a frame that cannot be read: the probe, now',
      before: own,
      signal: closed,
      after: ownClosed,
      outcome: 'probe',
    },
    {
      name: 'then the origin answers: the page went elsewhere, a finish',
      before: ownClosed,
      signal: probeAnswered,
      after: p('ok', true, 'told'),
      outcome: 'finish',
    },
    {
      name: 'then the origin is not reached: it was the error page',
      before: ownClosed,
      signal: probeFailed,
      after: p('failed', true, 'told'),
      outcome: 'error',
    },
    {
      name: 'a probe answer nobody asked for says nothing',
      before: own,
      signal: probeAnswered,
      after: own,
      outcome: 'none',
    },
    {
      name: 'an address that cannot load fails at once',
      before: own,
      signal: probeFailed,
      after: p('failed', false, 'told'),
      outcome: 'error',
    },
    // Stops.
    {
      name: 'stopped while waiting: dropped, nothing said',
      before: probing,
      signal: stopped,
      after: p('pending', false, 'dropped'),
      outcome: 'none',
    },
    {
      name: 'a stopped load: the late probe answer is dropped',
      before: p('pending', false, 'dropped'),
      signal: probeAnswered,
      after: p('pending', false, 'dropped'),
      outcome: 'none',
    },
    {
      name: 'a stopped load: a late failure is dropped',
      before: p('pending', false, 'dropped'),
      signal: probeFailed,
      after: p('pending', false, 'dropped'),
      outcome: 'none',
    },
    {
      name: "a stopped load: the frame's late load is dropped",
      before: p('pending', false, 'dropped'),
      signal: closed,
      after: p('pending', true, 'dropped'),
      outcome: 'none',
    },
    {
      name: 'a stopped load of ours: its late page asks for no probe',
      before: p('none', false, 'dropped'),
      signal: closed,
      after: p('none', true, 'dropped'),
      outcome: 'none',
    },
    {
      name: 'after that, the frame loading again is a later page',
      before: p('pending', true, 'dropped'),
      signal: closed,
      after: p('pending', true, 'told'),
      outcome: 'laterPage',
    },
    {
      name: 'stopping a finished load changes nothing',
      before: finished,
      signal: stopped,
      after: finished,
      outcome: 'none',
    },
    {
      name: 'stopping a failed load changes nothing',
      before: failed,
      signal: stopped,
      after: failed,
      outcome: 'none',
    },
    {
      name: 'a second probe answer after the finish says nothing',
      before: finished,
      signal: probeAnswered,
      after: finished,
      outcome: 'none',
    },
  ])('$name', ({ before, signal, after, outcome }) => {
    // Compares the whole result, so a row also fails when the outcome is right but another field
    // of the state moved.
    expect(pairLoad(before, signal)).toEqual({ state: after, outcome });
  });
});

describe('pairLoad over any order of signals', () => {
  // Includes signals that make no sense at that point, such as a probe answer when none was sent
  // or repeated stops, since pairLoad must stay consistent for them too.
  const anySignal = fc.constantFrom<PairingSignal>(
    probeAnswered,
    probeFailed,
    ours,
    closed,
    stopped,
  );

  test('one finish or one error per load, one probe at most, and nothing decided once stopped', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(anySignal, { maxLength: 30 }), (probed, signals) => {
        let state = newPairing(probed);
        const outcomes: PairingOutcome[] = [];
        let stoppedFirst = false;
        for (const signal of signals) {
          // Some rules below depend on the state the signal met, not the one it produced. pairLoad
          // returns a new object for each change, so this reference stays as it was.
          const before = state;
          const step = pairLoad(state, signal);
          state = step.state;
          outcomes.push(step.outcome);

          // A finish needs the frame's load, and either a page we read or the probe's answer.
          if (step.outcome === 'finish') {
            expect(state.framed).toBe(true);
            // A readable page finishes without the probe: from `probing`, `ours` gives a finish
            // while `probe` is still 'pending'.
            expect(signal === ours || state.probe === 'ok').toBe(true);
          }
          if (step.outcome === 'error') expect(signal.type).toBe('probeFailed');
          if (step.outcome === 'probe') {
            expect(signal).toBe(closed);
            // Asking moves `probe` from 'none' to 'pending', and no step leads back to 'none',
            // which is what limits a load to one probe.
            expect(before.probe).toBe('none');
          }
          if (step.outcome === 'laterPage') {
            expect(signal.type).toBe('frameLoaded');
            // The first load event of a frame is never a later page; it can only set `framed`,
            // finish the load or ask for the probe.
            expect(before.framed).toBe(true);
            // After the failure only a page of ours (the browser's Back) is news again.
            if (before.probe === 'failed') expect(signal).toBe(ours);
          }
          // Counts a stop only if it came before the finish or error; a later stop changes
          // nothing. Set before the next check, so the stopping step itself must also report
          // 'none'.
          if (before.told === 'notYet' && signal.type === 'stopped') stoppedFirst = true;
          // The stalled frame's own load, if it comes, is swallowed.
          if (stoppedFirst && !before.framed) expect(step.outcome).toBe('none');
        }
        // Later pages are left out because they may repeat: from `own`, three `closed` signals
        // give 'probe', 'laterPage', 'laterPage'.
        const decided = outcomes.filter((o) => o === 'finish' || o === 'error');
        expect(decided.length).toBeLessThanOrEqual(1);
        // A load that starts probed has its probe out already, so it may ask for none.
        expect(outcomes.filter((o) => o === 'probe').length).toBeLessThanOrEqual(probed ? 0 : 1);
        // Later pages remain possible after a stop: from `probing`, stopped, closed, closed gives
        // 'none', 'none', 'laterPage', yet no finish or error.
        if (stoppedFirst) expect(decided).toEqual([]);
      }),
    );
  });
});
