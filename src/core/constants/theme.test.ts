/*
 * Checks the colours themeFor gives for both modes, with and without more contrast, against fixed
 * hex values and WCAG contrast ratios. The helpers work out luminance, contrast and hue from the
 * hex strings, and the first table proves contrast on known pairs because the later thresholds
 * rest on it. The default look is then pinned by value, and the stronger one is compared with it.
 */
import { colors, themeFor, type Mode, type Theme } from './theme';

// WCAG 2 relative luminance of '#RRGGBB'.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the '#' and start the red, green and blue pairs. An rgba() string, as
  // the ripples use, would parse to NaN.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, which is straight near black and a power above it: a channel of
    // #9E9E9E is 158 / 255 = 0.62 and becomes about 0.342.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Brightest first, so the order of the arguments doesn't matter and the ratio can't fall below
  // 1. Grey on white is 1.05 / (0.342 + 0.05) = 2.68.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

// Hue in degrees and saturation (0..1) of '#RRGGBB', as HSL has them.
function hueAndSaturation(hex: string): { hue: number; saturation: number } {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // Greys leave here, before black or white would make the saturation 0 / 0.
  if (d === 0) return { hue: 0, saturation: 0 };
  const l = (max + min) / 2;
  const saturation = d / (1 - Math.abs(2 * l - 1));
  // The largest channel picks the sector, in sixths of the circle; the + 6 keeps a red with more
  // blue than green from going negative. For #4CAF50, (80 − 76) / 99 + 2 = 2.04, about 122
  // degrees.
  const sector = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { hue: sector * 60, saturation };
}

const textColours = ['heading', 'text', 'caption', 'link'] as const;
const modes: Mode[] = ['light', 'dark'];

test.each([
  { a: '#000000', b: '#FFFFFF', ratio: 21 },
  { a: '#FFFFFF', b: '#FFFFFF', ratio: 1 },
  // The figures the browser's accessibility checker gives for the brand's two colours.
  { a: colors.grey, b: colors.white, ratio: 2.68 },
  { a: colors.green, b: colors.white, ratio: 2.78 },
])('contrast of $a on $b is $ratio:1', ({ a, b, ratio }) => {
  expect(contrast(a, b)).toBeCloseTo(ratio, 2);
});

describe('theme', () => {
  test.each<{ mode: Mode; expected: Partial<Theme> }>([
    {
      mode: 'light',
      expected: {
        surface: '#FFFFFF',
        heading: '#36096D',
        text: '#000000',
        caption: '#9E9E9E',
        link: '#4CAF50',
        panelSurface: '#FFFFFF',
        panelText: '#36096D',
        buttonFill: '#36096D',
        buttonLabel: '#FFFFFF',
        buttonOutline: undefined,
      },
    },
    {
      mode: 'dark',
      expected: {
        surface: '#121212',
        heading: '#FFFFFF',
        text: '#FFFFFF',
        caption: '#9E9E9E',
        link: '#4CAF50',
        panelSurface: '#121212',
        panelText: '#FFFFFF',
        buttonFill: '#36096D',
        buttonLabel: '#FFFFFF',
        buttonOutline: undefined,
      },
    },
  ])('by default, $mode mode keeps the brand colours', ({ mode, expected }) => {
    expect(themeFor(mode, false)).toMatchObject(expected);
  });

  describe.each(modes)('with more contrast, %s mode', (mode) => {
    const brand = themeFor(mode, false);
    const more = themeFor(mode, true);

    test('changes only the caption grey, the link green and the buttons outline', () => {
      // With the brand values of these three roles put back, the rest must equal the brand theme,
      // so a change to another role fails here.
      expect({
        ...more,
        caption: brand.caption,
        link: brand.link,
        buttonOutline: brand.buttonOutline,
      }).toEqual(brand);
      expect(more.caption).not.toBe(brand.caption);
      expect(more.link).not.toBe(brand.link);
    });

    test.each(textColours)('%s reaches 4.5:1 on the surface', (role) => {
      expect(contrast(more[role], more.surface)).toBeGreaterThanOrEqual(4.5);
    });

    test.each(['surface', 'panelSurface'] as const)(
      "a button's boundary stands at 3:1 or more against the %s",
      (page) => {
        const boundary = more.buttonOutline ?? more.buttonFill;
        expect(contrast(boundary, more[page])).toBeGreaterThanOrEqual(3);
      },
    );

    test.each(['caption', 'link'] as const)(
      '%s keeps its hue and stands further from the surface than the brand shade',
      (role) => {
        const before = hueAndSaturation(brand[role]);
        const after = hueAndSaturation(more[role]);
        // Both shades must be grey or neither: the hue of 0 that a grey reports would otherwise be
        // compared as if it were red.
        expect(after.saturation === 0).toBe(before.saturation === 0);
        expect(Math.abs(after.hue - before.hue)).toBeLessThan(3);
        expect(contrast(more[role], more.surface)).toBeGreaterThan(
          contrast(brand[role], brand.surface),
        );
      },
    );
  });

  // The default look is enough here, since the test above shows that more contrast leaves these
  // four roles alone.
  test.each(modes)('in %s mode the panel text and the button label reach 4.5:1', (mode) => {
    const theme = themeFor(mode, false);
    expect(contrast(theme.panelText, theme.panelSurface)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.buttonLabel, theme.buttonFill)).toBeGreaterThanOrEqual(4.5);
  });

  test('the outline keeps the brand hue', () => {
    const outline = themeFor('dark', true).buttonOutline!;
    // #B39DDB lies at about 261 degrees and the brand purple at 267, hence a wider limit than for
    // the caption and link.
    expect(
      Math.abs(hueAndSaturation(outline).hue - hueAndSaturation(colors.brandPurple).hue),
    ).toBeLessThan(10);
  });
});
