/*
 * Renders the spinner alone, moves Jest's timers forward and reads the angle from its style: first
 * that it keeps turning under either motion setting, then the exact angle at chosen times.
 */
import { act, render, screen } from '@testing-library/react-native';

import { startClock } from '../../jest/clock';
import { hidden } from '../../jest/queries';
import { fakeSystem } from '../../jest/system_settings';
import { colors } from '../core/constants/theme';
import { TickSpinner } from './tick_spinner';
import { spinnerAngle } from '../../jest/spinner';

const angle = () => spinnerAngle(screen.getByTestId('tick-spinner', hidden));

test.each([false, true])('keeps turning with the system reduced-motion setting %p', (reduce) => {
  fakeSystem({ reduceMotion: reduce });
  render(<TickSpinner radius={60} color={colors.brandPurple} />);
  const seen = new Set<string | undefined>();
  // Well past the first turn, where an animation cut short would have stopped.
  for (let t = 0; t < 2_500; t += 100) {
    act(() => jest.advanceTimersByTime(100));
    if (t > 1_200) seen.add(angle());
  }
  // Twelve samples are taken during the second and third turns; a stopped spinner would leave a
  // single angle.
  expect(seen.size).toBeGreaterThan(5);
});

test('steps a whole tick at a time, 30° every twelfth of a second, and round again', () => {
  render(<TickSpinner radius={60} color={colors.brandPurple} />);
  // A step lasts about 83.3 ms, so 80 is still in the first and 90 in the second; 1010 is 10 ms
  // into the next turn.
  const checks: [number, string][] = [
    [0, '0deg'],
    [80, '0deg'],
    [90, '30deg'],
    [250, '90deg'],
    [990, '330deg'],
    [1_010, '0deg'],
    [1_100, '30deg'],
  ];
  const clock = startClock();
  for (const [ms, expected] of checks) {
    clock.at(ms);
    expect([ms, angle()]).toEqual([ms, expected]);
  }
});
