/*
 * Drives the rendered carousel with a fake finger and a controlled clock, and checks which slide
 * is centred, how far each is drawn from its resting place and what onSlideChange hears. The first
 * groups cover automatic moves with and without reduced motion, the last covers swipes. Many swipe
 * tests switch auto-play off, which also makes a released drag land at once, so nothing else moves
 * the slides meanwhile.
 */
import { act, render, screen } from '@testing-library/react-native';

import { startClock } from '../../../jest/clock';
import { centredSlide as centred, hidden, styleOf } from '../../../jest/queries';
import { slides } from '../slides';
import { fingerOn, swipe } from '../../../jest/finger';
import { SlideCarousel } from './slide_carousel';

const width = 360;

function setup(autoPlay: boolean) {
  const onSlideChange = jest.fn();
  const ui = (on: boolean) => (
    <SlideCarousel width={width} height={360} active autoPlay={on} onSlideChange={onSlideChange} />
  );
  const view = render(ui(autoPlay));
  const { at, since } = startClock();
  return { onSlideChange, at, since, setAutoPlay: (on: boolean) => view.rerender(ui(on)) };
}

// A drag of most of a slide towards the left, a frame per step (about 0.9 px per ms).
function swipeToNext() {
  // The step to 280 passes the 8 px slop and starts the drag there, so at 60 the slides stand 220
  // px along, 0.61 of a page.
  swipe(screen.getByTestId('slide-carousel'), [300, 280, 180, 60]);
}

describe('with reduced motion', () => {
  test('nothing moves by itself in 30 s', () => {
    const { onSlideChange, at } = setup(false);
    at(30_000);
    expect(centred()).toBe(0);
    expect(onSlideChange).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a swipe still moves to the next slide and reports it', () => {
    const { onSlideChange, at } = setup(false);
    at(3_000);
    swipeToNext();
    at(5_000);
    expect(centred()).toBe(1);
    expect(onSlideChange).toHaveBeenLastCalledWith(1);
    // The swipe's end releases its holds, but with auto-play off that starts no count, so slide 1
    // stays.
    at(40_000);
    expect(centred()).toBe(1);
  });
});

describe('without it', () => {
  test('turning reduced motion on holds the slides; off again, a full 10 s follows', () => {
    const { at, setAutoPlay } = setup(true);
    at(5_000);
    setAutoPlay(false);
    at(40_000);
    expect(centred()).toBe(0);
    setAutoPlay(true);
    // On again at 40 s, the tick comes at 50 s. The move eases in with the fifth power of time and
    // passes half-way after about 1.74 of its 2 s, between these two checks.
    at(51_700);
    expect(centred()).toBe(0);
    at(51_800);
    expect(centred()).toBe(1);
  });
});

// How far slide `i` stands from its resting place, in px, as drawn.
function shiftOf(i: number): number {
  // Slides off the centre are hidden from a screen reader, so the query has to include hidden
  // elements.
  let node = screen.getByLabelText(slides[i]!.headingText, { exact: false, ...hidden });
  while (node.parent) {
    node = node.parent;
    const transform = styleOf(node).transform;
    const steps = (Array.isArray(transform) ? transform : []) as Record<string, unknown>[];
    const step = steps.find((t) => 'translateX' in t) as { translateX: number } | undefined;
    // Only a host element carries the number as drawn; the animated component above it holds the
    // animated value in its style.
    if (typeof node.type === 'string' && step) return step.translateX;
  }
  throw new Error(`slide ${i} has no place`);
}

const carousel = () => screen.getByTestId('slide-carousel');

