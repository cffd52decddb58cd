import { act, renderHook } from '@testing-library/react-native';

import { startClock } from '../../../jest/clock';
import { firstTickDelay, useAutoAdvance } from './auto_advance';

// `late`: how long before the mount the count began (the screen shown before the carousel came).
function setup({ late = 0, enabled = true }: { late?: number; enabled?: boolean } = {}) {
  const onTick = jest.fn();
  const start = Date.now();
  // Started before the late start: times count from when the count began.
  const { at } = startClock();
  jest.advanceTimersByTime(late);
  const hook = renderHook(
    ({ tick, on }: { tick: () => void; on: boolean }) =>
      useAutoAdvance(tick, 10_000, { enabled: on, countFrom: late > 0 ? start : undefined }),
    { initialProps: { tick: onTick, on: enabled } },
  );
  return { onTick, hook, at };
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

  test('a hold before the first tick stops the count; its release starts a full interval', () => {
    const { onTick, hook, at } = setup({ late });
    at(5_000);
    act(() => hook.result.current.hold('touch'));
    at(40_000);
    expect(onTick).not.toHaveBeenCalled();
    act(() => hook.result.current.release('touch'));
    at(49_999);
    expect(onTick).not.toHaveBeenCalled();
    at(50_000);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  test('unmounting before the first tick leaves no timer', () => {
    const { hook, at } = setup({ late });
    at(5_000);
    hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('the count restarts only when the last of overlapping holds ends', () => {
  const { onTick, hook, at } = setup();
  act(() => hook.result.current.hold('touch'));
  act(() => hook.result.current.hold('drag'));
  at(1_000);
  // On Android a drag cancels the raw touch long before the snap ends.
  act(() => hook.result.current.release('touch'));
  at(20_000);
  expect(onTick).not.toHaveBeenCalled();
  act(() => hook.result.current.release('drag'));
  at(29_999);
  expect(onTick).not.toHaveBeenCalled();
  at(30_000);
  expect(onTick).toHaveBeenCalledTimes(1);
});

test('a release without its hold leaves the count alone', () => {
  const { onTick, hook, at } = setup();
  at(6_000);
  act(() => hook.result.current.release('touch'));
  at(10_000);
  expect(onTick).toHaveBeenCalledTimes(1);
});

test('a rerender with a new callback keeps the count and calls the new one', () => {
  const { onTick, hook, at } = setup();
  at(6_000);
  const later = jest.fn();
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
    expect(firstTickDelay(elapsed, 10_000)).toBe(delay);
  });
});

describe('turned off', () => {
  test('never ticks, and a hold and its release do not start it', () => {
    const { onTick, hook, at } = setup({ enabled: false });
    at(5_000);
    act(() => hook.result.current.hold('touch'));
    act(() => hook.result.current.release('touch'));
    at(60_000);
    expect(onTick).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('turning it on starts a full interval', () => {
    const { onTick, hook, at } = setup({ enabled: false });
    at(25_000);
    hook.rerender({ tick: onTick, on: true });
    at(34_999);
    expect(onTick).not.toHaveBeenCalled();
    at(35_000);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  test('turning it off mid-count stops it; on again under a hold waits for the release', () => {
    const { onTick, hook, at } = setup();
    at(9_000);
    hook.rerender({ tick: onTick, on: false });
    at(40_000);
    expect(onTick).not.toHaveBeenCalled();
    act(() => hook.result.current.hold('touch'));
    hook.rerender({ tick: onTick, on: true });
    at(60_000);
    expect(onTick).not.toHaveBeenCalled();
    act(() => hook.result.current.release('touch'));
    at(69_999);
    expect(onTick).not.toHaveBeenCalled();
    at(70_000);
    expect(onTick).toHaveBeenCalledTimes(1);
  });
});

test('off at first, then on: a full interval from then, not the count from the first frame', () => {
  const { onTick, hook, at } = setup({ late: 3_000, enabled: false });
  at(25_000);
  hook.rerender({ tick: onTick, on: true });
  at(34_999);
  expect(onTick).not.toHaveBeenCalled();
  at(35_000);
  expect(onTick).toHaveBeenCalledTimes(1);
});
