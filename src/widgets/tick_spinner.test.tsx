import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle, ReduceMotion, ReducedMotionConfig } from 'react-native-reanimated';

import { TickSpinner } from './tick_spinner';

function angle(): string {
  const { transform } = getAnimatedStyle(
    screen.getByTestId('tick-spinner', { includeHiddenElements: true }),
  ) as {
    transform: { rotate: string }[];
  };
  return transform[0]!.rotate;
}

test.each([ReduceMotion.Never, ReduceMotion.Always])(
  'keeps turning with the system reduced-motion setting %s',
  (mode) => {
    // The config tells of itself when it overrides the system.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <>
        <ReducedMotionConfig mode={mode} />
        <TickSpinner radius={60} color="#36096D" />
      </>,
    );
    const seen = new Set<string>();
    // Well past the first turn, where a reduced animation would have stopped.
    for (let t = 0; t < 2_500; t += 100) {
      act(() => jest.advanceTimersByTime(100));
      if (t > 1_200) seen.add(angle());
    }
    expect(seen.size).toBeGreaterThan(5);
  },
);
