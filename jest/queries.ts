// Reading the screen as a person (or a screen reader) meets it.
import { getDefaultNormalizer, screen } from '@testing-library/react-native';
import {
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { slides } from '../src/onBoarding/slides';

// Also what a covering screen or aria-hidden keeps from a screen reader.
export const hidden = { includeHiddenElements: true };

// Text exactly as written, blanks included.
export const asIs = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

type DrawnStyle = ViewStyle & TextStyle & ImageStyle;

// A view's style as drawn: arrays and sheets merged into one object.
export function styleOf(node: { props: { style?: unknown } }): DrawnStyle {
  return StyleSheet.flatten(node.props.style as StyleProp<DrawnStyle>) ?? {};
}

// The carousel leaves only the centred slide to a screen reader.
export function centredSlide(): number {
  const reachable = slides.flatMap((slide, i) =>
    screen.queryByLabelText(slide.headingText, { exact: false }) ? [i] : [],
  );
  expect(reachable).toHaveLength(1);
  return reachable[0]!;
}

// The slide the page indicator names, counted from 0.
export function indicatedSlide(): number {
  const label = String(
    screen.getByLabelText(new RegExp(`^Slide \\d+ of ${slides.length}$`), hidden).props
      .accessibilityLabel,
  );
  return Number(/\d+/.exec(label)![0]) - 1;
}

// The portals open, bottom first, by the address each web view shows (a covered one included).
export function openPortals(): string[] {
  return screen
    .queryAllByTestId('webview', hidden)
    .map((view) => String((view.props.source as { uri?: string } | undefined)?.uri));
}
