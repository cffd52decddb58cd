// The fake clock (on for every test) moved as a device's frames pass.
import { act } from '@testing-library/react-native';

const frameMs = 16;

export type Clock = {
  // To `ms` after the start, a frame per act() so that React renders between frames as it would
  // on a device. A time already passed is a mistake in the test.
  at: (ms: number) => void;
  since: () => number;
};

export function startClock(): Clock {
  const started = Date.now();
  return {
    at(ms) {
      const until = started + ms;
      if (until < Date.now()) {
        throw new Error(`the clock is already at ${Date.now() - started} ms, past ${ms} ms`);
      }
      while (Date.now() < until) {
        act(() => jest.advanceTimersByTime(Math.min(frameMs, until - Date.now())));
      }
    },
    since: () => Date.now() - started,
  };
}

// The fake clock `ms` further in one act(): what falls due on the way fires at its own time, and
// React renders once at the end. Where frames between matter, startClock() moves frame by frame.
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// Lets promises that have already settled run what waits on them, inside act().
export async function settle(): Promise<void> {
  await act(async () => {});
}
