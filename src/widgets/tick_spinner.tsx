import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ColorValue } from 'react-native';

const tickCount = 12;
const turnMs = 1000;
const faintest = 0.15;
// A browser has no native driver; React Native's web build would warn and fall back.
const useNativeDriver = Platform.OS !== 'web';

// Whole steps, one tick at a time, as the iOS indicator moves: each step holds its angle until
// the next begins.
const stepInputs: number[] = [];
const stepAngles: string[] = [];
for (let step = 0; step < tickCount; step++) {
  const angle = `${step * (360 / tickCount)}deg`;
  stepInputs.push(step / tickCount, (step + 1) / tickCount - 1e-6);
  stepAngles.push(angle, angle);
}

// The iOS-style activity indicator: a ring of ticks whose bright one steps round clockwise,
// trailing a fading tail. Android's own indicator is a Material arc, hence this one.
export function TickSpinner({ radius, color }: { radius: number; color: ColorValue }) {
  // React Native's web build has no useAnimatedValue.
  const [turn] = useState(() => new Animated.Value(0));
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: stepInputs, outputRange: stepAngles }),
    [turn],
  );

  useEffect(() => {
    // Turns with reduced motion too: a still spinner would not say that something is loading.
    // React Native's Animated does not consult that setting.
    const turning = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    turning.start();
    return () => turning.stop();
  }, [turn]);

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
      style={{ width: size, height: size, transform: [{ rotate }] }}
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
