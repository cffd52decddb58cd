import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { layOutScroll } from '../../jest/large_text';
import { FitOrScroll } from './fit_or_scroll';
import { scrollNeeded } from './scroll_need';

describe('scrollNeeded', () => {
  test.each([
    ['nothing laid out yet', 0, 0, false],
    ['content laid out, the window not yet', 900, 0, false],
    ['content as tall as the window', 640, 640, false],
    ['half a pixel over, from rounding', 640.5, 640, false],
    ['just over half a pixel over', 640.6, 640, true],
    ['large text: a third again as tall', 850, 640, true],
    ['content shorter than the window', 500, 640, false],
  ])('%s (%p in %p): %p', (_, content, window, scrolls) => {
    expect(scrollNeeded(content, window)).toBe(scrolls);
  });
});

describe('FitOrScroll', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  function renderColumn() {
    render(
      <FitOrScroll testID="column">
        <Text>content</Text>
      </FitOrScroll>,
    );
    return screen.getByTestId('column');
  }

  test('stands still while its content fits: no scrolling, bounce, glow or bar', () => {
    const column = renderColumn();
    expect(column.props).toMatchObject({
      scrollEnabled: false,
      alwaysBounceVertical: false,
      overScrollMode: 'never',
      showsVerticalScrollIndicator: false,
    });
    layOutScroll(column, 640, 640);
    expect(column.props.scrollEnabled).toBe(false);
  });

  test('scrolls once its content outgrows the window, and stops when it fits again', () => {
    const column = renderColumn();
    layOutScroll(column, 640, 1050);
    expect(column.props).toMatchObject({
      scrollEnabled: true,
      overScrollMode: 'auto',
      showsVerticalScrollIndicator: true,
    });
    layOutScroll(column, 640, 640);
    expect(column.props.scrollEnabled).toBe(false);
  });

  test('in a browser scrolling stays on, which there also keeps pinch zoom; the bar follows', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const column = renderColumn();
    layOutScroll(column, 640, 640);
    expect(column.props).toMatchObject({
      scrollEnabled: true,
      showsVerticalScrollIndicator: false,
    });
    layOutScroll(column, 640, 1050);
    expect(column.props).toMatchObject({ scrollEnabled: true, showsVerticalScrollIndicator: true });
  });
});
