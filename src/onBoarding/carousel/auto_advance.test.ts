/*
 * Mounts useAutoAdvance under a controlled clock and checks at which millisecond its ticks come.
 * Times are absolute, counted from when the count began, which may be before the mount. setup
 * builds the hook and its clock, play applies holds, releases and on/off switches at their times,
 * and the table at the end checks just before and exactly at the first tick. firstTickDelay, the
 * sum behind a late start, is also tested by itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { startClock } from '../../../jest/clock';
import { firstTickDelay, useAutoAdvance, type HoldReason } from './auto_advance';

// `late`: how long before the mount the count began (the screen shown before the carousel came).
function setup({ late = 0, enabled = true }: { late?: number; enabled?: boolean } = {}) {
  const onTick = jest.fn();
  const start = Date.now();
  // Started before the late start: times count from when the count began.
  const { at } = startClock();
  // Moves the clock on before the hook exists, so with 3 s the mount finds a count already 3 s old
  // and waits only 7 s for its first tick.
  jest.advanceTimersByTime(late);
  const hook = renderHook(
    ({ tick, on }: { tick: () => void; on: boolean }) =>
      useAutoAdvance(tick, 10_000, { enabled: on, countFrom: late > 0 ? start : undefined }),
    { initialProps: { tick: onTick, on: enabled } },
  );
  return { onTick, hook, at };
}

// What the user and the screen do to the count, at a time from when it began.
type Step = [ms: number, what: `${'hold' | 'release'} ${HoldReason}` | 'on' | 'off'];

function play({ hook, onTick, at }: ReturnType<typeof setup>, steps: readonly Step[]) {
  for (const [ms, what] of steps) {
    at(ms);
    if (what === 'on' || what === 'off') {
      // Passes the same callback, so the switch is the only change the hook sees.
      hook.rerender({ tick: onTick, on: what === 'on' });
    } else {
      const [verb, reason] = what.split(' ') as ['hold' | 'release', HoldReason];
      // Reads the result at each step, so the call goes to the functions of the latest render.
      act(() => hook.result.current[verb](reason));
    }
  }
}

describe.each([
  { count: 'from the mount', late: 0 },
  { count: 'from 3 s before the mount', late: 3_000 },
])('counted $count', ({ late }) => {
  test('ticks at 10, 20 and 30 s, never before', () => {
    const { onTick, at } = setup({ late });
    at(9_999);
    expect(onTick).not.toHaveBeenCalled();
    at(10_000);
    expect(onTick).toHaveBeenCalledTimes(1);
    at(19_999);
    expect(onTick).toHaveBeenCalledTimes(1);
    at(20_000);
    expect(onTick).toHaveBeenCalledTimes(2);
    at(30_000);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  test('unmounting before the first tick leaves no timer', () => {
    const { hook, at } = setup({ late });
    at(5_000);
    hook.unmount();
    // What is pending differs: an interval when counted from the mount, a one-off timeout when the
    // count began earlier. The hook's cleanup has to clear either.
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('a rerender with a new callback keeps the count and calls the new one', () => {
  const { onTick, hook, at } = setup();
  at(6_000);
  const later = jest.fn();
  // The running interval reads the callback from a ref at each tick, so the new one is called at
  // 10 s without a new timer.
  hook.rerender({ tick: later, on: true });
  at(10_000);
  expect(onTick).not.toHaveBeenCalled();
  expect(later).toHaveBeenCalledTimes(1);
});

describe('the first tick of a count that began before the timer was set up', () => {
  test.each([
    { elapsed: 0, delay: 10_000 },
    { elapsed: -50, delay: 10_000 },
    { elapsed: 1, delay: 9_999 },
    { elapsed: 3_000, delay: 7_000 },
    { elapsed: 9_999, delay: 1 },
    { elapsed: 10_000, delay: 0 },
    { elapsed: 10_001, delay: 9_999 },
    { elapsed: 25_000, delay: 5_000 },
    { elapsed: NaN, delay: 10_000 },
  ])('$elapsed ms in: the next tick in $delay ms', ({ elapsed, delay }) => {
    // The next multiple of the interval less the time gone: 25,000 rounds up to 30,000 and leaves
    // 5,000. At exactly 10,000 the tick is due at once; a millisecond later it is passed over for
    // the one at 20,000. Negative and NaN fail the "greater than 0" check and give a full
    // interval.
    expect(firstTickDelay(elapsed, 10_000)).toBe(delay);
  });
});

describe('turned off', () => {
  test('never ticks, and a hold and its release do not start it', () => {
    const { onTick, hook, at } = setup({ enabled: false });
    at(5_000);
    act(() => hook.result.current.hold('touch'));
    // The last release does call start, which sets no timer while the hook is off.
    act(() => hook.result.current.release('touch'));
    at(60_000);
    expect(onTick).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

// Each case: what happens to the count, then its first tick exactly at `first`, not a moment
// before.
test.each<{ name: string; late?: number; enabled?: boolean; steps: Step[]; first: number }>([
  {
    name: 'a hold before the first tick stops the count; its release starts a full interval',
    steps: [
      [5_000, 'hold touch'],
      [40_000, 'release touch'],
    ],
    first: 50_000,
  },
  {
    name: 'the same, counted from 3 s before the mount',
    late: 3_000,
    steps: [
      [5_000, 'hold touch'],
      [40_000, 'release touch'],
    ],
    first: 50_000,
  },
  {
    // On Android a drag cancels the raw touch long before the snap ends.
    name: 'the count restarts only when the last of overlapping holds ends',
    steps: [
      [0, 'hold touch'],
      [0, 'hold drag'],
      [1_000, 'release touch'],
      [20_000, 'release drag'],
    ],
    first: 30_000,
  },
  {
    name: 'a release without its hold leaves the count alone',
    steps: [[6_000, 'release touch']],
    first: 10_000,
  },
  {
    name: 'turned off, then on: a full interval from then',
    enabled: false,
    steps: [[25_000, 'on']],
    first: 35_000,
  },
  {
    name: 'off at first, then on: a full interval from then, not the count from the first frame',
    late: 3_000,
    enabled: false,
    steps: [[25_000, 'on']],
    first: 35_000,
  },
  {
    name: 'turning it off mid-count stops it; on again under a hold waits for the release',
    steps: [
      [9_000, 'off'],
      [40_000, 'hold touch'],
      [40_000, 'on'],
      [60_000, 'release touch'],
    ],
    first: 70_000,
  },
])('$name', ({ late, enabled, steps, first }) => {
  // In the row that starts late and turned off, the mount already uses up the earlier start.
  // Turning on at 25 s therefore ticks at 35 s; a count kept from the first frame would have
  // ticked at 30 s.
  const count = setup({ late, enabled });
  play(count, steps);
  count.at(first - 1);
  expect(count.onTick).not.toHaveBeenCalled();
  count.at(first);
  expect(count.onTick).toHaveBeenCalledTimes(1);
});
