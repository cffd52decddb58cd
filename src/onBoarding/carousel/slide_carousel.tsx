import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useAutoAdvance } from './auto_advance';
import { centreChanges, offsetAt, type Move } from './slide_motion';
import { centredSlide, nextPageOffset, snapPage } from './slide_position';
import { slides } from '../slides';
import { CustomSlider } from '../components/slider';

const autoPlayInterval = 10_000;
// Slow start, fast finish.
const autoPlayMove = { duration: 2000, easing: Easing.in(Easing.poly(5)) };
// After a swipe: quick, and slowing into place.
const snapMove = { duration: 500, easing: Easing.bezier(0.25, 1, 0.5, 1) };
// How far a finger travels sideways before it drags the slides rather than taps.
const dragSlop = 8;
// A browser has no native driver; React Native's web build would warn and fall back.
const useNativeDriver = Platform.OS !== 'web';

type Props = {
  width: number;
  height: number;
  // Each slide's content height as laid out; the screen makes the carousel as tall as the
  // tallest.
  onSlideHeight?: (index: number, height: number) => void;
  // False while another screen covers this one: ticks do nothing then.
  active: boolean;
  // False when the system asks for less motion: only swipes move the slides, and they land at
  // once.
  autoPlay?: boolean;
  // Date.now() when the user first saw the screen: the first move comes 10 s after that.
  countFrom?: number;
  onSlideChange: (index: number) => void;
};

type Running = Move & {
  reports: ReturnType<typeof setTimeout>[];
  // What follows the move's end, however it ends.
  done?: () => void;
};
// What the responder system adds to its events (React Native's own type leaves it out).
type ResponderEvent = GestureResponderEvent & {
  touchHistory?: {
    numberActiveTouches: number;
    indexOfSingleActiveTouch: number;
    touchBank: readonly (
      | { startPageX: number; startPageY: number; currentPageX: number; currentPageY: number }
      | undefined
    )[];
  };
};
type Drag = {
  fromX: number;
  fromOffset: number;
  page: number;
  samples: { x: number; t: number }[];
};

