import {
  createNavigationContainerRef,
  NavigationContainer,
  type StaticScreenProps,
} from '@react-navigation/native';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setColorScheme } from '../../jest/device';
import { createAppStack } from '../app_frame';
import { serviceOrigin } from '../config';
import { captions } from '../core/constants/captions';
import { colors } from '../core/constants/colors';
import { headings } from '../core/constants/headings';
import { imageAssets } from '../core/constants/image_path';
import type { RootStackParamList } from '../navigation_types';
import { drawnDotColour, drawnDotWidth } from './components/dot_probe.testing';
import { fingerOn } from './components/finger.testing';
import { OnBoarding } from './onboarding_view';

const { height: H } = Dimensions.get('window');

const navigation = createNavigationContainerRef<RootStackParamList>();

// Stands in for the portal: these tests are about what the onboarding screen pushes.
function Portal({ route }: StaticScreenProps<{ url: string }>) {
  return <Text>portal {route.params.url}</Text>;
}

const AppStack = createAppStack({ OnBoarding, WebbView: Portal });

function renderApp() {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation}>
        <AppStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

let started = 0;
// Moves the fake clock to `ms` after the screen first showed, a frame per act() so that React
// renders between frames as it would on a device.
function at(ms: number) {
  const until = started + ms;
  while (Date.now() < until) {
    act(() => jest.advanceTimersByTime(Math.min(16, until - Date.now())));
  }
}

const hidden = { includeHiddenElements: true };
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function shownSlide(): number {
  const label = screen.getByLabelText(/^Slide \d of 4$/, hidden).props.accessibilityLabel;
  return Number(/\d/.exec(label)![0]) - 1;
}

// The one slide a screen reader can reach.
function centredHeading(): string {
  const matches = headings.filter((heading) => screen.queryByLabelText(heading, { exact: false }));
  expect(matches).toHaveLength(1);
  return matches[0]!;
}

function dotWidths(): number[] {
  return [0, 1, 2, 3].map((dot) => drawnDotWidth(screen.getByTestId(`page-dot-${dot}`, hidden)));
}

beforeEach(() => {
  renderApp();
  started = Date.now();
});

describe('auto-play', () => {
  test('opens on the first slide with the first dot active', () => {
    expect(centredHeading()).toBe(headings[0]);
    expect(shownSlide()).toBe(0);
    expect(dotWidths()).toEqual([20, 10, 10, 10]);
  });

  test('a move starts every 10 s, and the new slide counts once it covers half the view', () => {
    // The 2 s ease-in move reaches half-way about 1.74 s in: 11.74, 21.74, 31.74 s.
    const checks: [number, number][] = [
      [11_700, 0],
      [11_800, 1],
      [21_700, 1],
      [21_800, 2],
      [31_700, 2],
      [31_800, 3],
    ];
    for (const [ms, slide] of checks) {
      at(ms);
      expect([ms, shownSlide()]).toEqual([ms, slide]);
      expect(centredHeading()).toBe(headings[slide]);
    }
  });

  test('the indicator starts its 500 ms move when the slide changes', () => {
    at(11_700);
    expect(dotWidths()).toEqual([20, 10, 10, 10]);
    at(12_000);
    const [first, second] = dotWidths();
    expect(first).toBeLessThan(20);
    expect(second).toBeGreaterThan(10);
    at(12_400);
    expect(dotWidths()).toEqual([10, 20, 10, 10]);
  });

  test('after the last slide it goes on to the first, the dots running back over 3 and 2', () => {
    at(41_700);
    expect(shownSlide()).toBe(3);
    const widened = new Set<string>();
    for (let ms = 41_700; ms <= 42_500; ms += 16) {
      at(ms);
      const wide = dotWidths()
        .map((width, dot) => (width > 10 ? dot : -1))
        .filter((dot) => dot >= 0);
      widened.add(wide.join('+'));
    }
    expect(shownSlide()).toBe(0);
    expect(centredHeading()).toBe(headings[0]);
    expect([...widened]).toEqual(expect.arrayContaining(['2+3', '1+2', '0+1']));
    expect(dotWidths()).toEqual([20, 10, 10, 10]);
  });
});

describe('touch', () => {
  const lifted = { nativeEvent: { touches: [] } };

  test.each([
    ['lifting the finger', 'touchEnd'],
    ['a cancelled touch', 'touchCancel'],
  ])('a finger held 30 s moves nothing; after %s the next move is a full 10 s away', (_, end) => {
    const carousel = screen.getByTestId('slide-carousel');
    at(5_000);
    fireEvent(carousel, 'touchStart');
    at(35_000);
    expect(shownSlide()).toBe(0);
    fireEvent(carousel, end, lifted);
    at(46_700);
    expect(shownSlide()).toBe(0);
    at(46_800);
    expect(shownSlide()).toBe(1);
  });

  test('with two fingers down, lifting one keeps the hold', () => {
    const carousel = screen.getByTestId('slide-carousel');
    fireEvent(carousel, 'touchStart');
    fireEvent(carousel, 'touchEnd', { nativeEvent: { touches: [{ identifier: 2 }] } });
    at(30_000);
    expect(shownSlide()).toBe(0);
    fireEvent(carousel, 'touchEnd', lifted);
    at(41_700);
    expect(shownSlide()).toBe(0);
    at(41_800);
    expect(shownSlide()).toBe(1);
  });

  test('a drag holds auto-play until its snap ends, though Android cancels the raw touch', () => {
    const carousel = screen.getByTestId('slide-carousel');
    const finger = fingerOn(carousel);
    at(5_000);
    finger.down(200);
    finger.moveTo(170);
    expect(finger.claimed).toBe(true);
    fireEvent(carousel, 'touchCancel');
    at(30_000);
    expect(shownSlide()).toBe(0);
    // Lifted where the drag took hold: the snap has nowhere to go and ends at once.
    finger.up();
    at(41_700);
    expect(shownSlide()).toBe(0);
    at(41_800);
    expect(shownSlide()).toBe(1);
  });
});

