/*
 * Drives PanelAnimation through the states of a panel: playing, failed, waiting for the player
 * with a still, and waiting with none. A shared mock object decides whether the player is in and
 * which stills exist, and the tests fire the player's loaded and failure events by hand. The last
 * group checks fitDown, the scaling behind the frame's size, on plain numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fitDown, PanelAnimation } from './panel_animation';
import { animationAssets, animationPaths } from '../core/constants/animation_path';

const { noInternet, reconnecting } = animationPaths;

// As on a phone by default: the native player, always there, and no still. A test can take the
// player away and give stills, as the browser build has them before its player is in.
const mockPlayer = { inNow: true, stills: {} as Record<string, string> };
// Jest hoists this call above the imports and lets the factory name an outer variable only if it
// starts with "mock". The factory runs before mockPlayer is assigned, so the object is read inside
// the two functions, at render time, and not while the module is being built.
jest.mock('./animation_player', () => {
  const actual = jest.requireActual('./animation_player');
  return {
    ...actual,
    // A plain read with no subscription: changing inNow redraws nothing until the test rerenders.
    usePlayerIn: () => mockPlayer.inNow,
    stillOf: (path: string) => mockPlayer.stills[path],
  };
});

beforeEach(() => {
  mockPlayer.inNow = true;
  mockPlayer.stills = {};
});

const lottie = () => screen.UNSAFE_queryByProps({ testID: 'error-animation' });
const still = () => screen.queryByTestId('error-animation-still');

describe('PanelAnimation', () => {
  test('a file that failed stays away, the other one still plays', () => {
    render(<PanelAnimation path={noInternet} boxWidth={360} boxHeight={320} />);
    fireEvent(lottie()!, 'animationFailure', { nativeEvent: { error: 'Unable to parse' } });
    expect(lottie()).toBeNull();

    // The failure is remembered as a path and compared with the current one, so the same mounted
    // component can still play another file.
    screen.rerender(<PanelAnimation path={reconnecting} boxWidth={360} boxHeight={320} />);
    expect(lottie()?.props.source).toBe(animationAssets[reconnecting]);
  });

  test('a path with no bundled file draws nothing', () => {
    render(<PanelAnimation path="assets/missing.json" boxWidth={360} boxHeight={320} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('PanelAnimation before the player is in', () => {
  const stills = {
    [noInternet]: 'data:image/svg+xml,no-internet',
    [reconnecting]: 'data:image/svg+xml,reconnecting',
  };
  const { w, h } = animationAssets[noInternet] as { w: number; h: number };

  // The first row needs a file no larger than 360 by 320. In the second the width must be the
  // tighter limit, which makes the scale 100 / w for both sides.
  test.each([
    ['at its own size in a roomy box', 360, 320, 1],
    ['scaled down with the animation in a small box', 100, 200, 100 / w],
  ])('the still stands in its place %s', (_, boxWidth, boxHeight, scale) => {
    mockPlayer.inNow = false;
    mockPlayer.stills = stills;
    render(<PanelAnimation path={noInternet} boxWidth={boxWidth} boxHeight={boxHeight} />);
    expect(lottie()).toBeNull();
    expect(still()?.props.source).toMatchObject({ uri: stills[noInternet] });
    // The box the animation will be drawn in, filled by the still.
    expect(StyleSheet.flatten(still()!.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    expect(StyleSheet.flatten(screen.getByTestId('error-animation-frame').props.style)).toEqual({
      width: w * scale,
      height: h * scale,
    });
  });

  test('the animation takes over once the player has the file, and the other form brings its own still', () => {
    mockPlayer.inNow = false;
    mockPlayer.stills = stills;
    render(<PanelAnimation path={noInternet} boxWidth={360} boxHeight={320} />);
    mockPlayer.inNow = true;
    screen.rerender(<PanelAnimation path={noInternet} boxWidth={360} boxHeight={320} />);
    // Beneath the player until it has drawn: no empty box between the two.
    expect(still()).not.toBeNull();
    // Kept to compare identity below: removing the still must not remount the player, which would
    // start the animation over.
    const player = lottie();
    fireEvent(player!, 'animationLoaded');
    expect(still()).toBeNull();
    expect(lottie()).toBe(player);

    // The loaded path is still the first one, so the new path counts as not loaded and its still
    // shows until the event fires again.
    screen.rerender(<PanelAnimation path={reconnecting} boxWidth={360} boxHeight={320} />);
    expect(still()?.props.source).toMatchObject({ uri: stills[reconnecting] });
    fireEvent(lottie()!, 'animationLoaded');
    expect(still()).toBeNull();
  });

  test('with no player and no still the box stays empty', () => {
    mockPlayer.inNow = false;
    render(<PanelAnimation path={noInternet} boxWidth={360} boxHeight={320} />);
    expect(lottie()).toBeNull();
    expect(still()).toBeNull();
  });
});

// The smallest of 1 and the two box ratios wins: 720 by 360 gives min(1, 0.5, 0.89) = 0.5, hence
// 360 by 180.
describe('fitDown', () => {
  test.each([
    ['smaller than the box: its own size', 200, 200, { width: 200, height: 200 }],
    ['too wide: scaled to the width', 720, 360, { width: 360, height: 180 }],
    ['too tall: scaled to the height', 100, 640, { width: 50, height: 320 }],
    ['exactly the box', 360, 320, { width: 360, height: 320 }],
    ['no size in the file', NaN, 200, undefined],
    ['a zero size', 0, 200, undefined],
  ])('%s', (_, width, height, expected) => {
    // NaN fails the greater-than-zero test just as 0 does, so both give undefined and the panel
    // draws nothing.
    expect(fitDown(width, height, 360, 320)).toEqual(expected);
  });
});
