import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { dotFrame, dotStyles, rowWidth, type DotFrame } from './dot_geometry';

const move = { duration: 500, easing: Easing.bezier(0.42, 0, 0.58, 1) };
// A browser has no native driver; React Native's web build would warn and fall back.
const useNativeDriver = Platform.OS !== 'web';

type Props = {
  index: number;
  count: number;
  activeColor: string;
  // Off while the screen is covered: the highlight jumps instead of animating unseen.
  animate: boolean;
};

export function PageIndicator({ index, count, activeColor, animate }: Props) {
  // React Native's web build has no useAnimatedValue.
  const [position] = useState(() => new Animated.Value(index));
  const target = useRef(index);

  useEffect(() => {
    if (!animate) {
      // Also stops a move under way.
      position.setValue(index);
    } else if (target.current !== index) {
      Animated.timing(position, { toValue: index, ...move, useNativeDriver }).start();
    }
    target.current = index;
  }, [animate, index, position]);

  // Between two whole positions every piece moves in a straight line, colours included, so one
  // interpolation over the whole positions draws every frame of a move.
  const dots = useMemo(() => {
    const inputRange = Array.from({ length: Math.max(count, 2) }, (_, k) => k);
    return Array.from({ length: count }, (_, dot) => {
      const frames = inputRange.map((k) => dotFrame(Math.min(k, count - 1), dot, activeColor));
      const numbers = (key: Exclude<keyof DotFrame, 'color'>) =>
        position.interpolate({
          inputRange,
          outputRange: frames.map((frame) => frame[key]),
          extrapolate: 'clamp',
        });
      return {
        color: position.interpolate({
          inputRange,
          outputRange: frames.map((frame) => frame.color),
          extrapolate: 'clamp',
        }),
        body: [{ translateX: numbers('bodyShift') }, { scaleX: numbers('bodyScale') }],
        leftCap: [{ translateX: numbers('leftCapShift') }],
        rightCap: [{ translateX: numbers('rightCapShift') }],
      };
    });
  }, [activeColor, count, position]);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Slide ${index + 1} of ${count}`}
      style={[dotStyles.row, { width: rowWidth(count) }]}
      testID="page-indicator"
    >
      {dots.map((dot, i) => (
        <Fragment key={i}>
          <Animated.View
            style={[dotStyles.cap, { backgroundColor: dot.color, transform: dot.leftCap }]}
          />
          <Animated.View
            style={[dotStyles.cap, { backgroundColor: dot.color, transform: dot.rightCap }]}
          />
          <Animated.View
            testID={`page-dot-${i}`}
            style={[dotStyles.body, { backgroundColor: dot.color, transform: dot.body }]}
          />
        </Fragment>
      ))}
    </View>
  );
}
