// Tests only: what a page dot looks like as drawn, read from the style its view was given.
import type { ReactTestInstance } from 'react-test-renderer';

import { styleOf } from './queries';
import { activeDotWidth } from '../src/onBoarding/components/dot_geometry';

// A dot's body is laid out as wide as the active dot and squeezed sideways.
export function drawnDotWidth(dot: ReactTestInstance): number {
  const transform = (styleOf(dot).transform ?? []) as readonly Record<string, unknown>[];
  const squeeze = transform.find((step) => 'scaleX' in step)?.scaleX;
  return activeDotWidth * (typeof squeeze === 'number' ? squeeze : 1);
}

export function drawnDotColour(dot: ReactTestInstance): string {
  return String(styleOf(dot).backgroundColor);
}
