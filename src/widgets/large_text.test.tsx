// The portal's two layers at the phone's text sizes: the sizes given stay those of normal text
// (the phone scales them), no text is held back, and the error panel scrolls once its content
// is taller than the portal. The panel's layouts fed in are Chromium's at a root font size of
// 16, 20.8 and 32 px.
import { render, screen } from '@testing-library/react-native';

import {
  describeEachDevice,
  fixedHeight,
  layOutScroll,
  textsNotFollowingTheFontScale,
} from '../../jest/large_text';
import { hidden, styleOf } from '../../jest/queries';
import { ErrorPanel } from './error_panel';
import { Loader } from './loader';
import { failureCopy, loadingText, reconnectingCopy } from './cover_copy';

// The failure form's content height as laid out, by phone and scale.
const panelContent: Record<string, Record<number, number>> = {
  '360x640': { 1: 640, 1.3: 640, 2: 766 },
  '412x915': { 1: 915, 1.3: 915, 2: 915 },
};

describeEachDevice(({ width, height, fontScale }) => {
  test('the error panel keeps its sizes, holds back no text and scrolls only if it must', () => {
    render(<ErrorPanel hasError isLoading={false} onRetry={() => {}} />);
    expect(styleOf(screen.getByText(failureCopy.heading))).toMatchObject({
      fontSize: 28,
      lineHeight: 28,
    });
    expect(styleOf(screen.getByText(failureCopy.label)).fontSize).toBe(20);
    const retry = screen.getByRole('button', { name: failureCopy.label });
    expect(styleOf(retry)).toMatchObject({ width: width - 60, paddingVertical: 8 });
    expect(fixedHeight(retry)).toBeUndefined();
    // A label too wide for the button wraps instead of pushing the mark out.
    expect(styleOf(screen.getByTestId('retry-label'))).toMatchObject({ flexShrink: 1 });
    expect(textsNotFollowingTheFontScale()).toEqual([]);

    const scroll = screen.getByTestId('error-panel-scroll');
    expect(scroll.props.scrollEnabled).toBe(false);
    const content = panelContent[`${width}x${height}`]![fontScale]!;
    layOutScroll(scroll, height, content);
    expect(scroll.props.scrollEnabled).toBe(content > height);
  });

  test('the reconnecting form holds back no text either', () => {
    render(<ErrorPanel hasError isLoading onRetry={() => {}} />);
    expect(screen.getByText(reconnectingCopy.label, { normalizer: (text) => text })).toBeTruthy();
    expect(textsNotFollowingTheFontScale()).toEqual([]);
  });

  test('the loading overlay keeps its sizes and holds back no text', () => {
    render(<Loader isLoading />);
    expect(styleOf(screen.getByText(loadingText, hidden)).fontSize).toBe(18);
    expect(styleOf(screen.getByTestId('loader-text', hidden))).not.toHaveProperty('height');
    expect(textsNotFollowingTheFontScale()).toEqual([]);
  });
});
