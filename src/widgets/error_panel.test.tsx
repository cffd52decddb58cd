/*
 * Renders ErrorPanel with different props and reads the drawn tree back: which of its forms
 * appears, in which colours and sizes, and what a press does. Expected texts, animations and
 * colours come from the modules the panel's own code draws on, so a change of wording there needs
 * no change here. Window size, colour scheme and contrast are set through the jest helpers before
 * rendering. Tests that switch forms rerender the same tree, as a retry does, so they also cover
 * what survives the switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setColorScheme, setWindow } from '../../jest/device';
import { fakeSystem } from '../../jest/system_settings';
import { ErrorPanel } from './error_panel';
import { colors, themeFor } from '../core/constants/theme';
import { animationAssets } from '../core/constants/animation_path';
import { failureCopy, reconnectingCopy, wrongClockCaption } from './cover_copy';

beforeEach(() => {
  // Sizes below rest on this window: half of 640 is the 320 expected of the animation box. Tests
  // that need another window set it themselves before rendering.
  setWindow({ width: 360, height: 640 });
});

/**
 * The button's style is an array whose last entry may be false; flattening merges it into one
 * object and drops the false.
 */
const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
/**
 * Gives null when no element carries the testID, which the test of a failed animation relies on.
 */
const lottie = () => screen.UNSAFE_queryByProps({ testID: 'error-animation' });

describe('ErrorPanel', () => {
  test('is absent without an error: nothing drawn, no space, no touches', () => {
    render(<ErrorPanel hasError={false} isLoading={false} onRetry={() => {}} />);
    // Null here means that no view at all was rendered; a hidden or empty view would still show up
    // in the tree.
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    [
      'failure',
      false,
      failureCopy.heading,
      failureCopy.caption,
      failureCopy.label,
      'assets/nointernet.json',
    ],
    [
      'reconnecting',
      true,
      reconnectingCopy.heading,
      reconnectingCopy.caption,
      reconnectingCopy.label,
      'assets/reconnecting.json',
    ],
  ])('the %s form', (_, isLoading, heading, caption, label, animation) => {
    render(<ErrorPanel hasError isLoading={isLoading} onRetry={() => {}} />);

    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    // Character for character, trailing blank included.
    expect(screen.getByText(label, { normalizer: (text) => text })).toBeTruthy();
    // The source is the entry looked up by path in animationAssets, not the path string itself.
    expect(lottie()?.props).toMatchObject({
      source: animationAssets[animation],
      loop: true,
      autoPlay: true,
    });
    // Exactly one mark stands beside the label: the ring while loading, the refresh icon
    // otherwise. The icon is looked up with hidden elements included, so that hiding it from
    // screen readers cannot make it seem absent.
    expect(screen.queryByTestId('retry-ring') !== null).toBe(isLoading);
    expect(screen.queryByTestId('refresh-icon', { includeHiddenElements: true }) !== null).toBe(
      !isLoading,
    );
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: isLoading });
  });

  test('the button has its label as its accessible name', () => {
    render(<ErrorPanel hasError isLoading={false} onRetry={() => {}} />);
    expect(screen.getByRole('button', { name: failureCopy.label })).toBeTruthy();
  });

  test('the ring turns in white on the purple button', () => {
    render(<ErrorPanel hasError isLoading onRetry={() => {}} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.white);
  });

  test.each([
    ['light', colors.white, colors.brandPurple],
    ['dark', colors.darkSurface, colors.white],
  ] as const)('in %s mode', (mode, background, text) => {
    // Set before rendering, so that the first draw already has the scheme's colours. Panel and
    // text colours differ by mode; the button's fill and label do not.
    setColorScheme(mode);
    render(<ErrorPanel hasError isLoading={false} onRetry={() => {}} />);

    expect(style(screen.getByTestId('error-panel')).backgroundColor).toBe(background);
    expect(screen.getByText(failureCopy.heading)).toHaveStyle({ color: text });
    expect(screen.getByText(failureCopy.caption)).toHaveStyle({
      color: text,
    });
    expect(style(screen.getByRole('button'))).toMatchObject({
      backgroundColor: colors.brandPurple,
    });
    expect(screen.getByText(failureCopy.label)).toHaveStyle({ color: colors.white });
  });

  describe('with the system contrast setting', () => {
    // The settings back to off for the tests that follow.
    afterEach(() => {
      fakeSystem();
    });

    // Only dark mode with more contrast expects an outline. In the other three cases the theme has
    // none, so the button gets no borderColor and the flattened style reads undefined.
    test.each([
      { scheme: 'light', more: false, outline: undefined },
      { scheme: 'light', more: true, outline: undefined },
      { scheme: 'dark', more: false, outline: undefined },
      { scheme: 'dark', more: true, outline: themeFor('dark', true).buttonOutline },
    ] as const)(
      'in $scheme mode, more contrast $more: the button outline is $outline',
      async ({ scheme, more, outline }) => {
        setColorScheme(scheme);
        fakeSystem({ highTextContrast: more });
        render(<ErrorPanel hasError isLoading={false} onRetry={() => {}} />);
        // An empty async act lets pending promises and the state updates they cause finish before
        // the border is read.
        await act(async () => {});
        expect(style(screen.getByRole('button')).borderColor).toBe(outline);
        expect(style(screen.getByRole('button')).backgroundColor).toBe(colors.brandPurple);
      },
    );
  });

  // The button is the window's width less 60: 360 gives 300 and 412 gives 352. The box is the full
  // width by half the height, so 915 gives 457.5.
  test.each([
    { width: 360, height: 640, button: 300 },
    { width: 412, height: 915, button: 352 },
  ])(
    'in a $width × $height window the button is $button wide, the animation box half the height',
    ({ width, height, button }) => {
      setWindow({ width, height });
      render(<ErrorPanel hasError isLoading={false} onRetry={() => {}} />);

      expect(style(screen.getByRole('button')).width).toBe(button);
      expect(style(screen.getByTestId('error-animation-box'))).toMatchObject({
        width,
        height: height / 2,
      });
      // The file fits: drawn at its own size, not enlarged.
      const { w, h } = animationAssets['assets/nointernet.json'] as { w: number; h: number };
      // Checks the premise before the result: if the file were larger than the box, it would have
      // to be scaled and the expectation of its own size would not apply.
      expect(w).toBeLessThanOrEqual(width);
      expect(h).toBeLessThanOrEqual(height / 2);
      expect(style(lottie()!)).toMatchObject({ width: w, height: h });
    },
  );

  test('on a small screen the animation is scaled down to its box, keeping its shape', () => {
    setWindow({ width: 240, height: 400, scale: 1.5 });
    render(<ErrorPanel hasError isLoading={false} onRetry={() => {}} />);

    const { w, h } = animationAssets['assets/nointernet.json'] as { w: number; h: number };
    // The box is 240 by 200, and the smaller ratio lets both sides fit. A 300 by 200 file, for
    // example, would give min(0.8, 1) = 0.8 and be drawn 240 by 160.
    const scale = Math.min(240 / w, 200 / h);
    // Without this, a file small enough to fit would let the test pass with no scaling done.
    expect(scale).toBeLessThan(1);
    expect(style(lottie()!)).toMatchObject({ width: w * scale, height: h * scale });
  });

  test('each tap runs the retry handler, in both forms', () => {
    const onRetry = jest.fn();
    render(<ErrorPanel hasError isLoading={false} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button'));
    // The busy form marks its button as busy but does not disable it, so both presses here count:
    // one before and two after make three.
    screen.rerender(<ErrorPanel hasError isLoading onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));

    expect(onRetry).toHaveBeenCalledTimes(3);
  });

  test('the player turns to the other file when the form changes', () => {
    render(<ErrorPanel hasError isLoading={false} onRetry={() => {}} />);
    const player = lottie();
    screen.rerender(<ErrorPanel hasError isLoading onRetry={() => {}} />);

    // The same instance means the player was updated in place. Remounting it on a change of form
    // would fail here even with the right source.
    expect(lottie()).toBe(player);
    expect(lottie()?.props.source).toBe(animationAssets['assets/reconnecting.json']);
  });

  test('an animation that cannot be used leaves its box empty and the rest in place', () => {
    render(<ErrorPanel hasError isLoading={false} onRetry={() => {}} />);

    // Calls the player's onAnimationFailure handler, as the native view does when it cannot read a
    // file.
    fireEvent(screen.getByTestId('error-animation'), 'animationFailure', {
      nativeEvent: { error: 'Unable to parse composition' },
    });

    expect(lottie()).toBeNull();
    // The box keeps its 320, half of 640, so the caption and the button stay where they were.
    expect(style(screen.getByTestId('error-animation-box'))).toMatchObject({ height: 320 });
    expect(screen.getByRole('button', { name: failureCopy.label })).toBeTruthy();
  });
});

