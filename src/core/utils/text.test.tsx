/*
 * Renders the house texts and reads the style that reaches the native Text: size, line height,
 * colour, and family or weight. Each render gets its own house fonts through the context, and the
 * expo-font mocks decide whether those are ready at once or wait for a load the test settles by
 * hand. The last group changes the contrast setting under a mounted caption and reads its colour
 * again.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import { setColorScheme } from '../../../jest/device';
import { createHouseFonts, HouseFontsContext } from './fonts';
import { fakeSystem } from '../../../jest/system_settings';
import { AppText } from './text';
import { colors, themeFor } from '../constants/theme';

/**
 * Shared by the whole module. Unless a group changes it, isLoaded answers true, so request marks
 * the fonts ready without a load.
 */
const isLoaded = Font.isLoaded as jest.Mock;
const loadAsync = Font.loadAsync as jest.Mock;

function styleOf(text: string) {
  // getByText throws when a text is absent or found twice, so texts rendered together need
  // different strings.
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

// Every test starts as the app does, with the house fonts not yet asked for.
function renderFresh(ui: React.ReactElement) {
  // An instance asks for its fonts only once and keeps the outcome. With the context's default
  // instance, the first test's result would decide all the later ones.
  const fonts = createHouseFonts();
  render(<HouseFontsContext.Provider value={fonts}>{ui}</HouseFontsContext.Provider>);
}

type Case = {
  name: string;
  kind: 'heading' | 'captionMedium';
  props: Record<string, unknown>;
  color: string;
  fontSize: number;
  lineHeight: number | undefined;
};

function renderCase(kind: Case['kind'], props: Record<string, unknown>) {
  // The loose props type lets the table pass null, or leave the colour out, for either component.
  const Component = AppText[kind] as React.ComponentType<Record<string, unknown>>;
  renderFresh(<Component text="t" {...props} />);
}

describe('AppText with Baloo 2 loaded', () => {
  // A heading starts from size 28 and factor 2, so 28 × 2 = 56, and a size of 20 alone gives 40. A
  // caption starts from 18 with no factor, so its line height stays undefined at any size until
  // height is given: 20 × 1.1 = 22.
  const cases: Case[] = [
    {
      name: 'heading, colour only',
      kind: 'heading',
      props: { color: '#123456' },
      color: '#123456',
      fontSize: 28,
      lineHeight: 56,
    },
    {
      name: 'heading, fontSize alone keeps factor 2',
      kind: 'heading',
      props: { color: '#111', fontSize: 20 },
      color: '#111',
      fontSize: 20,
      lineHeight: 40,
    },
    {
      name: 'heading, height 1',
      kind: 'heading',
      props: { color: '#111', height: 1 },
      color: '#111',
      fontSize: 28,
      lineHeight: 28,
    },
    {
      name: 'heading, both',
      kind: 'heading',
      props: { color: '#111', fontSize: 30, height: 1.5 },
      color: '#111',
      fontSize: 30,
      lineHeight: 45,
    },
    {
      name: 'heading, nulls as left out',
      kind: 'heading',
      props: { color: '#111', fontSize: null, height: null },
      color: '#111',
      fontSize: 28,
      lineHeight: 56,
    },
    {
      name: 'caption, text only',
      kind: 'captionMedium',
      props: {},
      color: '#9E9E9E',
      fontSize: 18,
      lineHeight: undefined,
    },
    {
      name: 'caption, colour',
      kind: 'captionMedium',
      props: { color: '#4CAF50' },
      color: '#4CAF50',
      fontSize: 18,
      lineHeight: undefined,
    },
    {
      name: 'caption, fontSize without height',
      kind: 'captionMedium',
      props: { fontSize: 40 },
      color: '#9E9E9E',
      fontSize: 40,
      lineHeight: undefined,
    },
    {
      name: 'caption, height applies to the final size',
      kind: 'captionMedium',
      props: { fontSize: 20, height: 1.1 },
      color: '#9E9E9E',
      fontSize: 20,
      lineHeight: 22,
    },
    {
      name: 'caption, nulls as left out',
      kind: 'captionMedium',
      props: { color: null, fontSize: null, height: null },
      color: '#9E9E9E',
      fontSize: 18,
      lineHeight: undefined,
    },
  ];

  test.each(cases)('$name', ({ kind, props, color, fontSize, lineHeight }) => {
    renderCase(kind, props);
    const style = styleOf('t');
    expect(style.color).toBe(color);
    expect(style.fontSize).toBe(fontSize);
    // undefined is a result of its own here: the platform picks the line height. The numeric case
    // is a floating-point product, so it is compared closely instead of exactly.
    if (lineHeight === undefined) {
      expect(style.lineHeight).toBeUndefined();
    } else {
      expect(style.lineHeight).toBeCloseTo(lineHeight);
    }
  });

  test.each([
    ['heading', 'Baloo2_700Bold'],
    ['captionMedium', 'Baloo2_600SemiBold'],
  ] as const)('%s uses the family of its weight and no fontWeight', (kind, family) => {
    renderCase(kind, { color: '#111' });
    const style = styleOf('t');
    expect(style.fontFamily).toBe(family);
    // A custom family with weight 700 makes Android fall back to the system font.
    expect(style.fontWeight).toBeUndefined();
  });

  test('long text is never cut to a number of lines', () => {
    const long = 'word '.repeat(200);
    renderFresh(<AppText.captionMedium text={long} />);
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });
});

describe('AppText before Baloo 2 is ready', () => {
  // Filled in when loadAsync is called, which happens during the render, so a test must render
  // before it settles anything.
  let settle: { resolve: () => void; reject: (e: Error) => void };

  beforeEach(() => {
    isLoaded.mockReturnValue(false);
    loadAsync.mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    );
  });

  // Puts the ready state back for the groups that follow, which share these mocks.
  afterEach(() => {
    isLoaded.mockReturnValue(true);
    loadAsync.mockImplementation(() => Promise.resolve());
  });

  test('draws at once in the system font with the same weight, then switches by itself', async () => {
    renderFresh(
      <>
        <AppText.heading text="h" color="#fff" />
        <AppText.captionMedium text="c" />
      </>,
    );
    expect(styleOf('h')).toMatchObject({ fontWeight: '700', fontSize: 28, color: '#fff' });
    expect(styleOf('h').fontFamily).toBeUndefined();
    expect(styleOf('c')).toMatchObject({ fontWeight: '600', fontSize: 18 });
    // Both weights in one request, made once however many texts there are.
    expect(loadAsync).toHaveBeenCalledTimes(1);
    // Sorted because the order of the keys in the request does not matter.
    expect(Object.keys(loadAsync.mock.calls[0][0]).sort()).toEqual([
      'Baloo2_600SemiBold',
      'Baloo2_700Bold',
    ]);

    // The async act lets the load's callback run and the texts render again before the styles are
    // read. Nothing is rendered anew by the test: the change of the store alone makes both texts
    // switch.
    await act(async () => settle.resolve());

    expect(styleOf('h').fontFamily).toBe('Baloo2_700Bold');
    expect(styleOf('c').fontFamily).toBe('Baloo2_600SemiBold');
  });

  test('a failed load leaves the system font and warns once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderFresh(
      <>
        <AppText.heading text="h" color="#fff" />
        <AppText.heading text="h2" color="#fff" />
      </>,
    );
    // The rejection goes to the handler that warns, and ready stays false. Both headings share one
    // request, so there is one warning, not two.
    await act(async () => settle.reject(new Error('offline')));
    expect(styleOf('h')).toMatchObject({ fontWeight: '700' });
    expect(styleOf('h').fontFamily).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the caption grey with more contrast', () => {
  // The expected greys come from the theme itself, so a new palette value needs no change here.
  test.each([
    { scheme: 'light', grey: themeFor('light', true).caption },
    { scheme: 'dark', grey: themeFor('dark', true).caption },
  ] as const)('in $scheme mode follows the setting both ways', async ({ scheme, grey }) => {
    setColorScheme(scheme);
    const system = fakeSystem({ highTextContrast: true });
    renderFresh(
      <>
        <AppText.captionMedium text="c" />
        <AppText.captionMedium text="own" color="#123456" />
      </>,
    );
    // An empty async act lets pending promises settle, with any renders they cause, before the
    // colours are read.
    await act(async () => {});
    expect(styleOf('c').color).toBe(grey);
    // A colour passed in wins over the theme's caption grey, so the contrast setting leaves it
    // alone.
    expect(styleOf('own').color).toBe('#123456');
    system.change('highTextContrast', false);
    // The same grey is expected in light and dark: without more contrast the caption does not
    // depend on the scheme.
    expect(styleOf('c').color).toBe(colors.grey);
  });
});
