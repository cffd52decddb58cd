import { fireEvent, render, screen } from '@testing-library/react-native';

import { fitDown, PanelAnimation } from './panel_animation';
import { animationAssets } from '../core/constants/image_path';

const lottie = () => screen.UNSAFE_queryByProps({ testID: 'error-animation' });

describe('PanelAnimation', () => {
  test('a file that failed stays away, the other one still plays', () => {
    render(<PanelAnimation path="assets/nointernet.json" boxWidth={360} boxHeight={320} />);
    fireEvent(lottie()!, 'animationFailure', { nativeEvent: { error: 'Unable to parse' } });
    expect(lottie()).toBeNull();

    screen.rerender(
      <PanelAnimation path="assets/reconnecting.json" boxWidth={360} boxHeight={320} />,
    );
    expect(lottie()?.props.source).toBe(animationAssets['assets/reconnecting.json']);
  });

  test('a path with no bundled file draws nothing', () => {
    render(<PanelAnimation path="assets/missing.json" boxWidth={360} boxHeight={320} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('fitDown', () => {
  test.each([
    ['smaller than the box: its own size', 200, 200, { width: 200, height: 200 }],
    ['too wide: scaled to the width', 720, 360, { width: 360, height: 180 }],
    ['too tall: scaled to the height', 100, 640, { width: 50, height: 320 }],
    ['exactly the box', 360, 320, { width: 360, height: 320 }],
    ['no size in the file', NaN, 200, undefined],
    ['a zero size', 0, 200, undefined],
  ])('%s', (_, width, height, expected) => {
    expect(fitDown(width, height, 360, 320)).toEqual(expected);
  });
});
