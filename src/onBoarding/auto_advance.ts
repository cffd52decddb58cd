import { useCallback, useEffect, useRef } from 'react';

export type HoldReason = 'touch' | 'drag';

// A repeating timer that any hold stops and the last release starts afresh, so the next tick
// comes a full interval after the release. Unlike the carousel's own auto-play, the cadence does
// not wait for the move a tick starts: 10, 20, 30 s. While not `enabled` no timer runs at all;
// enabling it starts a full interval.
export function useAutoAdvance(onTick: () => void, intervalMs: number, enabled = true) {
  const tick = useRef(onTick);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const holds = useRef(new Set<HoldReason>());
  const on = useRef(enabled);

  useEffect(() => {
    tick.current = onTick;
  }, [onTick]);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const start = useCallback(() => {
    stop();
    if (on.current) timer.current = setInterval(() => tick.current(), intervalMs);
  }, [intervalMs, stop]);

  useEffect(() => {
    on.current = enabled;
    if (holds.current.size === 0) start();
    return stop;
  }, [enabled, start, stop]);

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
