/*
 * Runs the two settings hooks against a fake system whose settings the tests choose and change.
 * Each test sets up that system before rendering, because the hooks query and subscribe once they
 * are mounted. The query answers by promise, so settle() comes before reading its answer, while a
 * change must show at once.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useMoreContrast, useReduceMotion } from './accessibility_settings';
import { fakeSystem } from '../../../jest/system_settings';
import { settle } from '../../../jest/clock';

const hooks = [
  { name: 'more contrast', setting: 'highTextContrast', useSetting: useMoreContrast },
  { name: 'reduced motion', setting: 'reduceMotion', useSetting: useReduceMotion },
] as const;

// Lets the queries' promises settle.

describe.each(hooks)('$name', ({ setting, useSetting }) => {
  // Starting from true matters: false is also the value without an answer, so it alone would not
  // prove that the query was read.
  test.each([false, true])('starts as the system says (%p) and follows its changes', async (on) => {
    const system = fakeSystem({ [setting]: on });
    const { result } = renderHook(() => useSetting());
    await settle();
    expect(result.current).toBe(on);
    system.change(setting, !on);
    expect(result.current).toBe(!on);
    system.change(setting, on);
    expect(result.current).toBe(on);
  });

  test('a change that comes before the first answer is not undone by it', async () => {
    const system = fakeSystem({ [setting]: false });
    const { result } = renderHook(() => useSetting());
    // Comes before settle(), while the query's false is still pending. watchSetting notes the
    // change and drops that late answer.
    system.change(setting, true);
    await settle();
    expect(result.current).toBe(true);
  });

  test('one subscription for every reader, ended with the last', async () => {
    const system = fakeSystem({ [setting]: true });
    function Reader({ id }: { id: string }) {
      return <Text>{`${id} ${useSetting()}`}</Text>;
    }
    const view = render(
      <>
        <Reader id="a" />
        <Reader id="b" />
      </>,
    );
    await settle();
    expect(screen.getByText('a true')).toBeTruthy();
    expect(screen.getByText('b true')).toBeTruthy();
    // Both readers share one module-level flag, so a second listener would mean each component
    // subscribes for itself.
    expect(system.listeners(setting)).toBe(1);
    view.unmount();
    expect(system.listeners(setting)).toBe(0);
  });
});

test('a system without the contrast query gives the default look, quietly', async () => {
  fakeSystem();
  // watchSetting swallows this rejection and sets nothing, so the hook must still read false.
  jest
    .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
    .mockImplementation(() => Promise.reject(new Error('not available')));
  const { result } = renderHook(() => useMoreContrast());
  await settle();
  expect(result.current).toBe(false);
});

test('the two settings are independent', async () => {
  const system = fakeSystem({ reduceMotion: true });
  // Opposite starting values, then swapped: a hook wired to the other's query or event would fail.
  const { result } = renderHook(() => [useMoreContrast(), useReduceMotion()]);
  await settle();
  expect(result.current).toEqual([false, true]);
  system.change('highTextContrast', true);
  system.change('reduceMotion', false);
  expect(result.current).toEqual([true, false]);
});
