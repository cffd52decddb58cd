// Jest has no native side to run Animated's native-driven moves: they run as JavaScript frames
// here, from the same configuration otherwise. src/onBoarding/native_driver.test.tsx keeps the
// native path.
const { default: actual } = jest.requireActual(
  'react-native/Libraries/Animated/AnimatedImplementation',
);

const onJs =
  <Config extends object, Value, Result>(start: (value: Value, config: Config) => Result) =>
  (value: Value, config: Config) =>
    start(value, { ...config, useNativeDriver: false });

export default {
  ...actual,
  timing: onJs(actual.timing),
  spring: onJs(actual.spring),
  decay: onJs(actual.decay),
};
