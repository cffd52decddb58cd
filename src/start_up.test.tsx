import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { settle, startClock, type Clock } from '../jest/clock';
import { hidden, indicatedSlide, openPortals, styleOf } from '../jest/queries';
import * as appFrame from './live_app';
import { dashboardUrl, registrationUrl } from './config';
import { colors } from './core/constants/theme';
import { Allfunctons } from './core/utils/all_functions';
import { MyApp, type LoadLiveApp } from './main';
import { RestingIndicator } from './onBoarding/components/dot_row';
import { PageIndicator } from './onBoarding/components/page_indicator';
import { slides } from './onBoarding/slides';
import { onboardingCopy } from './onBoarding/onboarding_copy';

// The live app's first use pays a cold import (navigation, the carousel, the portal's code): up to
// several seconds on a busy machine or a cold cache. It is paid here, with room for it, rather
// than inside the first test's 5 s.
beforeAll(async () => {
  await import('./live_app');
  await import('./webview/webview');
}, 60_000);

// The live app's code, arriving when the test says so.
function heldFrame() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load: LoadLiveApp = jest.fn(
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

// Counted from the first frame.
let clock: Clock;

function start(load: LoadLiveApp) {
  render(<MyApp functions={quietFunctions()} loadLive={load} />);
  clock = startClock();
}

// The onboarding screen under the portal: still there, out of a screen reader's reach.
function expectOnboardingCovered() {
  expect(screen.queryByText(onboardingCopy.welcome)).toBeNull();
  expect(screen.getByText(onboardingCopy.welcome, hidden)).toBeTruthy();
}

describe('the first frame', () => {
  test('is the resting screen, drawn before the live app has arrived', async () => {
    const { load, calls } = heldFrame();
    start(load);
    expect(screen.getByText(onboardingCopy.welcome)).toBeTruthy();
    expect(screen.getByRole('button', { name: onboardingCopy.continue })).toBeTruthy();
    expect(screen.getByLabelText(`Slide 1 of ${slides.length}`)).toBeTruthy();
    expect(screen.queryByTestId('slide-carousel')).toBeNull();
    // Asked for after the first commit, not at the first tap.
    expect(load).toHaveBeenCalledTimes(1);

    calls[0]!.resolve();
    await settle();
    expect(screen.getByTestId('slide-carousel')).toBeTruthy();
    expect(screen.queryByTestId('slide-carousel-at-rest')).toBeNull();
    expect(screen.getByText(onboardingCopy.welcome)).toBeTruthy();
    expect(openPortals()).toEqual([]);
  });

  test('a live app that fails to arrive is asked for again a second later', async () => {
    const { load, calls } = heldFrame();
    start(load);
    calls[0]!.reject();
    await settle();
    clock.at(999);
    expect(load).toHaveBeenCalledTimes(1);
    clock.at(1_000);
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve();
    await settle();
    expect(screen.getByTestId('slide-carousel')).toBeTruthy();
  });

  test('the first move comes 10 s after the first frame, though the live app came 3 s late', async () => {
    const { load, calls } = heldFrame();
    start(load);
    clock.at(3_000);
    calls[0]!.resolve();
    await settle();
    expect(indicatedSlide()).toBe(0);
    // The 2 s ease-in move counts the new slide from about 1.74 s in. Later ticks keep to the
    // same count (the auto-advance hook's own table).
    clock.at(11_700);
    expect(indicatedSlide()).toBe(0);
    clock.at(11_800);
    expect(indicatedSlide()).toBe(1);
  });
});

describe('a tap before the live app is in', () => {
  test.each([
    { taps: [onboardingCopy.continue], url: dashboardUrl },
    { taps: [onboardingCopy.signUp], url: registrationUrl },
    { taps: [onboardingCopy.continue, onboardingCopy.continue], url: dashboardUrl },
    {
      taps: [onboardingCopy.signUp, onboardingCopy.continue, onboardingCopy.signUp],
      url: registrationUrl,
    },
  ])('$taps opens one portal on the first one', async ({ taps, url }) => {
    const { load, calls } = heldFrame();
    start(load);
    for (const name of taps) fireEvent.press(screen.getByText(name));
    calls[0]!.resolve();
    await settle();
    expect(openPortals()).toEqual([url]);
    expectOnboardingCovered();
    // Taken once: a later render of the live screen opens nothing more.
    clock.at(100);
    expect(openPortals()).toEqual([url]);
  });
});

describe('a press under way when the live app comes in', () => {
  test.each([
    { finger: 'still down opens the portal', ended: false, portals: [registrationUrl] },
    { finger: 'slid off before opens nothing', ended: true, portals: [] },
  ])('a finger $finger', async ({ ended, portals }) => {
    const { load, calls } = heldFrame();
    start(load);
    const signUp = screen.getByText(onboardingCopy.signUp);
    fireEvent(signUp, 'pressIn');
    // A finger that slid off the link before the swap.
    if (ended) fireEvent(signUp, 'pressOut');
    calls[0]!.resolve();
    await settle();
    expect(openPortals()).toEqual(portals);
    if (ended) expect(screen.getByText(onboardingCopy.welcome)).toBeTruthy();
    else expectOnboardingCovered();
  });
});

test('the resting indicator draws its dots as the live one does at rest', () => {
  // Every view of the indicator, in order: the row, and each dot's pieces.
  const looks = () => {
    const row = screen.getByTestId('page-indicator', hidden);
    return row
      .findAll((node) => typeof node.type === 'string')
      .map((el) => {
        const { backgroundColor, ...style } = styleOf(el);
        return { ...style, color: processColor(backgroundColor), testID: el.props.testID };
      });
  };
  const count = slides.length;
  const { unmount } = render(<RestingIndicator count={count} activeColor={colors.brandPurple} />);
  const resting = looks();
  unmount();
  render(<PageIndicator index={0} count={count} activeColor={colors.brandPurple} animate />);
  const live = looks();
  expect(resting).toEqual(live);
});
