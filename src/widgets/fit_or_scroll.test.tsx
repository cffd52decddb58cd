/*
 * Checks when a column scrolls, first as the bare comparison in scrollNeeded, then through
 * FitOrScroll. No real layout happens under jest, so the helpers feed in window and content
 * heights as layout events, and the tests read the props or the kind of view that results. Where
 * the component swaps one kind of view for the other, the element is looked up again by testID,
 * since the earlier one is no longer mounted.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { isScrollView, layOut, layOutScroll, scrollsNow } from '../../jest/large_text';
import { styleOf } from '../../jest/queries';
import { FitOrScroll } from './fit_or_scroll';
import { scrollNeeded } from './scroll_need';

describe('scrollNeeded', () => {
  // Content must exceed the window by more than half a pixel: 640.5 in 640 does not scroll, 640.6
  // does. A window of 0 counts as not laid out yet, so even 900 of content does not scroll then.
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
    // Also puts back the Platform.OS replaced by the browser tests; left at web, it would send
    // later tests down the browser path.
    jest.restoreAllMocks();
  });

  // Without an argument plainWhileFits is undefined, so the component's default of false applies.
  function renderColumn(plainWhileFits?: boolean) {
    render(
      <FitOrScroll
        testID="column"
        contentContainerStyle={{ flexGrow: 1, alignItems: 'center' }}
        plainWhileFits={plainWhileFits}
      >
        <Text>content</Text>
      </FitOrScroll>,
    );
    return screen.getByTestId('column');
  }

  test('stands still while its content fits: no scrolling, bounce, glow or bar', () => {
    const column = renderColumn();
    // Read before any layout, when both heights are still 0: the first draw must already stand
    // still.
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
    // The same element can be used again, as without plainWhileFits the scroll view stays mounted
    // throughout.
    layOutScroll(column, 640, 640);
    expect(column.props.scrollEnabled).toBe(false);
  });

  test('in a browser scrolling stays on, which there also keeps pinch zoom; the bar follows', () => {
    // Replaced before rendering, because the component reads the platform each time it renders.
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

  test('is a scroll view from the start, however little it holds, unless told otherwise', () => {
    const column = renderColumn();
    expect(isScrollView(column)).toBe(true);
    layOutScroll(column, 640, 100);
    expect(isScrollView(screen.getByTestId('column'))).toBe(true);
  });

  describe('plain while it fits', () => {
    test('a plain view with its content in a view of the content style, until that overruns', () => {
      const column = renderColumn(true);
      expect(isScrollView(column)).toBe(false);
      expect(styleOf(screen.getByTestId('column-content'))).toMatchObject({
        flexGrow: 1,
        alignItems: 'center',
      });
      // The window laid out before its content, and content overrunning by rounding only.
      layOut(column, 640);
      // Only the window's height is known here; the content still counts as 0.
      expect(isScrollView(screen.getByTestId('column'))).toBe(false);
      layOut(screen.getByTestId('column-content'), 640.5);
      expect(isScrollView(screen.getByTestId('column'))).toBe(false);

      // 1050 is well past 640.5, so the plain view gives way to a scroll view with the same
      // testID.
      layOut(screen.getByTestId('column-content'), 1050);
      const scroll = screen.getByTestId('column');
      expect(scrollsNow(scroll)).toBe(true);
      // The swap remounts the children, so this makes sure that they are drawn again inside the
      // scroll view.
      expect(screen.getByText('content')).toBeTruthy();
      // The scroll view measures the same: it stays one until the content fits again.
      layOutScroll(scroll, 640, 1050);
      expect(scrollsNow(screen.getByTestId('column'))).toBe(true);
      // Both heights are held by FitOrScroll rather than by the view it draws, so they outlast the
      // swap: 600 in the remembered 640 fits, and the plain view returns.
      layOutScroll(scroll, 640, 600);
      expect(isScrollView(screen.getByTestId('column'))).toBe(false);
    });

    test('a window that shrinks under its content makes it a scroll view too', () => {
      const column = renderColumn(true);
      layOutScroll(column, 640, 600);
      expect(isScrollView(screen.getByTestId('column'))).toBe(false);
      // Only the window changes: the content's 600 is remembered and now exceeds 500.
      layOut(screen.getByTestId('column'), 500);
      expect(scrollsNow(screen.getByTestId('column'))).toBe(true);
    });

    // The browser check overrides plainWhileFits, so there is no plain stage, and scrolling is on
    // although 640 fits in 640.
    test('in a browser it is the usual scroll view', () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const column = renderColumn(true);
      expect(isScrollView(column)).toBe(true);
      layOutScroll(column, 640, 640);
      expect(column.props.scrollEnabled).toBe(true);
    });
  });
});
