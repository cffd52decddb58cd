// What large text asks of a screen, read off what it renders: the phones and font scales the
// tests run at, and the texts and buttons that would not grow with the phone's text size.
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setWindow } from './device';
import { styleOf } from './queries';

// A small phone and a common large one, in dp.
export const phones = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

// Android's default, a step up, and its largest (Android 14 and later).
export const fontScales = [1, 1.3, 2] as const;

export type Device = { width: number; height: number; fontScale: (typeof fontScales)[number] };

// One block of tests for each phone at each scale, the window set to it before each test.
export function describeEachDevice(body: (device: Device) => void): void {
  const devices = phones.flatMap((phone) =>
    fontScales.map((fontScale) => ({ ...phone, fontScale })),
  );
  describe.each(devices)('$width × $height at font scale $fontScale', (device) => {
    beforeEach(() => {
      setWindow(device);
    });
    body(device);
  });
}

// Every text drawn, hidden ones included, that does not take the phone's text size in full: a
// cap below twice its size, shrinking to fit, a limit on its lines, or scaling turned off.
export function textsNotFollowingTheFontScale(): string[] {
  return screen.UNSAFE_getAllByType(Text).flatMap((text) => {
    const { maxFontSizeMultiplier, adjustsFontSizeToFit, numberOfLines, allowFontScaling } =
      text.props;
    const name = JSON.stringify(text.props.children);
    const faults = [
      // 0 and null mean no cap.
      typeof maxFontSizeMultiplier === 'number' &&
        maxFontSizeMultiplier > 0 &&
        maxFontSizeMultiplier < 2 &&
        `${name} is capped at ${maxFontSizeMultiplier}×`,
      adjustsFontSizeToFit === true && `${name} shrinks to fit`,
      typeof numberOfLines === 'number' && numberOfLines > 0 && `${name} is cut after lines`,
      allowFontScaling === false && `${name} ignores the text size`,
    ];
    return faults.filter((fault): fault is string => typeof fault === 'string');
  });
}

// A box that grows with its text has no height of its own, at most a minimum.
export function fixedHeight(element: ReactTestInstance): number | string | undefined {
  const style = styleOf(element);
  return style.height as number | string | undefined;
}

// The layout pass a phone would make: the view laid out `height` high.
export function layOut(element: ReactTestInstance, height: number, width = 360): void {
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

// A screen's column, a scroll view or a plain view until it must scroll: its window
// `windowHeight` high and its content `contentHeight`, as laid out.
export function layOutScroll(
  scroll: ReactTestInstance,
  windowHeight: number,
  contentHeight: number,
): void {
  layOut(scroll, windowHeight);
  if (isScrollView(scroll)) {
    fireEvent(scroll, 'contentSizeChange', 360, contentHeight);
  } else {
    // A plain column measures its content by the view inside it.
    const content = scroll.children[0];
    if (typeof content === 'string' || content === undefined) throw new Error('no content view');
    layOut(content, contentHeight);
  }
}

// Whether a column is drawn as a scroll view (it may still stand still), not as a plain view.
export function isScrollView(column: ReactTestInstance): boolean {
  // The host element's name, as React Native's scroll view on Android renders it.
  return (column.type as unknown) === 'RCTScrollView';
}

// Whether a column lets its content scroll: a plain view never does.
export function scrollsNow(column: ReactTestInstance): boolean {
  return isScrollView(column) && column.props.scrollEnabled === true;
}
