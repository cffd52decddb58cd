// Tests only: the spinner's angle as drawn, read from the style its ring was given.
import type { ReactTestInstance } from 'react-test-renderer';

import { styleOf } from './queries';

export function spinnerAngle(ring: ReactTestInstance): string | undefined {
  const { transform } = styleOf(ring);
  const step = (transform as Record<string, unknown>[] | undefined)?.find((t) => 'rotate' in t);
  return step?.rotate as string | undefined;
}
