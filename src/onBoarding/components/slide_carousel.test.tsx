import { act, render, screen } from '@testing-library/react-native';
import { SlideCarousel } from './slide_carousel';
import { headings } from '../../core/constants/headings';
import { swipe } from './finger.testing';

const width = 360;

function setup(autoPlay: boolean) {
  const onSlideChange = jest.fn();
  const ui = (on: boolean) => (
    <SlideCarousel width={width} height={360} active autoPlay={on} onSlideChange={onSlideChange} />
  );
  const view = render(ui(autoPlay));
  const started = Date.now();
  // A frame per act(), so that React renders between frames as on a device.
  const at = (ms: number) => {
    while (Date.now() < started + ms) {
      act(() => jest.advanceTimersByTime(Math.min(16, started + ms - Date.now())));
    }
  };
  return { onSlideChange, at, setAutoPlay: (on: boolean) => view.rerender(ui(on)) };
}

// The one slide a screen reader can reach.
function centred(): number {
  const found = headings.flatMap((heading, i) =>
    screen.queryByLabelText(heading, { exact: false }) ? [i] : [],
  );
  expect(found).toHaveLength(1);
  return found[0]!;
}

// A drag of most of a slide towards the left, a frame per step (about 0.9 px per ms).
function swipeToNext() {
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
    at(40_000);
    expect(centred()).toBe(1);
  });
});

describe('without it', () => {
  test('the first move starts at 10 s and lands as before', () => {
    const { onSlideChange, at } = setup(true);
    // The 2 s ease-in move reaches half-way about 1.74 s in.
    at(11_700);
    expect(centred()).toBe(0);
    at(11_800);
    expect(centred()).toBe(1);
    expect(onSlideChange).toHaveBeenCalledWith(1);
  });

  test('turning reduced motion on holds the slides; off again, a full 10 s follows', () => {
    const { at, setAutoPlay } = setup(true);
    at(5_000);
    setAutoPlay(false);
    at(40_000);
    expect(centred()).toBe(0);
    setAutoPlay(true);
    at(51_700);
    expect(centred()).toBe(0);
    at(51_800);
    expect(centred()).toBe(1);
  });
});
