import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';

import { startClock, type Clock } from '../../jest/clock';
import { setColorScheme } from '../../jest/device';
import { asIs, centredSlide, hidden, indicatedSlide, styleOf } from '../../jest/queries';
import { serviceOrigin } from '../config';
import { colors } from '../core/constants/theme';
import { imageAssets } from '../core/constants/image_path';
import type { RootStackParamList } from '../navigation_types';
import { activeDotWidth, colourChannels, dotSize } from './components/dot_geometry';
import { drawnDotColour, drawnDotWidth } from '../../jest/dots';
import { fingerOn } from '../../jest/finger';
import { renderOnboardingStack } from '../../jest/onboarding_stack';
import { slides } from './slides';
import { onboardingCopy } from './onboarding_copy';

/**
 * Read while the module loads, because the appearance table below is built before any beforeEach
 * runs.
 */
const { height: H } = Dimensions.get('window');

// Stands in for the portal: these tests are about what the onboarding screen pushes. Its Back
// is a door the real portal never offers.
function PortalStandIn({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Portal'>) {
  return (
    <>
      <Text>{`portal ${route.params.url}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </>
  );
}

function renderApp() {
  renderOnboardingStack(PortalStandIn);
}

// The stand-in portals open, bottom first, by their address.
function portals(): string[] {
  // Hidden portals count too, so a second one pushed over the first shows up as a second entry
  // instead of masking it.
  return screen
    .queryAllByText(/^portal /, hidden)
    .map((text) => String(text.props.children).slice('portal '.length));
}

// Counted from the screen's first frame.
let clock: Clock;

function dotWidths(): number[] {
  return slides.map((_, dot) => drawnDotWidth(screen.getByTestId(`page-dot-${dot}`, hidden)));
}

// The dots at rest, dot `active` the wide one.
function restingWidths(active: number): number[] {
  return slides.map((_, dot) => (dot === active ? activeDotWidth : dotSize));
}

// Moves the clock and checks the carousel and the indicator agree on the slide shown.
function expectSlideAt(ms: number, slide: number) {
  // The time sits in both arrays so that a failure names the moment it happened.
  clock.at(ms);
  expect([ms, centredSlide(), indicatedSlide()]).toEqual([ms, slide, slide]);
}

const last = slides.length - 1;

beforeEach(() => {
  renderApp();
  clock = startClock();
});

describe('auto-play', () => {
  test('opens on the first slide with the first dot active', () => {
    expect(centredSlide()).toBe(0);
    expect(indicatedSlide()).toBe(0);
    expect(dotWidths()).toEqual(restingWidths(0));
  });

  // The ticks' timing is the auto-advance hook's own table; this row proves the wiring.
  test('the first move starts at 10 s, and its slide counts once it covers half the view', () => {
    // The 2 s ease-in move reaches half-way about 1.74 s in.
    expectSlideAt(11_700, 0);
    // The move's progress is the fifth power of elapsed time, which passes one half at about 0.87
    // of 2 s. Started at 10,000, it gets there near 11,740, between the two checks; the pairs
    // ending in 700 and 800 further down bracket the same point.
    expectSlideAt(11_800, 1);
  });

  test('the indicator starts its 500 ms move when the slide changes', () => {
    clock.at(11_700);
    expect(dotWidths()).toEqual(restingWidths(0));
    // About 260 ms into the dots' 500 ms move, so both dots are between their resting widths. By
    // 12,400 the move is over.
    clock.at(12_000);
    const [first, second] = dotWidths();
    expect(first).toBeLessThan(activeDotWidth);
    expect(second).toBeGreaterThan(dotSize);
    clock.at(12_400);
    expect(dotWidths()).toEqual(restingWidths(1));
  });

  test('each move goes one slide on; after the last, the first again, the dots running back', () => {
    // Just before the move from the last slide reaches half-way.
    const wrapAt = slides.length * 10_000 + 1_700;
    // Move number n starts at n × 10 s, so with four slides the one leaving the last slide starts
    // at 40,000 and is checked at 41,700.
    expectSlideAt(wrapAt, last);
    const widened = new Set<string>();
    // Steps of about one frame, so that no pair of neighbours is skipped while the dots run back.
    // The change comes some 40 ms in and the run takes 500 ms, which leaves the dots at rest
    // before the loop ends.
    for (let ms = wrapAt; ms <= wrapAt + 800; ms += 16) {
      clock.at(ms);
      const wide = dotWidths()
        .map((width, dot) => (width > dotSize ? dot : -1))
        .filter((dot) => dot >= 0);
      // Two dots wider than their resting size give a key such as "2+3"; a dot at rest in its wide
      // form gives just "3".
      widened.add(wide.join('+'));
    }
    expect(centredSlide()).toBe(0);
    expect(indicatedSlide()).toBe(0);
    // Over every pair of neighbours, from the last pair down to the first.
    const runBack = slides.slice(1).map((_, dot) => `${dot}+${dot + 1}`);
    // The set also holds the single-dot keys from either end of the run, which arrayContaining
    // lets through.
    expect([...widened]).toEqual(expect.arrayContaining(runBack));
    expect(dotWidths()).toEqual(restingWidths(0));
  });
});

describe('touch', () => {
  // An empty touch list means no finger is left on the screen.
  const lifted = { nativeEvent: { touches: [] } };

  test.each([
    ['lifting the finger', 'touchEnd'],
    ['a cancelled touch', 'touchCancel'],
  ])('a finger held 30 s moves nothing; after %s the next move is a full 10 s away', (_, end) => {
    const carousel = screen.getByTestId('slide-carousel');
    clock.at(5_000);
    fireEvent(carousel, 'touchStart');
    // The ticks at 10, 20 and 30 s all fall within the hold. Lifting at 35,000 starts a new count,
    // so the next move begins at 45,000 and its slide counts near 46,740.
    clock.at(35_000);
    expect(indicatedSlide()).toBe(0);
    fireEvent(carousel, end, lifted);
    clock.at(46_700);
    expect(indicatedSlide()).toBe(0);
    clock.at(46_800);
    expect(indicatedSlide()).toBe(1);
  });

  test('with two fingers down, lifting one keeps the hold', () => {
    const carousel = screen.getByTestId('slide-carousel');
    fireEvent(carousel, 'touchStart');
    // One touch is still listed, so this end event must not release the hold. The release at
    // 30,000 puts the next move at 40,000.
    fireEvent(carousel, 'touchEnd', { nativeEvent: { touches: [{ identifier: 2 }] } });
    clock.at(30_000);
    expect(indicatedSlide()).toBe(0);
    fireEvent(carousel, 'touchEnd', lifted);
    clock.at(41_700);
    expect(indicatedSlide()).toBe(0);
    clock.at(41_800);
    expect(indicatedSlide()).toBe(1);
  });

  test('a drag holds auto-play until its snap ends, though Android cancels the raw touch', () => {
    const carousel = screen.getByTestId('slide-carousel');
    const finger = fingerOn(carousel);
    clock.at(5_000);
    finger.down(200);
    finger.moveTo(170);
    // The drag must own the touch before the cancel below arrives; otherwise the cancel would
    // simply end the hold, as in the table above.
    expect(finger.claimed).toBe(true);
    fireEvent(carousel, 'touchCancel');
    clock.at(30_000);
    expect(indicatedSlide()).toBe(0);
    // Lifted where the drag took hold: the snap has nowhere to go and ends at once.
    finger.up();
    clock.at(41_700);
    expect(indicatedSlide()).toBe(0);
    clock.at(41_800);
    expect(indicatedSlide()).toBe(1);
  });
});

describe('the way into the portal', () => {
  test.each([
    [onboardingCopy.continue, 'button', '/dashboard'],
    [onboardingCopy.signUp, 'link', '/account/register.php'],
  ] as const)('%s (a %s) pushes the portal on %s', (name, role, path) => {
    const target = screen.getByRole(role, { name });
    // The drawing may be smaller; the hit area is at least 48 high.
    const { top, bottom } = target.props.hitSlop;
    const fontSize = Number(styleOf(screen.getByText(name)).fontSize);
    // "Sign Up" has no padding of its own, so its height is the font size plus the slop alone.
    const padding = Number(styleOf(target).paddingVertical ?? 0);
    expect(top + bottom + fontSize + 2 * padding).toBeGreaterThanOrEqual(48);

    fireEvent.press(target);
    // Compares the whole list, so this also proves that just one portal was pushed.
    expect(portals()).toEqual([`${serviceOrigin}${path}`]);
    expect(screen.getByText(`portal ${serviceOrigin}${path}`)).toBeTruthy();
    // Covered: out of a screen reader's reach.
    expect(screen.queryByText(onboardingCopy.welcome)).toBeNull();
  });

  test.each([
    { taps: [onboardingCopy.continue, onboardingCopy.continue], path: '/dashboard' },
    { taps: [onboardingCopy.signUp, onboardingCopy.signUp], path: '/account/register.php' },
    {
      taps: [onboardingCopy.continue, onboardingCopy.signUp, onboardingCopy.continue],
      path: '/dashboard',
    },
  ])('$taps before the portal covers the screen open one portal', ({ taps, path }) => {
    // Found while the screen shows: the later taps land on it during the portal's transition.
    const targets = taps.map((name) => screen.getByText(name));
    // Looked up beforehand because the first press covers the screen, and a plain query would then
    // no longer find the later targets. The first tap decides the address.
    for (const target of targets) fireEvent.press(target);
    expect(portals()).toEqual([`${serviceOrigin}${path}`]);
  });

  test('back on top, a tap opens the portal again', () => {
    fireEvent.press(screen.getByText(onboardingCopy.continue));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(portals()).toEqual([]);
    // Uses the other control on purpose: coming back must free both ways in, not just the one
    // tapped before.
    fireEvent.press(screen.getByText(onboardingCopy.signUp));
    expect(portals()).toEqual([`${serviceOrigin}/account/register.php`]);
  });

  test('the line before "Sign Up" is plain text', () => {
    // Matches the two trailing blanks as well, which the library's default matching would trim. A
    // press climbs to the nearest ancestor with a handler, and this text sits beside the "Sign Up"
    // link, not inside it.
    const line = screen.getByText(onboardingCopy.leadIn, asIs);
    fireEvent.press(line);
    expect(portals()).toEqual([]);
    expect(screen.getByText(onboardingCopy.welcome)).toBeTruthy();
  });

  test('nothing moves while the portal is on top, and the count goes on beneath', () => {
    clock.at(5_000);
    fireEvent.press(screen.getByRole('button', { name: onboardingCopy.continue }));
    clock.at(60_000);
    expect(indicatedSlide()).toBe(0);
    expect(dotWidths()).toEqual(restingWidths(0));
    // Back on top (the real portal never allows this): the 70 s tick moves again.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    clock.at(71_700);
    expect(indicatedSlide()).toBe(0);
    clock.at(71_800);
    expect(indicatedSlide()).toBe(1);
  });

  test('a move under way lands at once when the portal covers the screen', () => {
    clock.at(10_500);
    fireEvent.press(screen.getByRole('button', { name: onboardingCopy.continue }));
    // At 10,500 the move has covered about a thousandth of its way. Two frames after the press the
    // next slide already counts and the dots are at rest, which would otherwise take until about
    // 12,240.
    clock.at(10_532);
    expect(indicatedSlide()).toBe(1);
    expect(dotWidths()).toEqual(restingWidths(1));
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
      activeDot: colors.brandPurple,
      welcome: colors.black,
    },
    {
      scheme: 'dark',
      surface: colors.darkSurface,
      logo: 'assets/logoWhite.png',
      logoBox: H / 30,
      topGap: true,
      headingColour: colors.white,
      activeDot: colors.white,
      welcome: colors.white,
    },
  ] as const)('$scheme mode', (look) => {
    // Set after the render, so the mounted screen has to follow the change; one frame then passes
    // before anything is read.
    setColorScheme(look.scheme);
    clock.at(16);
    const page = screen.getByTestId('onboarding-page');
    // The safe-area view paints its inset strips with its own background.
    expect(styleOf(page).backgroundColor).toBe(look.surface);
    // The safe-area library turns the layout's list of edges into this form, so all four names
    // must be in that list.
    expect(page.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    const logo = screen.getByTestId('onboarding-logo');
    expect(logo.props.source).toBe(imageAssets[look.logo]);
    expect(styleOf(logo).height).toBeCloseTo(look.logoBox);
    // The query form returns null where the get form would throw, so one line covers presence and
    // absence.
    expect(screen.queryByTestId('onboarding-top-gap') !== null).toBe(look.topGap);
    const heading = screen.getByText(slides[0].headingText);
    expect(styleOf(heading).color).toBe(look.headingColour);
    const activeDot = drawnDotColour(screen.getByTestId('page-dot-0'));
    // Compared channel by channel, so the notation a colour is written in does not matter.
    expect(colourChannels(activeDot)).toEqual(colourChannels(look.activeDot));
    const welcome = screen.getByText(onboardingCopy.welcome);
    expect(styleOf(welcome).color).toBe(look.welcome);
  });

  test('switching appearance keeps the carousel where it is', () => {
    // The first move and the dots have both finished by now. A remount on the switch would start
    // again at slide 0, while the white heading below proves that the new appearance did arrive.
    clock.at(12_400);
    expect(indicatedSlide()).toBe(1);
    setColorScheme('dark');
    clock.at(12_500);
    expect(indicatedSlide()).toBe(1);
    expect(centredSlide()).toBe(1);
    expect(styleOf(screen.getByText(slides[1]!.headingText)).color).toBe(colors.white);
    expect(screen.getByText(slides[1]!.captionText, asIs)).toBeTruthy();
  });
});