// Slides sit side by side on an endless strip; each is drawn at its place modulo the strip, so the
// one after the last is the first again, both ways. The offset lives in an Animated value that
// the native driver moves: JavaScript only starts a move and, from what it knows of the move,
// says when the centre changes hands.
export function SlideCarousel({
  width,
  height,
  active,
  autoPlay = true,
  countFrom,
  onSlideChange,
  onSlideHeight,
}: Props) {
  // React Native's web build has no useAnimatedValue.
  const [offset] = useState(() => new Animated.Value(0));
  const [centred, setCentred] = useState(0);
  const shown = useRef(0);
  const report = useRef(onSlideChange);
  // Where the slides stand when nothing animates them.
  const resting = useRef(0);
  const running = useRef<Running | null>(null);
  const drag = useRef<Drag | null>(null);
  const activeNow = useRef(active);
  const instant = useRef(!autoPlay);
  const size = useRef(width);

  useEffect(() => {
    report.current = onSlideChange;
  }, [onSlideChange]);
  useEffect(() => {
    instant.current = !autoPlay;
  }, [autoPlay]);

  const show = useCallback((index: number) => {
    if (index === shown.current) return;
    shown.current = index;
    setCentred(index);
    report.current(index);
  }, []);

  const place = useCallback(
    (at: number) => {
      resting.current = at;
      offset.setValue(at);
      show(centredSlide(-at / size.current, slides.length));
    },
    [offset, show],
  );

  // Stops a move where it stands, or with `land` at its end, and hands it back.
  const stopMove = useCallback(
    (land: boolean) => {
      const move = running.current;
      if (!move) return null;
      running.current = null;
      move.reports.forEach(clearTimeout);
      offset.stopAnimation();
      place(land ? move.to : offsetAt(move, Date.now()));
      return move;
    },
    [offset, place],
  );

  const startMove = useCallback(
    (to: number, { duration, easing }: typeof snapMove, done?: () => void) => {
      stopMove(false);
      const from = resting.current;
      if (from === to || duration === 0) {
        place(to);
        done?.();
        return;
      }
      const move: Running = {
        from,
        to,
        startedAt: Date.now(),
        duration,
        easing,
        reports: [],
        done,
      };
      move.reports = centreChanges(move, size.current, slides.length).map(({ at, index }) =>
        setTimeout(() => show(index), at),
      );
      running.current = move;
      Animated.timing(offset, { toValue: to, duration, easing, useNativeDriver }).start(
        ({ finished }) => {
          if (!finished || running.current !== move) return;
          running.current = null;
          resting.current = to;
          show(centredSlide(-to / size.current, slides.length));
          done?.();
        },
      );
    },
    [offset, place, show, stopMove],
  );

  const step = useCallback(() => {
    if (activeNow.current) startMove(nextPageOffset(resting.current, size.current), autoPlayMove);
  }, [startMove]);
  const { hold, release } = useAutoAdvance(step, autoPlayInterval, {
    enabled: autoPlay,
    countFrom,
  });

  // Nothing animates beneath a covering screen: a move under way lands at once.
  useEffect(() => {
    activeNow.current = active;
    if (!active) stopMove(true)?.done?.();
  }, [active, stopMove]);

  // A new width keeps the page; the offset is in pixels.
  useEffect(() => {
    if (size.current === width) return;
    const landed = stopMove(true);
    const page = Math.round(-resting.current / size.current);
    size.current = width;
    place(-page * width);
    landed?.done?.();
  }, [place, stopMove, width]);

  useEffect(
    () => () => {
      running.current?.reports.forEach(clearTimeout);
      running.current = null;
      offset.stopAnimation();
    },
    [offset],
  );

  const onTouchStart = useCallback(() => hold('touch'), [hold]);
  const onTouchEnd = useCallback(
    // Only the last finger lifted ends the touch.
    (event: GestureResponderEvent) => {
      if (event.nativeEvent.touches.length === 0) release('touch');
    },
    [release],
  );
  const onTouchCancel = useCallback(() => release('touch'), [release]);

  // A single finger (or the mouse) that has gone further sideways than up or down drags the
  // slides. The responder system keeps where each touch began.
  const onMoveShouldSetResponder = useCallback((event: ResponderEvent) => {
    const history = event.touchHistory;
    if (history?.numberActiveTouches !== 1) return false;
    const touch = history.touchBank[history.indexOfSingleActiveTouch];
    if (!touch) return false;
    const dx = touch.currentPageX - touch.startPageX;
    const dy = touch.currentPageY - touch.startPageY;
    return Math.abs(dx) > dragSlop && Math.abs(dx) > Math.abs(dy);
  }, []);

  const onResponderGrant = useCallback(
    (event: GestureResponderEvent) => {
      hold('drag');
      // The finger takes the slides where they are, also in the middle of a move.
      stopMove(false);
      const { pageX, timestamp } = event.nativeEvent;
      drag.current = {
        fromX: pageX,
        fromOffset: resting.current,
        page: Math.round(-resting.current / size.current),
        samples: [{ x: pageX, t: timestamp }],
      };
    },
    [hold, stopMove],
  );

  const onResponderMove = useCallback(
    (event: GestureResponderEvent) => {
      const current = drag.current;
      if (!current) return;
      const { pageX, timestamp } = event.nativeEvent;
      place(current.fromOffset + pageX - current.fromX);
      // The last few samples give the finger's speed as it lifts.
      current.samples = [...current.samples.slice(-3), { x: pageX, t: timestamp }];
    },
    [place],
  );

  const endDrag = useCallback(
    (velocity: number) => {
      const current = drag.current;
      drag.current = null;
      if (!current) return;
      const page = snapPage(current.page, -resting.current / size.current, velocity);
      startMove(
        -page * size.current,
        instant.current ? { ...snapMove, duration: 0 } : snapMove,
        () => release('drag'),
      );
    },
    [release, startMove],
  );
  const onResponderRelease = useCallback(() => {
    const samples = drag.current?.samples ?? [];
    const first = samples[0];
    const last = samples[samples.length - 1];
    const elapsed = first && last ? last.t - first.t : NaN;
    endDrag(first && last && elapsed > 0 ? (last.x - first.x) / elapsed : 0);
  }, [endDrag]);
  const onResponderTerminate = useCallback(() => endDrag(0), [endDrag]);

  // Each slide's place on the strip: (its index less the progress) wrapped into [-1, count - 1)
  // pages, so it stands right of the centre, or one page to the left.
  const places = useMemo(() => {
    const strip = slides.length * width;
    if (strip <= 0) return slides.map(() => 0);
    return slides.map((_, i) =>
      Animated.modulo(Animated.add(offset, (i + 1) * width), strip).interpolate({
        inputRange: [0, strip],
        outputRange: [-width, strip - width],
      }),
    );
  }, [offset, width]);

  return (
    // Raw touches pause auto-play for any finger, a tap included; the responder calls follow a
    // sideways drag.
    <View
      testID="slide-carousel"
      style={[styles.clip, { width, height }]}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      onMoveShouldSetResponder={onMoveShouldSetResponder}
      onResponderGrant={onResponderGrant}
      onResponderMove={onResponderMove}
      onResponderRelease={onResponderRelease}
      onResponderTerminate={onResponderTerminate}
    >
      {slides.map((slide, i) => (
        <Animated.View
          key={slide.urlImage}
          // Only the centred slide is there for a screen reader.
          aria-hidden={i !== centred}
          style={[styles.slide, { width, height, transform: [{ translateX: places[i]! }] }]}
        >
          <CustomSlider
            {...slide}
            onContentHeight={onSlideHeight && ((h) => onSlideHeight(i, h))}
          />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  slide: { position: 'absolute', top: 0, left: 0 },
});