describe('the way into the portal', () => {
  test.each([
    ['Continue', 'button', '/dashboard'],
    ['Sign Up', 'link', '/account/register.php'],
  ] as const)('%s (a %s) pushes the portal on %s', (name, role, path) => {
    const target = screen.getByRole(role, { name });
    // The drawing may be smaller; the hit area is at least 48 high.
    const { top, bottom } = target.props.hitSlop;
    const label = StyleSheet.flatten(screen.getByText(name).props.style);
    const padding = StyleSheet.flatten(target.props.style)?.paddingVertical ?? 0;
    expect(top + bottom + label.fontSize + 2 * padding).toBeGreaterThanOrEqual(48);

    fireEvent.press(target);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'WebbView',
      params: { url: `${serviceOrigin}${path}` },
    });
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'OnBoarding',
      'WebbView',
    ]);
    expect(screen.getByText(`portal ${serviceOrigin}${path}`)).toBeTruthy();
  });

  test.each([
    { taps: ['Continue', 'Continue'], path: '/dashboard' },
    { taps: ['Sign Up', 'Sign Up'], path: '/account/register.php' },
    { taps: ['Continue', 'Sign Up', 'Continue'], path: '/dashboard' },
  ])('$taps before the portal covers the screen open one portal', ({ taps, path }) => {
    // Found while the screen shows: the later taps land on it during the portal's transition.
    const targets = taps.map((name) => screen.getByText(name));
    for (const target of targets) fireEvent.press(target);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'OnBoarding',
      'WebbView',
    ]);
    expect(navigation.getCurrentRoute()?.params).toEqual({ url: `${serviceOrigin}${path}` });
  });

  test('back on top, a tap opens the portal again', () => {
    fireEvent.press(screen.getByText('Continue'));
    act(() => navigation.goBack());
    fireEvent.press(screen.getByText('Sign Up'));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'OnBoarding',
      'WebbView',
    ]);
    expect(navigation.getCurrentRoute()?.params).toEqual({
      url: `${serviceOrigin}/account/register.php`,
    });
  });

  test('the line before "Sign Up" is plain text', () => {
    const line = screen.getByText("Haven't used Quenvo before?  ", asIs);
    fireEvent.press(line);
    expect(navigation.getCurrentRoute()?.name).toBe('OnBoarding');
  });

  test('nothing moves while the portal is on top, and the count goes on beneath', () => {
    at(5_000);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    at(60_000);
    expect(shownSlide()).toBe(0);
    expect(dotWidths()).toEqual([20, 10, 10, 10]);
    // Back on top (the portal itself never allows this): the 70 s tick moves again.
    act(() => navigation.goBack());
    at(71_700);
    expect(shownSlide()).toBe(0);
    at(71_800);
    expect(shownSlide()).toBe(1);
  });

  test('a move under way lands at once when the portal covers the screen', () => {
    at(10_500);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    at(10_532);
    expect(shownSlide()).toBe(1);
    expect(dotWidths()).toEqual([10, 20, 10, 10]);
  });
});

describe('appearance', () => {
  test.each([
    {
      scheme: 'light',
      surface: colors.white,
      logo: 'assets/logo.png',
      logoBox: H / 15,
      topGap: false,
      headingColour: colors.brandPurple,
      activeDot: [54, 9, 109],
      welcome: colors.black,
    },
    {
      scheme: 'dark',
      surface: colors.darkSurface,
      logo: 'assets/logoWhite.png',
      logoBox: H / 30,
      topGap: true,
      headingColour: colors.white,
      activeDot: [255, 255, 255],
      welcome: colors.white,
    },
  ] as const)('$scheme mode', (look) => {
    setColorScheme(look.scheme);
    at(16);
    const page = screen.getByTestId('onboarding-page');
    // The safe-area view paints its inset strips with its own background.
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(look.surface);
    expect(page.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    const logo = screen.getByTestId('onboarding-logo');
    expect(logo.props.source).toBe(imageAssets[look.logo]);
    expect(StyleSheet.flatten(logo.props.style).height).toBeCloseTo(look.logoBox);
    expect(screen.queryByTestId('onboarding-top-gap') !== null).toBe(look.topGap);
    const heading = screen.getByText(headings[0]);
    expect(StyleSheet.flatten(heading.props.style).color).toBe(look.headingColour);
    const activeDot = drawnDotColour(screen.getByTestId('page-dot-0'));
    expect(activeDot.match(/\d+/g)!.slice(0, 3).map(Number)).toEqual(look.activeDot);
    const welcome = screen.getByText('Welcome to Quenvo');
    expect(StyleSheet.flatten(welcome.props.style).color).toBe(look.welcome);
  });

  test('switching appearance keeps the carousel where it is', () => {
    at(12_400);
    expect(shownSlide()).toBe(1);
    setColorScheme('dark');
    at(12_500);
    expect(shownSlide()).toBe(1);
    expect(centredHeading()).toBe(headings[1]);
    expect(StyleSheet.flatten(screen.getByText(headings[1]).props.style).color).toBe(colors.white);
    expect(screen.getByText(captions[1], asIs)).toBeTruthy();
  });
});
