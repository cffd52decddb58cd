/*
 * Checks the page indicator from arithmetic up to animation. dotLook is tested first for the width
 * and colour of each dot at a highlight position; dotFrame is then held to those widths, and the
 * rendered component is finally read back as the clock advances. Rows have four dots throughout,
 * 10 px wide at rest and 20 px when active.
 */
import { act, render, screen } from '@testing-library/react-native';

import { colors } from '../../core/constants/theme';
import { activeDotWidth, dotFrame, dotLook, dotSize } from './dot_geometry';
import { drawnDotWidth } from '../../../jest/dots';
import { PageIndicator } from './page_indicator';

// [r, g, b] of '#RRGGBB' or 'rgba(r, g, b, a)'.
function rgb(color: unknown): number[] {
  const text = String(color);
  if (text.startsWith('#')) {
    // Index 0 is the '#', so the red, green and blue pairs start at 1, 3 and 5.
    return [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
  }
  // Alpha is cut off by the slice, so a wrong opacity would not fail these colour checks.
  return text
    .replace(/^rgba?\(|\)$/g, '')
    .split(',')
    .slice(0, 3)
    .map(Number);
}

const purple = [54, 9, 109];
const grey = [158, 158, 158];
const white = [255, 255, 255];
/**
 * Channel by channel the mean of purple and grey: (54 + 158) / 2 = 106, (9 + 158) / 2 = 83.5, (109
 * + 158) / 2 = 133.5.
 */
const purpleGreyHalf = [106, 83.5, 133.5];

describe('dotLook', () => {
  // [position, active colour, widths of dots 0-3, colours of dots 0-3]
  test.each<[string, number, string, number[], number[][]]>([
    ['at rest on 0', 0, colors.brandPurple, [20, 10, 10, 10], [purple, grey, grey, grey]],
    ['at rest on 3', 3, colors.brandPurple, [10, 10, 10, 20], [grey, grey, grey, purple]],
    ['at rest on 2, dark', 2, colors.white, [10, 10, 20, 10], [grey, grey, white, grey]],
    [
      'half-way from 1 to 2',
      1.5,
      colors.brandPurple,
      [10, 15, 15, 10],
      [grey, purpleGreyHalf, purpleGreyHalf, grey],
    ],
    [
      'a quarter from 0 to 1, dark',
      0.25,
      colors.white,
      [17.5, 12.5, 10, 10],
      [[230.75, 230.75, 230.75], [182.25, 182.25, 182.25], grey, grey],
    ],
    [
      'three quarters from 2 to 3',
      2.75,
      colors.brandPurple,
      [10, 10, 12.5, 17.5],
      [grey, grey, [132, 120.75, 145.75], [80, 46.25, 121.25]],
    ],
  ])('%s', (_, position, active, widths, dotColours) => {
    const looks = [0, 1, 2, 3].map((dot) => dotLook(position, dot, active));
    expect(looks.map((look) => look.width)).toEqual(widths);
    looks.forEach((look, dot) => {
      rgb(look.color).forEach((channel, i) => expect(channel).toBeCloseTo(dotColours[dot]![i]!, 5));
    });
  });

  test('the row keeps its 74 px whatever the position', () => {
    for (const position of [0, 0.3, 1, 1.9, 2.5, 3]) {
      const widths = [0, 1, 2, 3].map((dot) => dotLook(position, dot, colors.white).width);
      // What one dot loses its neighbour gains, so the widths add up to 50; three gaps of 8 make
      // 74. At 0.3 they are 17, 13, 10 and 10.
      expect(widths.reduce((a, b) => a + b) + 3 * 8).toBeCloseTo(74, 10);
    }
  });
});

describe('dotFrame', () => {
  // The squeezed body and the two caps must make one pill with dotLook's width, 8 px apart.
  test.each([0, 0.25, 1, 1.5, 2.9, 3])('the pieces outline the dots at position %p', (position) => {
    // Starting one gap left of the row makes the first dot's expected left edge 0, so the loop
    // needs no special case.
    let right = -8;
    for (const dot of [0, 1, 2, 3]) {
      const frame = dotFrame(position, dot, colors.white);
      const half = (activeDotWidth * frame.bodyScale) / 2;
      // Scaling keeps the pill's centre in place, so its edges lie half the scaled width either
      // side of bodyShift + 10. At 0.25 dot 0 has scale 0.875 and shift -1.25: -1.25 + 10 - 8.75 =
      // 0.
      const left = frame.bodyShift + activeDotWidth / 2 - half;
      expect(left).toBeCloseTo(right + 8, 10);
      expect(frame.leftCapShift).toBeCloseTo(left, 10);
      right = frame.bodyShift + activeDotWidth / 2 + half;
      expect(frame.rightCapShift + dotSize).toBeCloseTo(right, 10);
      expect(right - left).toBeCloseTo(dotLook(position, dot, colors.white).width, 10);
    }
    expect(right).toBeCloseTo(74, 10);
  });
});

describe('PageIndicator', () => {
  function widths() {
    return [0, 1, 2, 3].map((dot) => drawnDotWidth(screen.getByTestId(`page-dot-${dot}`)));
  }

  function ui(index: number, animate = true) {
    return <PageIndicator index={index} count={4} activeColor={colors.white} animate={animate} />;
  }

  test('announces the slide it shows', () => {
    const { rerender } = render(ui(0));
    expect(screen.getByRole('image', { name: 'Slide 1 of 4' })).toBeTruthy();
    // The label follows the `index` prop, not the animated position, so it is right without
    // advancing the clock.
    rerender(ui(3));
    expect(screen.getByRole('image', { name: 'Slide 4 of 4' })).toBeTruthy();
  });

  test('moves in 500 ms, half-way at 250 ms', () => {
    const { rerender } = render(ui(0));
    rerender(ui(1));
    act(() => jest.advanceTimersByTime(250));
    const [first, second] = widths();
    // Ease-in-out is symmetric: half the time, half the way (give or take a frame).
    expect(first).toBeGreaterThan(14);
    expect(first).toBeLessThan(16);
    // The two dots share 30 px at every point between them, so this holds exactly even though the
    // time of the frame is only approximate.
    expect(second).toBeCloseTo(30 - first!, 10);
    act(() => jest.advanceTimersByTime(250));
    expect(widths()).toEqual([10, 20, 10, 10]);
  });

  test('from 3 to 0 the highlight runs back over 2 and 1', () => {
    const { rerender } = render(ui(3));
    rerender(ui(0));
    const seen: string[] = [];
    // 38 steps of 16 ms cover 608 ms, enough for the 500 ms move to finish.
    for (let t = 0; t < 600; t += 16) {
      act(() => jest.advanceTimersByTime(16));
      const wide = widths()
        .map((w, dot) => (w > 10 ? dot : null))
        .filter((dot) => dot !== null)
        .join('+');
      // Only changes are kept, so the list gives the order of the widened dots, however many
      // frames each pair lasts.
      if (seen[seen.length - 1] !== wide) seen.push(wide);
    }
    expect(seen).toEqual(['2+3', '1+2', '0+1', '0']);
    expect(widths()).toEqual([20, 10, 10, 10]);
  });

  test('jumps when it may not animate', () => {
    const { rerender } = render(ui(0, false));
    rerender(ui(2, false));
    // One frame: an animation would have barely started.
    act(() => jest.advanceTimersByTime(16));
    expect(widths()).toEqual([10, 10, 20, 10]);
  });
});
