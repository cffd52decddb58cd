// Tests only: the spinner's angle as drawn, read from the style its ring was given.
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export function spinnerAngle(ring: ReactTestInstance): string | undefined {
  const { transform } = StyleSheet.flatten(ring.props.style as ViewStyle);
  const step = (transform as Record<string, unknown>[] | undefined)?.find((t) => 'rotate' in t);
  return step?.rotate as string | undefined;
}
