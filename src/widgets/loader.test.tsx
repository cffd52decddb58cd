/*
 * Renders the Loader and reads back what it drew: its absence when idle, its sizes, which boxes
 * take touches, what it announces and how its spinner turns. The second group covers the blur,
 * calling androidBlur directly with chosen pixel ratios. The Android test sets no platform and so
 * relies on the environment reporting one, while the browser test replaces Platform.OS.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { createRef } from 'react';
import { AccessibilityInfo, PixelRatio, Platform, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setWindow } from '../../jest/device';
import { hidden, styleOf as style } from '../../jest/queries';
import { androidBlur, Loader } from './loader';
import { tickOpacity } from './tick_spinner';
import { spinnerAngle } from '../../jest/spinner';
import { colors } from '../core/constants/theme';
import { loadingText } from './cover_copy';

// How soft the page under the overlay is, in dp.
const blurSigma = 5;

// What React Native's touch handling does with pointerEvents, up through the host parents.
function takesTouches(element: ReactTestInstance): boolean {
  // The overlay sets pointerEvents in its styles, so the style is read first and the prop is only
  // the fallback.
  const own = style(element).pointerEvents ?? element.props.pointerEvents;
  if (own === 'none' || own === 'box-none') return false;
  for (let parent = element.parent; parent; parent = parent.parent) {
    // Composite components have no string type and draw no view of their own, so only host views
    // count. A box-none host gives up just its own touches and the walk goes on past it.
    if (typeof parent.type !== 'string') continue;
    const events = style(parent).pointerEvents ?? parent.props.pointerEvents;
    if (events === 'none' || events === 'box-only') return false;
  }
  return true;
}

describe('Loader', () => {
  test('is absent while nothing loads: nothing drawn, no space, no touches', () => {
    render(<Loader isLoading={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    { width: 360, height: 640, side: 120 },
    { width: 480, height: 800, side: 160 },
  ])('in a $width wide window the spinner fills a $side square', ({ width, height, side }) => {
    setWindow({ width, height });
    render(<Loader isLoading />);

    // A third of the window: 360 / 3 = 120 and 480 / 3 = 160. The ring inside is sized separately,
    // as twice a radius of width / 6, so both are checked.
    expect(style(screen.getByTestId('loader-spinner'))).toMatchObject({
      width: side,
      height: side,
    });
    expect(style(screen.getByTestId('tick-spinner', hidden))).toMatchObject({
      width: side,
      height: side,
    });
    expect(screen.getByText(loadingText)).toHaveStyle({ color: colors.brandPurple });
  });

  test('only the spinner square and the text box take touches; the rest reaches the page', () => {
    render(<Loader isLoading />);

    expect(takesTouches(screen.getByTestId('loader-backdrop'))).toBe(false);
    expect(takesTouches(screen.getByTestId('loader-column'))).toBe(false);
    expect(takesTouches(screen.getByTestId('loader-spinner'))).toBe(true);
    expect(takesTouches(screen.getByTestId('loader-text'))).toBe(true);
  });

  test('announces "Loading..." once per showing', () => {
    // The reset drops calls recorded before this test, so the counts below start at zero.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
    render(<Loader isLoading />);
    screen.rerender(<Loader isLoading />);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(loadingText);

    // Hiding unmounts the overlay, so the next showing runs its effect afresh; a rerender with
    // equal props does not.
    screen.rerender(<Loader isLoading={false} />);
    screen.rerender(<Loader isLoading />);
    expect(announce).toHaveBeenCalledTimes(2);
  });

  test('the spinner turns from the moment it shows, one tick at a time, and starts anew', () => {
    const rotation = () => spinnerAngle(screen.getByTestId('tick-spinner', hidden));
    render(<Loader isLoading />);
    expect(rotation()).toBe('0deg');

    // 0.26 of a one-second turn is 3.12 ticks of 30°, held at the third step: 90°.
    act(() => jest.advanceTimersByTime(260));
    expect(rotation()).toBe('90deg');

    screen.rerender(<Loader isLoading={false} />);
    screen.rerender(<Loader isLoading />);
    expect(rotation()).toBe('0deg');
  });

  test('the bright tick leads and the ones behind it fade', () => {
    // Opacity drops with the distance behind tick 0: index 11 is one behind, about 0.93, index 10
    // about 0.86, and index 1 is eleven behind, about 0.22.
    const opacities = Array.from({ length: 12 }, (_, i) => tickOpacity(i));
    expect(opacities[0]).toBe(1);
    // Just behind the head (anticlockwise) is bright, just ahead of it is the faintest.
    expect(opacities[11]).toBeGreaterThan(opacities[10]!);
    expect(Math.min(...opacities)).toBe(opacities[1]);
    expect(opacities[1]).toBeGreaterThan(0);
  });
});

describe('the blur under the overlay', () => {
  test('on Android it is the real blur of the web view wrapped as the blur target', () => {
    const target = createRef<View>();
    // Without a target the Android branch draws a plain view, so the ref is needed for a BlurView
    // to exist.
    render(<Loader isLoading blurTarget={target} />);

    const blur = screen.UNSAFE_getByType(BlurView);
    // 'none' only tints, and the Sdk31Plus variant does so below Android 12.
    expect(blur.props).toMatchObject({
      blurMethod: 'dimezisBlurView',
      blurTarget: target,
      ...androidBlur(blurSigma, PixelRatio.get()),
    });
  });

  // At ratio 2, 5 dp is 10 pixels and the radius about 16.5. At ratio 3 the formula gives about
  // 25.1, which the cap cuts to 25.
  test.each([
    // pixel ratio → radius in device pixels
    [1, (5 - 0.5) / 0.57735],
    [2, (10 - 0.5) / 0.57735],
    [3, 25],
    [4, 25],
  ])('sigma 5 at pixel ratio %d is a radius of %f', (ratio, radius) => {
    const { intensity, blurReductionFactor } = androidBlur(blurSigma, ratio);
    // Any more and expo-blur lays a visible white veil over the page.
    expect(intensity).toBe(1);
    expect(intensity / blurReductionFactor).toBeCloseTo(radius, 6);
  });

  test('in the browser it is a plain CSS blur of 5 px, with no tint or saturation', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Loader isLoading />);

    const backdrop = screen.getByTestId('loader-backdrop');
    expect(style(backdrop)).toMatchObject({ backdropFilter: `blur(${blurSigma}px)` });
    expect(style(backdrop).backgroundColor).toBeUndefined();
  });
});
