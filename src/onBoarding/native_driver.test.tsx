// The other tests run Animated's moves as JavaScript frames (jest/setup.ts). Here they go to the
// (stubbed) native side as on a phone: nothing animated may be something the native driver
// cannot move (React Native reports that with console.error, which fails the test), and while
// the slides glide JavaScript draws no frame.
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { NativeModules, View } from 'react-native';

import { centredSlide, indicatedSlide } from '../../jest/queries';
import { colors } from '../core/constants/theme';
import { TickSpinner } from '../widgets/tick_spinner';
import { PageIndicator } from './components/page_indicator';
import { SlideCarousel } from './carousel/slide_carousel';
import { slides } from './slides';

jest.unmock('react-native/Libraries/Animated/AnimatedImplementation');

type NativeAnimation = { type: string; frames?: number[]; toValue?: number; iterations?: number };
type End = (result: { finished: boolean }) => void;
const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock<void, [number, number, NativeAnimation, End]>;
};

function Screen() {
  const [index, setIndex] = useState(0);
  return (
    <View>
      <SlideCarousel width={360} height={360} active onSlideChange={setIndex} />
      <PageIndicator index={index} count={slides.length} activeColor={colors.brandPurple} animate />
    </View>
  );
}

const started = () => nativeAnimated.startAnimatingNode.mock.calls.map(([, , config]) => config);

beforeEach(() => {
  // The stub ends every animation a frame later; a phone ends it after its last frame.
  nativeAnimated.startAnimatingNode.mockReset();
  nativeAnimated.startAnimatingNode.mockImplementation((_id, _node, config, end) => {
    if (config.iterations !== -1) {
      setTimeout(() => end({ finished: true }), ((config.frames?.length ?? 1) * 1000) / 60);
    }
  });
});

test('the automatic move and the dots run on the native driver, JavaScript drawing no frame', () => {
  render(<Screen />);
  act(() => jest.advanceTimersByTime(9_990));
  expect(started()).toEqual([]);

  const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
  act(() => jest.advanceTimersByTime(10));
  const [move] = started();
  // The whole 2 s ease-in move, frame by frame, handed over at once.
  expect(move).toMatchObject({ type: 'frames', toValue: -360 });
  expect(move!.frames!.length).toBeGreaterThanOrEqual(120);
  const halfTime = move!.frames![Math.round(move!.frames!.length / 2)]!;
  expect(halfTime).toBeCloseTo(0.5 ** 5, 2);

  // The centre changes hands at half-way, learnt from a timer, not from the native side.
  act(() => jest.advanceTimersByTime(1_700));
  expect(centredSlide()).toBe(0);
  expect(frame).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(100));
  expect(centredSlide()).toBe(1);
  expect(indicatedSlide()).toBe(1);
  const [, dots] = started();
  expect(dots).toMatchObject({ type: 'frames', toValue: 1 });
  act(() => jest.advanceTimersByTime(1_000));
  expect(frame).not.toHaveBeenCalled();
});

test('the spinner turns on the native driver, looping there', () => {
  render(<TickSpinner radius={60} color={colors.brandPurple} />);
  act(() => jest.advanceTimersByTime(16));
  expect(started()).toEqual([expect.objectContaining({ type: 'frames', iterations: -1 })]);
});
