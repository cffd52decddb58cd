// The two timers the state describes rather than asks for: the stall watchdog and the grace of a
// drawn page. A new epoch, load or trip away replaces the timer; what fires goes to the reducer,
// which ignores a check meant for an earlier epoch or load.
import { useCallback, useEffect, useRef } from 'react';

import { readyGraceMs, type PortalState } from '../state/portal_state';
import type { Dispatch } from './use_portal_reducer';

// How long the watchdog has been counting its current epoch; undefined while it is not.
export type CountedMs = () => number | undefined;

export function usePortalTimers(state: PortalState, dispatch: Dispatch): CountedMs {
  // The watchdog counts only in the foreground; going away keeps what it had counted.
  const { armed, epoch, leftMs } = state.watchdog;
  const { foreground, graceFor } = state;
  const countingSince = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!armed || !foreground) return;
    countingSince.current = performance.now();
    const timer = setTimeout(() => dispatch({ type: 'stallCheck', epoch }), leftMs);
    return () => {
      countingSince.current = undefined;
      clearTimeout(timer);
    };
  }, [armed, epoch, leftMs, foreground, dispatch]);

  // A hash change or popstate takes its load start back once its route is named: the grace it
  // gives back goes on from where it was, not from zero.
  const grace = useRef<{ load: number; since: number } | undefined>(undefined);
  useEffect(() => {
    if (graceFor === undefined) return;
    const now = performance.now();
    if (grace.current?.load !== graceFor) grace.current = { load: graceFor, since: now };
    const leftMs = Math.max(0, readyGraceMs - (now - grace.current.since));
    const timer = setTimeout(() => {
      grace.current = undefined;
      dispatch({ type: 'graceOver', load: graceFor });
    }, leftMs);
    return () => clearTimeout(timer);
  }, [graceFor, dispatch]);

  return useCallback(() => {
    const since = countingSince.current;
    return since === undefined ? undefined : performance.now() - since;
  }, []);
}
