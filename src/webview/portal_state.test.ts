/*
 * Checks the reducer behind the loading overlay and the error panel by calling it as a plain
 * function, with nothing rendered. Five named states, built from three fields, are the starting
 * points and results of a table of single steps, and some serve again where the same object must
 * come back. The last test feeds random events through the reducer, each result becoming the next
 * state. It compares the state before and after each event and keeps its own record of whether a
 * load has started since the last failure.
 */
import * as fc from 'fast-check';

import {
  initialPortalState,
  portalReducer,
  type PortalEvent,
  type PortalState,
} from './portal_state';

/**
 * hasError is the panel and loadError the failure a finish must respect. They part in `retrying`,
 * where the panel is still up but the error is already cleared.
 */
const s = (isLoading: boolean, hasError: boolean, loadError: '' | 'error'): PortalState => ({
  isLoading,
  hasError,
  loadError,
});

const loading = s(true, false, '');
const shown = s(false, false, '');
const failing = s(true, true, 'error'); // error came while the page was still loading
const failed = s(false, true, 'error');
const retrying = s(true, true, ''); // panel up, a new load has started

describe('portalReducer', () => {
  test('starts loading, with no error', () => {
    expect(initialPortalState).toEqual(loading);
  });

  // From `failed`, a retry gives `failing` and a page start gives `retrying`. A finish then keeps
  // the panel in the first case and removes it in the second, so it is the start, not the retry,
  // that clears the error.
  test.each<[string, PortalState, PortalEvent['type'], PortalState]>([
    ['a finish with no error shows the page', loading, 'pageFinished', shown],
    ['an error during a load brings the panel up', loading, 'resourceError', failing],
    ['the finish after an error keeps the panel', failing, 'pageFinished', failed],
    ['an error on a loaded page brings the panel up at once', shown, 'resourceError', failed],
    ['a second error changes nothing', failed, 'resourceError', failed],
    ['a start never hides the panel', failed, 'pageStarted', retrying],
    ['a clean finish after a new start removes the panel', retrying, 'pageFinished', shown],
    ['an error after the new start keeps the panel', retrying, 'resourceError', failing],
    ['retry turns the panel to reconnecting, keeping the error', failed, 'retry', failing],
    ['retry on a shown page only starts loading', shown, 'retry', s(true, false, '')],
    ['a start on a shown page starts loading', shown, 'pageStarted', loading],
    ['a dead renderer fails a loading page', loading, 'loadFailed', failed],
    ['a dead renderer fails a shown page', shown, 'loadFailed', failed],
    ['a failure during a retry ends it', failing, 'loadFailed', failed],
    ['a same-document move on a shown page changes nothing', shown, 'historyChanged', shown],
    ["a failed load's error page changes nothing", failed, 'historyChanged', failed],
    ['a history move during a retry is its start', failing, 'historyChanged', retrying],
  ])('%s', (_, before, type, after) => {
    expect(portalReducer(before, { type } as PortalEvent)).toEqual(after);
  });

  test.each([loading, shown, failing, failed, retrying])(
    'progress changes nothing and keeps the same object (%o)',
    (state) => {
      // toBe compares identity; an equal copy would pass toEqual but still cause a render.
      expect(portalReducer(state, { type: 'progress' })).toBe(state);
    },
  );

  test('an event that changes no field keeps the same object, so React skips the render', () => {
    expect(portalReducer(loading, { type: 'pageStarted' })).toBe(loading);
    expect(portalReducer(failed, { type: 'resourceError' })).toBe(failed);
    expect(portalReducer(shown, { type: 'pageFinished' })).toBe(shown);
  });
});

describe('portalReducer over any sequence of events', () => {
  const anyEvent = fc.constantFrom<PortalEvent>(
    { type: 'pageStarted' },
    { type: 'historyChanged' },
    { type: 'pageFinished' },
    { type: 'resourceError' },
    { type: 'progress' },
    { type: 'retry' },
    { type: 'loadFailed' },
  );

  test('the panel comes only with a failure and leaves only at a clean finish', () => {
    fc.assert(
      fc.property(fc.array(anyEvent, { maxLength: 60 }), (events) => {
        // Declared inside the property, so each generated sequence begins from the initial state.
        let state = initialPortalState;
        // True when a page start came after the last failure: only then may a finish clear it.
        let startedSinceFailure = true;
        for (const event of events) {
          const next = portalReducer(state, event);

          // Holds one way only: a recorded error needs the panel, but the panel may stand without
          // one, as in `retrying`.
          expect(next.loadError === 'error' ? next.hasError : true).toBe(true);
          if (!state.hasError && next.hasError) {
            expect(['resourceError', 'loadFailed']).toContain(event.type);
          }
          if (state.hasError && !next.hasError) {
            expect(event.type).toBe('pageFinished');
            expect(startedSinceFailure).toBe(true);
          }

          switch (event.type) {
            case 'pageStarted':
            case 'retry':
              expect(next.isLoading).toBe(true);
              break;
            case 'pageFinished':
            case 'loadFailed':
              expect(next.isLoading).toBe(false);
              break;
            case 'resourceError':
            case 'progress':
            case 'historyChanged':
              // An error leaves the loading flag to the finish that follows, whereas loadFailed
              // above ends the load itself.
              expect(next.isLoading).toBe(state.isLoading);
              break;
          }

          if (event.type === 'pageStarted') startedSinceFailure = true;
          // Reads the state from before the event: a history move counts as a start only while a
          // load is awaited. So failed, retry, historyChanged, pageFinished ends with the panel
          // gone; without the history move it would stay.
          if (event.type === 'historyChanged' && state.isLoading) startedSinceFailure = true;
          if (event.type === 'resourceError' || event.type === 'loadFailed') {
            startedSinceFailure = false;
          }
          // Must come last, since the checks and the flag above still need the earlier state.
          state = next;
        }
      }),
    );
  });
});
