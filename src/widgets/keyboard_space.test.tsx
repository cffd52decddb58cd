import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform, StyleSheet, Text, View } from 'react-native';

import { KeyboardSpace } from './keyboard_space';
import { hideKeyboard, showKeyboard } from '../../jest/keyboard';

// Where the box sits in the window (what measureInWindow answers), changed by a test the way
// the system changes it.
let frame = { y: 0, height: 640 };

// The system moved or resized the box: a new frame and the layout event that goes with it.
function relayout(next: { y: number; height: number }) {
  frame = next;
  fireEvent(screen.getByTestId('keyboard-space'), 'layout', {
    nativeEvent: { layout: { x: 0, ...next, width: 360 } },
  });
}

// The wrapped content's bottom edge in the window.
function contentBottom() {
  const inner = screen.getByTestId('keyboard-space').children[0];
  if (inner === undefined || typeof inner === 'string') throw new Error('no content box');
  return frame.y + frame.height - (StyleSheet.flatten(inner.props.style).marginBottom ?? 0);
}

function renderSpace() {
  render(
    <KeyboardSpace>
      <Text>Account number</Text>
    </KeyboardSpace>,
  );
}

beforeEach(() => {
  frame = { y: 0, height: 640 };
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(0, frame.y, 360, frame.height))
    // Every view shares this one mock: calls from earlier tests would count here.
    .mockClear();
});

afterEach(() => {
  // The keyboard module remembers the last event; the next test starts with it down.
  hideKeyboard();
});

describe('KeyboardSpace on Android', () => {
  test('shows what it wraps, at full height while no keyboard is up', () => {
    renderSpace();
    expect(screen.getByText('Account number')).toBeTruthy();
    expect(contentBottom()).toBe(640);
  });

  test.each([
    ['a box filling the window', { y: 0, height: 640 }, 380, 380],
    ['a box below a header', { y: 56, height: 584 }, 380, 380],
    ['a box the keyboard does not reach', { y: 0, height: 300 }, 380, 300],
    // Android 10 and earlier with adjustResize: the window already ends at the keyboard.
    ['a box the system already shrank to the keyboard', { y: 0, height: 380 }, 380, 380],
    ['a box the system shrank part of the way', { y: 0, height: 428 }, 380, 380],
  ])('%s ends at the keyboard top, and gets its height back when it hides', (_, at, top, end) => {
    frame = at;
    renderSpace();

    showKeyboard(top);
    expect(contentBottom()).toBe(end);

    hideKeyboard();
    expect(contentBottom()).toBe(at.y + at.height);
  });

  test('a window the system resizes after the keyboard event is not reduced a second time', () => {
    renderSpace();
    showKeyboard(380);
    expect(contentBottom()).toBe(380);

    relayout({ y: 0, height: 380 });
    expect(contentBottom()).toBe(380);

    // And back: the keyboard hides, the window grows again.
    hideKeyboard();
    relayout({ y: 0, height: 640 });
    expect(contentBottom()).toBe(640);
  });

  test('follows the keyboard when it changes height while it shows', () => {
    renderSpace();
    showKeyboard(380);
    showKeyboard(300);
    expect(contentBottom()).toBe(300);
    showKeyboard(420);
    expect(contentBottom()).toBe(420);
  });

  test('mounted while the keyboard is up, it ends at the keyboard at once', () => {
    showKeyboard(380);
    renderSpace();
    expect(Keyboard.isVisible()).toBe(true);
    expect(contentBottom()).toBe(380);
  });

  test('a measurement that answers after the keyboard has gone takes nothing away', () => {
    let answer: (() => void) | undefined;
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => {
      answer = () => callback(0, frame.y, 360, frame.height);
    });
    renderSpace();
    showKeyboard(380);
    hideKeyboard();
    act(() => answer?.());

    expect(answer).toBeDefined();
    expect(contentBottom()).toBe(640);
  });

  test('stops listening once unmounted', () => {
    renderSpace();
    const before = DeviceEventEmitter.listenerCount('keyboardDidShow');
    screen.unmount();
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before - 1);
  });
});

describe('KeyboardSpace elsewhere', () => {
  test.each(['ios', 'web'] as const)('on %s it never takes space away', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderSpace();

    showKeyboard(380);
    expect(contentBottom()).toBe(640);
    expect(View.prototype.measureInWindow).not.toHaveBeenCalled();
    expect(screen.getByText('Account number')).toBeTruthy();
  });
});
