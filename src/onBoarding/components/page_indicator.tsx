import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { colors } from '../../core/constants/colors';

export const dotSize = 10;
export const activeDotWidth = 20;
const dotGap = 8;
const dotRadius = 16;
const inactiveDotColor = colors.grey;
const move = { duration: 500, easing: Easing.bezier(0.42, 0, 0.58, 1) };

export type DotLook = { width: number; color: string };

// Looks of dot `dot` while the highlight sits at `position` (2.25: a quarter of the way from dot 2
// to dot 3). The two dots either side share the extra width and blend their colours; a straight
// run from 3 back to 0 therefore passes over 2 and 1.
export function dotLook(position: number, dot: number, activeColor: string): DotLook {
  'worklet';
  const from = Math.floor(position);
  const p = position - from;
  const extra = activeDotWidth - dotSize;
  // Linear blend, no gamma correction.
  const blend = (a: string, b: string, t: number) =>
    interpolateColor(t, [0, 1], [a, b], 'RGB', { gamma: 1 }) as string;
  if (dot === from) {
    return { width: activeDotWidth - extra * p, color: blend(activeColor, inactiveDotColor, p) };
  }
  if (dot === from + 1) {
    return { width: dotSize + extra * p, color: blend(inactiveDotColor, activeColor, p) };
  }
  return { width: dotSize, color: inactiveDotColor };
}

type Props = {
  index: number;
  count: number;
  activeColor: string;
  // Off while the screen is covered: the highlight jumps instead of animating unseen.
  animate: boolean;
};

export function PageIndicator({ index, count, activeColor, animate }: Props) {
  const position = useSharedValue(index);

  useEffect(() => {
    position.value = animate ? withTiming(index, move) : index;
  }, [animate, index, position]);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Slide ${index + 1} of ${count}`}
      style={styles.row}
      testID="page-indicator"
    >
      {Array.from({ length: count }, (_, dot) => (
        <Dot key={dot} dot={dot} position={position} activeColor={activeColor} />
      ))}
    </View>
  );
}

function Dot({
  dot,
  position,
  activeColor,
}: {
  dot: number;
  position: SharedValue<number>;
  activeColor: string;
}) {
  const look = useAnimatedStyle(() => {
    const { width, color } = dotLook(position.value, dot, activeColor);
    return { width, backgroundColor: color };
  });
  return <Animated.View testID={`page-dot-${dot}`} style={[styles.dot, look]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: dotGap, height: dotSize },
  dot: { height: dotSize, borderRadius: dotRadius },
});
