// The onboarding screen at the phone's text sizes. The sizes the app gives its texts stay those
// of normal text (the phone scales them itself); what grows is the room: the carousel as tall as
// its tallest slide, and the page scrolling once its content is taller than the window. The
// layouts fed in are Chromium's, measured with the root font size at 16, 20.8 and 32 px.
import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setWindow } from '../../jest/device';
import {
  describeEachDevice,
  fixedHeight,
  type Device,
  isScrollView,
  layOut,
  layOutScroll,
  scrollsNow,
  textsNotFollowingTheFontScale,
} from '../../jest/large_text';
import { renderOnboardingStack } from '../../jest/onboarding_stack';
import { asIs, hidden, styleOf } from '../../jest/queries';
import { RestingFrame } from './resting_frame';
import { slides } from './slides';
import { verticalSlop } from './touch_target';
import { onboardingCopy } from './onboarding_copy';

type Layout = { slides: readonly number[]; page: number };

// Each slide's picture and texts, and the whole page's content, as laid out.
const laidOut: Record<string, Record<Device['fontScale'], Layout>> = {
  '360x640': {
    1: { slides: [339, 300, 322, 300], page: 640 },
    1.3: { slides: [396, 373, 373, 345], page: 692 },
    2: { slides: [636, 530, 608, 558], page: 1050 },
  },
  '412x915': {
    1: { slides: [485, 460, 485, 454], page: 915 },
    1.3: { slides: [639, 533, 566, 599], page: 1018 },
    2: { slides: [1020, 859, 920, 959], page: 1567 },
  },
};

const frames = {
  'the resting first frame': {
    render: () =>
      render(
        <SafeAreaProvider>
          <RestingFrame onWayIn={() => {}} />
        </SafeAreaProvider>,
      ),
    carousel: 'slide-carousel-at-rest',
    // Only the first slide is drawn there.
    drawn: 1,
    // A plain column until it has to scroll.
    scrollViewWhileFits: false,
  },
  'the live screen': {
    render: () => renderOnboardingStack(),
    carousel: 'slide-carousel',
    drawn: slides.length,
    // Growing text never remounts what the live screen holds.
    scrollViewWhileFits: true,
  },
} as const;

const slideView = (i: number) =>
  screen.getByLabelText(slides[i]!.headingText, { exact: false, ...hidden });
const carouselHeight = (testID: string) => styleOf(screen.getByTestId(testID, hidden)).height;
const scroll = () => screen.getByTestId('onboarding-scroll', hidden);

describe.each(Object.entries(frames))('%s', (_, frame) => {
  describeEachDevice(({ width, height: H, fontScale }) => {
    const layout = laidOut[`${width}x${H}`]![fontScale];

    beforeEach(() => {
      frame.render();
    });

    test('the sizes are those of normal text; the phone scales the text itself', () => {
      expect(styleOf(screen.getByTestId('onboarding-logo')).height).toBeCloseTo(H / 15);
      const continueButton = screen.getByRole('button', { name: onboardingCopy.continue });
      expect(styleOf(continueButton)).toMatchObject({
        width: width - 60,
        paddingVertical: H / 70,
      });
      expect(styleOf(screen.getByText(onboardingCopy.continue)).fontSize).toBeCloseTo(H / 40);
      expect(styleOf(screen.getByText(onboardingCopy.welcome)).fontSize).toBeCloseTo(H / 40);
      expect(styleOf(screen.getByText(onboardingCopy.signUp)).fontSize).toBeCloseTo(H / 45);
      const heading = styleOf(screen.getByText(slides[0].headingText, asIs));
      expect(heading.fontSize).toBeCloseTo(H / 30);
      expect(heading.lineHeight).toBeCloseTo(H / 30);
      expect(styleOf(screen.getByText(slides[0].captionText, asIs)).fontSize).toBeCloseTo(H / 40);
      // Before anything is laid out: the usual carousel, no scrolling.
      expect(carouselHeight(frame.carousel)).toBeCloseTo(H / 1.75);
      expect(scrollsNow(scroll())).toBe(false);
      expect(isScrollView(scroll())).toBe(frame.scrollViewWhileFits);
    });

    test('the touch areas are reckoned from the text as the phone draws it', () => {
      const continueButton = screen.getByRole('button', { name: onboardingCopy.continue });
      expect(continueButton.props.hitSlop).toEqual(
        verticalSlop((H / 40) * fontScale + 2 * (H / 70)),
      );
      const signUp = screen.getByRole('link', { name: onboardingCopy.signUp });
      expect(signUp.props.hitSlop).toEqual(verticalSlop((H / 45) * fontScale));
    });

    test('no text is capped, shrunk or cut after some lines; no button has a fixed height', () => {
      expect(textsNotFollowingTheFontScale()).toEqual([]);
      for (const control of [
        screen.getByRole('button', { name: onboardingCopy.continue }),
        screen.getByRole('link', { name: onboardingCopy.signUp }),
      ]) {
        expect(fixedHeight(control)).toBeUndefined();
      }
      // The line before "Sign Up" wraps within the band; "Sign Up" then goes below it.
      const row = screen.getByTestId('sign-up-line');
      expect(styleOf(row)).toMatchObject({ flexWrap: 'wrap', maxWidth: width - 60 });
    });

    test('the carousel takes the tallest slide, and the page scrolls only if it must', () => {
      for (let i = 0; i < frame.drawn; i++) layOut(slideView(i), layout.slides[i]!, width);
      layOutScroll(scroll(), H, layout.page);

      const tallest = Math.max(...layout.slides.slice(0, frame.drawn));
      const expected = fontScale === 1 ? H / 1.75 : tallest;
      expect(tallest > H / 1.75).toBe(fontScale > 1);
      expect(carouselHeight(frame.carousel)).toBeCloseTo(expected);
      expect(scrollsNow(scroll())).toBe(fontScale > 1);
      expect(isScrollView(scroll())).toBe(frame.scrollViewWhileFits || fontScale > 1);
    });
  });
});

