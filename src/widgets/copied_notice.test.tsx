/*
 * Renders the notice with a count of copies, raises the count as a copy would, and checks when
 * "Copied" is on screen. The platform is faked before rendering, and the notice's time is run with
 * Jest's timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { CopiedNotice, copiedNoticeMs } from './copied_notice';

/**
 * `Version` is mocked through its getter; it is a number on Android and a string on iOS.
 */
function onPhone(os: 'android' | 'ios', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

/**
 * Starts at zero copies and returns a function that redraws the same notice with a new count, so
 * it sees a change and not a fresh mount.
 */
function renderNotice() {
  const view = render(<CopiedNotice copies={0} />);
  return (copies: number) => view.rerender(<CopiedNotice copies={copies} />);
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the "Copied" notice', () => {
  test.each([
    ['Android 12 (API 32)', 'android', 32],
    ['Android 7 (API 24)', 'android', 24],
    ['iOS', 'ios', '18.2'],
  ] as const)('on %s, shows after a copy and goes away by itself', (_, os, version) => {
    onPhone(os, version);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const copied = renderNotice();
    expect(screen.queryByText('Copied')).toBeNull();

    copied(1);
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('Copied');

    wait(copiedNoticeMs - 1);
    expect(screen.getByText('Copied')).toBeTruthy();
    wait(1);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // 33 is the first version without the notice; the test above covers 32, the last with it.
  test.each([
    ['Android 13 (API 33)', 33],
    ['Android 15 (API 35)', 35],
  ])('on %s stays away: the system confirms the copy itself', (_, version) => {
    onPhone('android', version);
    const copied = renderNotice();

    copied(1);

    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('a second copy while it shows gives it its full time again', () => {
    onPhone('android', 30);
    const copied = renderNotice();
    copied(1);
    wait(copiedNoticeMs - 500);

    copied(2);
    // The first copy's time would have run out 500 ms into this wait, so the notice still showing
    // proves the time was restarted.
    wait(copiedNoticeMs - 1);
    expect(screen.getByText('Copied')).toBeTruthy();
    wait(1);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('shows nothing for the copies made before it was drawn', () => {
    onPhone('ios', '18.2');
    // A count of 3 at the first render is the starting point, not three new copies.
    render(<CopiedNotice copies={3} />);

    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('lets every touch through to the page beneath', () => {
    onPhone('ios', '18.2');
    renderNotice()(1);

    expect(screen.getByTestId('copied-notice').props.pointerEvents).toBe('none');
  });
});
