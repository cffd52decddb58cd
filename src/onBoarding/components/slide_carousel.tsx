import { useCallback, useEffect, useRef } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { captions } from '../../core/constants/captions';
import { headings } from '../../core/constants/headings';
import { urlImages } from '../../core/constants/image_path';
import { useAutoAdvance } from '../auto_advance';
import { centredSlide, nextPageOffset } from '../slide_position';
import { CustomSlider } from './slider';

export const autoPlayInterval = 10_000;
// Slow start, fast finish.
const autoPlayMove = { duration: 2000, easing: Easing.in(Easing.poly(5)) };

const slides = urlImages.map((urlImage, i) => ({
  urlImage,
  headingText: headings[i] ?? '',
  captionText: captions[i] ?? '',
}));

type Props = {
  width: number;
  height: number;
  // False while another screen covers this one: ticks do nothing then.
  active: boolean;
  // False when the system asks for less motion: only swipes move the slides.
  autoPlay?: boolean;
  // Date.now() when the user first saw the screen: the first move comes 10 s after that.
  countFrom?: number;
  onSlideChange: (index: number) => void;
};

function startAutoMove(
  offset: SharedValue<number>,
  target: SharedValue<number | null>,
  size: number,
) {
  'worklet';
  const to = nextPageOffset(offset.value, size);
  target.value = to;
  offset.value = withTiming(to, autoPlayMove, (finished) => {
    if (finished) target.value = null;
  });
}

// Lands an automatic move at once, so nothing animates beneath a covering screen.
function finishAutoMove(offset: SharedValue<number>, target: SharedValue<number | null>) {
  'worklet';
  const to = target.value;
  if (to === null) return;
  cancelAnimation(offset);
  offset.value = to;
  target.value = null;
}

export function SlideCarousel({
  width,
  height,
  active,
  autoPlay = true,
  countFrom,
  onSlideChange,
}: Props) {
  const offset = useSharedValue(0);
  const progress = useSharedValue(0);
  // Where a running automatic move ends; null when none runs.
  const autoTarget = useSharedValue<number | null>(null);
  const activeNow = useRef(active);

  useEffect(() => {
    activeNow.current = active;
    if (!active) scheduleOnUI(finishAutoMove, offset, autoTarget);
  }, [active, autoTarget, offset]);

  useAnimatedReaction(
    () => centredSlide(progress.value, slides.length),
    (index, previous) => {
      if (previous !== null && index !== previous) scheduleOnRN(onSlideChange, index);
    },
    [onSlideChange],
  );

  // The library's own auto-play waits for each move to end before counting again (a 12 s
  // cadence), and its `animation` also drives swipe snaps; so moves are timed and animated here.
  const step = useCallback(() => {
    if (activeNow.current) scheduleOnUI(startAutoMove, offset, autoTarget, width);
  }, [autoTarget, offset, width]);
  const { hold, release } = useAutoAdvance(step, autoPlayInterval, {
    enabled: autoPlay,
    countFrom,
  });

  const onScrollStart = useCallback(() => {
    // A drag has taken over the offset and cancelled any automatic move.
    autoTarget.set(null);
    hold('drag');
  }, [autoTarget, hold]);
  const onSnapToItem = useCallback(() => release('drag'), [release]);
  const onTouchStart = useCallback(() => hold('touch'), [hold]);
  const onTouchEnd = useCallback(
    // Only the last finger lifted ends the touch.
    (event: GestureResponderEvent) => {
      if (event.nativeEvent.touches.length === 0) release('touch');
    },
    [release],
  );
  const onTouchCancel = useCallback(() => release('touch'), [release]);

  return (
    // Raw touches reach this view for taps that never become a drag; on Android a drag cancels
    // them, and the carousel's scroll callbacks cover it from there to the snap.
    <View
      testID="slide-carousel"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      <Carousel
        data={slides}
        loop
        style={{ width, height }}
        scrollOffsetValue={offset}
        progress={progress}
        onScrollStart={onScrollStart}
        onSnapToItem={onSnapToItem}
        renderItem={({ item }) => <CustomSlider {...item} />}
      />
    </View>
  );
}
