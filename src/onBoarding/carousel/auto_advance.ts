import { useCallback, useEffect, useRef } from 'react';

export type HoldReason = 'touch' | 'drag';

// How long until the next tick of a count that began `elapsedMs` ago: 10, 20, 30 s after its
// start, whenever the timer itself was set up.
export function firstTickDelay(elapsedMs: number, intervalMs: number): number {
  if (!(elapsedMs > 0)) return intervalMs;
  return Math.max(intervalMs, Math.ceil(elapsedMs / intervalMs) * intervalMs) - elapsedMs;
}

// A repeating timer that any hold stops and the last release starts afresh, so the next tick
// comes a full interval after the release. The cadence does not wait for the move a tick starts:
// 10, 20, 30 s. While not `enabled` no timer runs at all; enabling it starts a full interval.
// With `countFrom` (a Date.now() value) the first count began then, not when the timer is set up.
export function useAutoAdvance(
  onTick: () => void,
  intervalMs: number,
  { enabled = true, countFrom }: { enabled?: boolean; countFrom?: number } = {},
) {
  const tick = useRef(onTick);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const lead = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holds = useRef(new Set<HoldReason>());
  const on = useRef(enabled);
  const firstCountFrom = useRef(countFrom);

  useEffect(() => {
    tick.current = onTick;
  }, [onTick]);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
    if (lead.current !== null) {
      clearTimeout(lead.current);
      lead.current = null;
    }
  }, []);

  const start = useCallback(
    (firstDelay = intervalMs) => {
      stop();
      if (!on.current) return;
      const repeat = () => {
        timer.current = setInterval(() => tick.current(), intervalMs);
      };
      if (firstDelay === intervalMs) {
        repeat();
        return;
      }
      lead.current = setTimeout(() => {
        lead.current = null;
        repeat();
        tick.current();
      }, firstDelay);
    },
    [intervalMs, stop],
  );

  useEffect(() => {
    on.current = enabled;
    const from = firstCountFrom.current;
    // Only the first count keeps the earlier start; a later one (after a hold, or once turned on)
    // is a full interval.
    firstCountFrom.current = undefined;
    if (holds.current.size === 0) {
      start(from === undefined ? intervalMs : firstTickDelay(Date.now() - from, intervalMs));
    }
    return stop;
  }, [enabled, intervalMs, start, stop]);

  const hold = useCallback(
    (reason: HoldReason) => {
      holds.current.add(reason);
      stop();
    },
    [stop],
  );

  const release = useCallback(
    (reason: HoldReason) => {
      // A release with no matching hold (a touch end after its cancel) must not reset the count.
      if (!holds.current.delete(reason)) return;
      if (holds.current.size === 0) start();
    },
    [start],
  );

  return { hold, release };
}