describe('swipes', () => {
  test.each([
    ['left from slide 0 reaches slide 1', [300, 280, 180, 60], 1],
    ['right from slide 0 reaches the last slide', [60, 80, 180, 300], slides.length - 1],
    ['a short fast flick left reaches slide 1', [300, 285, 250], 1],
    ['a short slow drag goes back to slide 0', [300, 285, 282, 279, 276, 273], 0],
    ['an up-and-down drag leaves the slides alone', [200, 195, 190, 185], 0],
  ])('%s', (_, xs, slide) => {
    const { onSlideChange, at } = setup(false);
    // The up-and-down drag moves 60 px down for every 5 px sideways.
    const ys = xs.map((_x, i) => (xs[0] === 200 ? 200 + i * 60 : 200));
    // The flick drags from 285 to 250, a tenth of a page, so its speed has to carry it over. The
    // up-and-down drag gets 15 px sideways, past the slop, but 180 px down, so the carousel does
    // not take it. The swipe right ends on page -1, which the endless strip shows as the last
    // slide.
    const finger = fingerOn(carousel());
    finger.down(xs[0]!, ys[0]);
    xs.slice(1).forEach((x, i) => finger.moveTo(x, ys[i + 1]));
    finger.up();
    at(2_000);
    expect(centred()).toBe(slide);
    expect(shiftOf(slide)).toBe(0);
    if (slide === 0) expect(onSlideChange).not.toHaveBeenCalled();
    else expect(onSlideChange).toHaveBeenLastCalledWith(slide);
  });

  test('endless forwards: a swipe left for every slide comes back to slide 0', () => {
    const { onSlideChange, at } = setup(false);
    slides.forEach((_, n) => {
      swipe(carousel(), [300, 280, 180, 60]);
      at(1_000 * (n + 1));
    });
    const after = slides.map((_, n) => (n + 1) % slides.length);
    // Exact, because a slide is reported only when the centre changes, not for every move of the
    // finger.
    expect(onSlideChange.mock.calls.map(([index]) => index)).toEqual(after);
    expect(centred()).toBe(0);
    // Slide 0 centred, the last one page to its left, the rest to its right.
    const places = slides.map((_, i) => (i === slides.length - 1 ? -width : i * width));
    // The offset is now a whole strip to the left, not 0; the modulo in each slide's place draws
    // it as at the start.
    expect(slides.map((_, i) => shiftOf(i))).toEqual(places);
  });

  test('the slides follow the finger, and the centre changes hands at half-way', () => {
    const { onSlideChange } = setup(true);
    const finger = fingerOn(carousel());
    finger.down(300);
    finger.moveTo(290);
    finger.moveTo(190);
    // The drag began at 290, so 190 is 100 px to the left.
    expect([shiftOf(0), shiftOf(1)]).toEqual([-100, width - 100]);
    expect(centred()).toBe(0);
    finger.moveTo(110);
    // 180 px is exactly half of the 360 px width, and that already counts for slide 1.
    expect(centred()).toBe(1);
    expect(onSlideChange).toHaveBeenLastCalledWith(1);
    // Back under half-way before the finger lifts.
    finger.moveTo(200);
    expect(centred()).toBe(0);
    expect(onSlideChange).toHaveBeenLastCalledWith(0);
    finger.up();
  });

  test('a snap takes 500 ms, and the next automatic move comes 10 s after it lands', () => {
    const { at, since } = setup(true);
    at(4_000);
    const finger = fingerOn(carousel());
    finger.down(300);
    finger.moveTo(290);
    finger.moveTo(190);
    // Fills the short list of samples with one position, so the speed at the lift is 0 and 100 px,
    // under half a page, snaps back.
    for (let i = 0; i < 30; i++) finger.moveTo(190);
    const lift = Date.now();
    finger.up();
    // Snapping back, slowing into place.
    act(() => jest.advanceTimersByTime(100));
    expect(shiftOf(0)).toBeLessThan(0);
    act(() => jest.advanceTimersByTime(lift + 500 - Date.now()));
    expect(shiftOf(0)).toBe(0);
    // The drag's hold ends only when the snap lands, so the full interval starts here and not at
    // the lift.
    const landed = since();
    // The ease-in move reaches half-way 1.74 s after it starts.
    at(landed + 10_000 + 1_700);
    expect(centred()).toBe(0);
    at(landed + 10_000 + 1_800);
    expect(centred()).toBe(1);
  });

  test('a finger that takes the slides in the middle of a move holds them where they are', () => {
    const { at } = setup(true);
    // The tick at 10 s started the move; this is 16 ms before its middle.
    at(10_984);
    expect(shiftOf(0)).toBeLessThan(0);
    const finger = fingerOn(carousel());
    finger.down(200);
    // Taken at 11 s, half the time of an ease-in-quint move: 1/32 of the way.
    finger.moveTo(190);
    const before = shiftOf(0);
    expect(before).toBeCloseTo(-width / 32, 0);
    // The move would have ended at 12 s, so an unchanged place shows that the drag stopped it.
    at(14_000);
    expect(shiftOf(0)).toBeCloseTo(before, 0);
    expect(centred()).toBe(0);
    finger.up();
    at(15_000);
    expect(shiftOf(0)).toBe(0);
  });

  test('a second finger does not start a drag', () => {
    setup(false);
    const view = carousel();
    const twoFingers = {
      nativeEvent: { pageX: 100, pageY: 200, touches: [{}, {}] },
      touchHistory: { numberActiveTouches: 2, indexOfSingleActiveTouch: -1, touchBank: [] },
    };
    // The handler is asked directly: two active touches are refused before the touch bank is read,
    // so it can be empty.
    expect(view.props.onMoveShouldSetResponder(twoFingers)).toBe(false);
  });
});