describe('when the text size goes back down while the screen shows', () => {
  test('the carousel and the page return to their usual layout', () => {
    const H = 640;
    setWindow({ width: 360, height: H, fontScale: 2 });
    frames['the live screen'].render();
    const large = laidOut['360x640']![2];
    large.slides.forEach((height, i) => layOut(slideView(i), height));
    layOutScroll(scroll(), H, large.page);
    expect(carouselHeight('slide-carousel')).toBe(636);

    setWindow({ width: 360, height: H, fontScale: 1 });
    const normal = laidOut['360x640']![1];
    normal.slides.forEach((height, i) => layOut(slideView(i), height));
    layOutScroll(scroll(), H, normal.page);
    expect(carouselHeight('slide-carousel')).toBeCloseTo(H / 1.75);
    expect(scroll().props.scrollEnabled).toBe(false);
  });
});

describe('the resting first frame on a 360 × 640 phone', () => {
  const scrollViews = () => screen.UNSAFE_queryAllByType(ScrollView);

  test.each([
    ['fits at font scale 1: no scroll view at all', 1, false],
    ['overruns the window at font scale 2: a scroll view that scrolls', 2, true],
  ] as const)('%s', (_, fontScale, scrolls) => {
    setWindow({ width: 360, height: 640, fontScale });
    frames['the resting first frame'].render();
    expect(scrollViews()).toHaveLength(0);

    const layout = laidOut['360x640']![fontScale];
    layOut(slideView(0), layout.slides[0]!);
    layOutScroll(scroll(), 640, layout.page);
    expect(scrollViews()).toHaveLength(scrolls ? 1 : 0);
    expect(scrollsNow(scroll())).toBe(scrolls);
    // The content is drawn again inside the scroll view, the carousel as tall as before.
    expect(carouselHeight('slide-carousel-at-rest')).toBeCloseTo(scrolls ? 636 : 640 / 1.75);
    expect(screen.getByRole('button', { name: onboardingCopy.continue })).toBeTruthy();

    // The scroll view's own layout pass reports the same sizes: it stays one.
    layOutScroll(scroll(), 640, layout.page);
    expect(scrollViews()).toHaveLength(scrolls ? 1 : 0);
  });

  test('goes back to a plain column when the text size goes back down', () => {
    setWindow({ width: 360, height: 640, fontScale: 2 });
    frames['the resting first frame'].render();
    layOutScroll(scroll(), 640, laidOut['360x640']![2].page);
    expect(scrollViews()).toHaveLength(1);

    setWindow({ width: 360, height: 640, fontScale: 1 });
    layOutScroll(scroll(), 640, laidOut['360x640']![1].page);
    expect(scrollViews()).toHaveLength(0);
    expect(scrollsNow(scroll())).toBe(false);
  });
});
