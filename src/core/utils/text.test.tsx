import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import { resetHouseFontsForTests } from './fonts';
import { AppText } from './text';

const isLoaded = Font.isLoaded as jest.Mock;
const loadAsync = Font.loadAsync as jest.Mock;

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

beforeEach(() => {
  resetHouseFontsForTests();
});

describe('AppText with Baloo 2 loaded', () => {
  test.each([
    ['heading, colour only', <AppText.heading text="t" color="#123456" />, '#123456', 28, 56],
    [
      'heading, fontSize alone keeps factor 2',
      <AppText.heading text="t" color="#111" fontSize={20} />,
      '#111',
      20,
      40,
    ],
    ['heading, height 1', <AppText.heading text="t" color="#111" height={1} />, '#111', 28, 28],
    [
      'heading, both',
      <AppText.heading text="t" color="#111" fontSize={30} height={1.5} />,
      '#111',
      30,
      45,
    ],
    [
      'heading, nulls as left out',
      <AppText.heading text="t" color="#111" fontSize={null} height={null} />,
      '#111',
      28,
      56,
    ],
    ['caption, text only', <AppText.captionMedium text="t" />, '#9E9E9E', 18, undefined],
    [
      'caption, colour',
      <AppText.captionMedium text="t" color="#4CAF50" />,
      '#4CAF50',
      18,
      undefined,
    ],
    [
      'caption, fontSize without height',
      <AppText.captionMedium text="t" fontSize={40} />,
      '#9E9E9E',
      40,
      undefined,
    ],
    [
      'caption, height applies to final size',
      <AppText.captionMedium text="t" fontSize={20} height={1.1} />,
      '#9E9E9E',
      20,
      22,
    ],
    [
      'caption, nulls as left out',
      <AppText.captionMedium text="t" color={null} fontSize={null} height={null} />,
      '#9E9E9E',
      18,
      undefined,
    ],
  ])('%s', (_name, element, color, fontSize, lineHeight) => {
    render(element);
    const style = styleOf('t');
    expect(style.color).toBe(color);
    expect(style.fontSize).toBe(fontSize);
    expect(style.lineHeight).toBe(lineHeight);
    expect(style.textAlign).toBe('left');
  });

  test.each([
    ['heading', <AppText.heading text="t" color="#111" />, 'Baloo2_700Bold'],
    ['caption', <AppText.captionMedium text="t" />, 'Baloo2_600SemiBold'],
  ])('%s uses the family of its weight and no fontWeight', (_name, element, family) => {
    render(element);
    const style = styleOf('t');
    expect(style.fontFamily).toBe(family);
    // A custom family with weight 700 makes Android fall back to the system font.
    expect(style.fontWeight).toBeUndefined();
  });

  test('long text is never cut to a number of lines', () => {
    const long = 'word '.repeat(200);
    render(<AppText.captionMedium text={long} />);
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });
});

describe('AppText before Baloo 2 is ready', () => {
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

  afterEach(() => {
    isLoaded.mockReturnValue(true);
    loadAsync.mockImplementation(() => Promise.resolve());
  });

  test('draws at once in the system font with the same weight, then switches by itself', async () => {
    render(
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
    expect(Object.keys(loadAsync.mock.calls[0][0]).sort()).toEqual([
      'Baloo2_600SemiBold',
      'Baloo2_700Bold',
    ]);

    await act(async () => settle.resolve());

    expect(styleOf('h').fontFamily).toBe('Baloo2_700Bold');
    expect(styleOf('c').fontFamily).toBe('Baloo2_600SemiBold');
  });

  test('a failed load leaves the system font and warns once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <>
        <AppText.heading text="h" color="#fff" />
        <AppText.heading text="h2" color="#fff" />
      </>,
    );
    await act(async () => settle.reject(new Error('offline')));
    expect(styleOf('h')).toMatchObject({ fontWeight: '700' });
    expect(styleOf('h').fontFamily).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