describe('ErrorPanel for each kind of failure', () => {
  const connectionText = failureCopy.caption;
  const clockText = wrongClockCaption;

  // Each row names the caption to expect and the one that must not appear. The first passes
  // undefined, which falls to the default kind and so matches the connection row.
  test.each([
    ['no kind given', undefined, connectionText, clockText],
    ['a connection failure', 'connection', connectionText, clockText],
    ['a wrong clock', 'clock', clockText, connectionText],
  ] as const)(
    '%s: the caption names it, the rest of the form is the same',
    (_, kind, shown, absent) => {
      const onRetry = jest.fn();
      render(<ErrorPanel hasError isLoading={false} onRetry={onRetry} failure={kind} />);

      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText(absent)).toBeNull();
      expect(screen.getByText(failureCopy.heading)).toBeTruthy();
      expect(lottie()?.props.source).toBe(animationAssets['assets/nointernet.json']);
      fireEvent.press(screen.getByRole('button', { name: failureCopy.label }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  test('a retry after a wrong clock shows the reconnecting form, then the clock text again', () => {
    render(<ErrorPanel hasError isLoading={false} onRetry={() => {}} failure="clock" />);
    // The kind is still passed while loading, yet loading wins; that is why the clock text can
    // come back once loading ends.
    screen.rerender(<ErrorPanel hasError isLoading onRetry={() => {}} failure="clock" />);

    expect(screen.getByText(reconnectingCopy.heading)).toBeTruthy();
    expect(screen.queryByText(clockText)).toBeNull();

    screen.rerender(<ErrorPanel hasError isLoading={false} onRetry={() => {}} failure="clock" />);
    expect(screen.getByText(clockText)).toBeTruthy();
  });

  test('is absent without an error whatever the kind', () => {
    render(<ErrorPanel hasError={false} isLoading={false} onRetry={() => {}} failure="clock" />);
    expect(screen.toJSON()).toBeNull();
  });
});
