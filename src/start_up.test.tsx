import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import * as appFrame from './app_frame';
import { navigationRef } from './app_frame';
import { dashboardUrl, registrationUrl } from './config';
import { Allfunctons } from './core/utils/all_functions';
import { MyApp, type LoadAppFrame } from './main';
import { RestingIndicator } from './onBoarding/components/resting_indicator';
import { PageIndicator } from './onBoarding/components/page_indicator';

const hidden = { includeHiddenElements: true };

// The live app's code, arriving when the test says so.
function heldFrame() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load: LoadAppFrame = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        calls.push({
          resolve: () => resolve(appFrame),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
  return { load, calls };
}

function quietFunctions() {
  const functions = new Allfunctons();
  jest.spyOn(functions, 'loadImg').mockResolvedValue();
  return functions;
}

let started = 0;
// The fake clock at `ms` after the first frame, a frame per act() as on a device.
function at(ms: number) {
  const until = started + ms;
  while (Date.now() < until) {
    act(() => jest.advanceTimersByTime(Math.min(16, until - Date.now())));
  }
}

async function settle() {
  await act(async () => {});
}

function shownSlide(): number {
  const label = screen.getByLabelText(/^Slide \d of 4$/, hidden).props.accessibilityLabel;
  return Number(/\d/.exec(label)![0]) - 1;
}

function start(load: LoadAppFrame) {
  render(<MyApp functions={quietFunctions()} loadFrame={load} />);
  started = Date.now();
}

describe('the first frame', () => {
  test('is the resting screen, drawn before the live app has arrived', async () => {
    const { load, calls } = heldFrame();
    start(load);
    expect(screen.getByText('Welcome to Quenvo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(screen.getByLabelText('Slide 1 of 4')).toBeTruthy();
    expect(screen.queryByTestId('slide-carousel')).toBeNull();
    // Asked for after the first commit, not at the first tap.
    expect(load).toHaveBeenCalledTimes(1);

    calls[0]!.resolve();
    await settle();
    expect(screen.getByTestId('slide-carousel')).toBeTruthy();
    expect(screen.queryByTestId('slide-carousel-at-rest')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('OnBoarding');
  });

  test('a live app that fails to arrive is asked for again a second later', async () => {
    const { load, calls } = heldFrame();
    start(load);
    calls[0]!.reject();
    await settle();
    at(999);
    expect(load).toHaveBeenCalledTimes(1);
    at(1_000);
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve();
    await settle();
    expect(screen.getByTestId('slide-carousel')).toBeTruthy();
  });

  test('the first move comes 10 s after the first frame, though the live app came 3 s late', async () => {
    const { load, calls } = heldFrame();
    start(load);
    at(3_000);
    calls[0]!.resolve();
    await settle();
    expect(shownSlide()).toBe(0);
    // The 2 s ease-in move counts the new slide from about 1.74 s in.
    at(11_700);
    expect(shownSlide()).toBe(0);
    at(11_800);
    expect(shownSlide()).toBe(1);
    at(21_700);
    expect(shownSlide()).toBe(1);
    at(21_800);
    expect(shownSlide()).toBe(2);
  });
});

describe('a tap before the live app is in', () => {
  test.each([
    { taps: ['Continue'], url: dashboardUrl },
    { taps: ['Sign Up'], url: registrationUrl },
    { taps: ['Continue', 'Continue'], url: dashboardUrl },
    { taps: ['Sign Up', 'Continue', 'Sign Up'], url: registrationUrl },
  ])('$taps opens one portal on the first one', async ({ taps, url }) => {
    const { load, calls } = heldFrame();
    start(load);
    for (const name of taps) fireEvent.press(screen.getByText(name));
    calls[0]!.resolve();
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'OnBoarding',
      'WebbView',
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url });
    // Taken once: a later render of the live screen opens nothing more.
    at(100);
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
  });
});

describe('a press under way when the live app comes in', () => {
  test.each([
    { finger: 'still down opens the portal', ended: false, routes: ['OnBoarding', 'WebbView'] },
    { finger: 'slid off before opens nothing', ended: true, routes: ['OnBoarding'] },
  ])('a finger $finger', async ({ ended, routes }) => {
    const { load, calls } = heldFrame();
    start(load);
    const signUp = screen.getByText('Sign Up');
    fireEvent(signUp, 'pressIn');
    // A finger that slid off the link before the swap.
    if (ended) fireEvent(signUp, 'pressOut');
    calls[0]!.resolve();
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(routes);
    if (!ended) expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: registrationUrl });
  });
});

test('the resting indicator draws its dots as the live one does at rest', () => {
  // Every view of the indicator, in order: the row, and each dot's pieces.
  const looks = () => {
    const row = screen.getByTestId('page-indicator', hidden);
    return row
      .findAll((node) => typeof node.type === 'string')
      .map((el) => {
        const { backgroundColor, ...style } = StyleSheet.flatten(el.props.style) ?? {};
        return { ...style, color: processColor(backgroundColor), testID: el.props.testID };
      });
  };
  const { unmount } = render(<RestingIndicator count={4} activeColor="#36096D" />);
  const resting = looks();
  unmount();
  render(<PageIndicator index={0} count={4} activeColor="#36096D" animate />);
  const live = looks();
  expect(resting).toEqual(live);
});
