import { useEffect } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

const tickCount = 12;
const turnMs = 1000;
const faintest = 0.15;

// The iOS-style activity indicator: a ring of ticks whose bright one steps round clockwise,
// trailing a fading tail. Android's own indicator is a Material arc, hence this one.
export function TickSpinner({ radius, color }: { radius: number; color: ColorValue }) {
  const turn = useSharedValue(0);

  useEffect(() => {
    // Turns with reduced motion too: a still spinner would not say that something is loading.
    const once = withTiming(1, { duration: turnMs, easing: Easing.linear });
    turn.set(withRepeat(once, -1, false, undefined, ReduceMotion.Never));
    return () => cancelAnimation(turn);
  }, [turn]);

  // Whole steps, one tick at a time, as the iOS indicator moves.
  const ringStyle = useAnimatedStyle(() => ({
    transform: [
      { rotate: `${(Math.floor(turn.get() * tickCount) % tickCount) * (360 / tickCount)}deg` },
    ],
  }));

  const size = radius * 2;
  const tickWidth = radius * 0.16;
  const tick = {
    left: radius - tickWidth / 2,
    width: tickWidth,
    height: radius * 0.5,
    borderRadius: tickWidth / 2,
    backgroundColor: color,
  };

  return (
    <Animated.View
      style={[{ width: size, height: size }, ringStyle]}
      testID="tick-spinner"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {Array.from({ length: tickCount }, (_, i) => (
        <View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ rotate: `${i * (360 / tickCount)}deg` }] },
          ]}
        >
          <View style={[styles.tick, tick, { opacity: tickOpacity(i) }]} />
        </View>
      ))}
    </Animated.View>
  );
}

// Tick 0 (at the top) is the bright one; the ticks just behind it, anticlockwise, fade out.
export function tickOpacity(index: number): number {
  const behind = (tickCount - index) % tickCount;
  return 1 - (behind / tickCount) * (1 - faintest);
}

const styles = StyleSheet.create({
  tick: { position: 'absolute', top: 0 },
});
