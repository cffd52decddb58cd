import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { dotFrame, type DotFrame } from './dot_geometry';
import { DotRow, type DotPieces } from './dot_row';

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

  // Animated.View takes the animated colours and moves where a View takes plain ones.
  return (
    <DotRow
      index={index}
      count={count}
      dots={dots as unknown as DotPieces[]}
      Piece={Animated.View}
    />
  );
}
