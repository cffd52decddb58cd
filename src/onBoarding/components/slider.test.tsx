/*
 * Renders the onboarding slide on its own and pins what it shows, what it announces to a screen
 * reader and how its sizes follow the window's height. Sizes are worked out from the window during
 * render, so a test that needs another height or colour scheme sets it first. The picture's width
 * is checked twice: as a plain calculation with a mocked asset size, and in a rendered slide.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Asset } from 'expo-asset';

import { colors } from '../../core/constants/theme';
import { imageAssets } from '../../core/constants/image_path';
import { setColorScheme, setWindow, type ColorScheme } from '../../../jest/device';
import { asIs, styleOf } from '../../../jest/queries';
import { slides } from '../slides';
import { CustomSlider, pictureWidth } from './slider';

beforeEach(() => {
  setWindow({ width: 360, height: 720 });
});

describe('the slides', () => {
  test.each(slides.map((slide, i) => [i, slide] as const))(
    'slide %p shows its copy exactly and is announced picture, heading, caption',
    (_, slide) => {
      const { headingText: heading, captionText: caption } = slide;
      render(<CustomSlider {...slide} />);
      expect(screen.getByText(heading, asIs)).toBeTruthy();
      expect(screen.getByText(caption, asIs)).toBeTruthy();
      // The band around the heading is the heading, so a browser keeps the text's own element.
      const header = screen.UNSAFE_getByProps({ accessibilityRole: 'header' });
      expect(within(header).getByText(heading, asIs)).toBeTruthy();
      // The picture is the one element found by its resize mode; this query throws if several
      // match, so a second cover image in the slide would break the tests here.
      const picture = screen.UNSAFE_getByProps({ resizeMode: 'cover' });
      expect(picture.props.source).toBe(imageAssets[slide.urlImage]);
      expect(picture.props.accessibilityRole).toBe('image');
      expect(picture.props.accessibilityLabel).toBe(slide.description);
      // One stop for TalkBack, in the order the parts are drawn.
      const stop = screen.getByLabelText(heading, { exact: false });
      expect(stop.props.accessible).toBe(true);
      // Every slide must carry a description: without one the template would read "undefined."
      // while the component drops the part.
      expect(stop.props.accessibilityLabel).toBe(`${slide.description}. ${heading} ${caption}`);
    },
  );

  test('a picture with no description leaves heading and caption', () => {
    render(<CustomSlider urlImage="assets/unknown.png" headingText="H" captionText="C" />);
    // The absent description is filtered out before joining, so the label has no stray full stop
    // or leading blank.
    expect(screen.getByLabelText('H C')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ resizeMode: 'cover' }).props.accessibilityLabel).toBe(
      undefined,
    );
  });
});

describe('CustomSlider layout', () => {
  function renderSlide() {
    render(<CustomSlider urlImage="assets/flex.png" headingText="H" captionText="C" />);
    const picture = screen.UNSAFE_getByProps({ resizeMode: 'cover' });
    const heading = screen.getByText('H');
    const caption = screen.getByText('C');
    return { picture, heading, caption };
  }

  test.each<[ColorScheme, string]>([
    ['light', colors.brandPurple],
    ['dark', colors.white],
  ])('in %s mode the heading is %s and the caption keeps its grey', (scheme, headingColour) => {
    setColorScheme(scheme);
    const { heading, caption } = renderSlide();
    expect(styleOf(heading).color).toBe(headingColour);
    expect(styleOf(caption).color).toBe(colors.grey);
  });

  test.each([640, 1280])('sizes follow a window %p high', (H) => {
    setWindow({ width: 360, height: H });
    const { picture, heading, caption } = renderSlide();
    expect(styleOf(picture).height).toBeCloseTo(H / 3);
    // Compared exactly, since the component divides the same way and the heading's line height
    // factor is 1.0.
    expect(styleOf(heading)).toMatchObject({ fontSize: H / 30, lineHeight: H / 30 });
    expect(styleOf(caption).fontSize).toBeCloseTo(H / 40);
    expect(styleOf(caption).lineHeight).toBeCloseTo(1.1 * (H / 40));
    // The slide's children in drawing order are picture, heading band, gap, caption band, so index
    // 2 is the gap. At 1280 high it is 25.6.
    const gap = screen.getByLabelText(/H C$/).children[2] as { props: { style?: unknown } };
    expect(styleOf(gap).height).toBeCloseTo(H / 50);
  });
});

describe('pictureWidth', () => {
  // Width is box height times the picture's ratio: 240 × 300 / 200 = 360 and 240 × 100 / 400 = 60.
  // A zero size would divide by zero, hence the full width.
  test.each([
    ['a 3:2 picture', { width: 300, height: 200 }, 360],
    ['a tall picture', { width: 100, height: 400 }, 60],
    ['unknown size', { width: 0, height: 0 }, '100%'],
  ])('%s in a 240 high box', (_, size, width) => {
    jest.spyOn(Asset, 'fromModule').mockReturnValue(size as Asset);
    expect(pictureWidth(imageAssets['assets/enjoy.png'], 240)).toBe(width);
  });

  test('no picture fills the slide', () => {
    expect(pictureWidth(undefined, 240)).toBe('100%');
  });

  test('in a tall window a wide picture is held to the slide', () => {
    // The box is 1280 / 3, about 427 high, so a 3:2 picture asks for 640. At the usual 720 it
    // would ask for exactly 360 and the cap would not matter.
    setWindow({ width: 360, height: 1280 });
    jest.spyOn(Asset, 'fromModule').mockReturnValue({ width: 300, height: 200 } as Asset);
    render(<CustomSlider urlImage="assets/enjoy.png" headingText="H" captionText="C" />);
    const picture = styleOf(screen.UNSAFE_getByProps({ resizeMode: 'cover' }));
    expect(picture.width).toBeGreaterThan(360);
    expect(picture.maxWidth).toBe('100%');
  });
});
