export const colors = {
  brandPurple: '#36096D',
  darkSurface: '#121212',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  green: '#4CAF50',
  transparent: '#00000000',
} as const;

export type Mode = 'light' | 'dark';

// The colours of the onboarding page's surface and of the texts on it.
export type Palette = {
  readonly surface: string;
  readonly heading: string;
  readonly text: string;
  readonly caption: string;
  readonly link: string;
};

const brand: Record<Mode, Palette> = {
  light: {
    surface: colors.white,
    heading: colors.brandPurple,
    text: colors.black,
    caption: colors.grey,
    link: colors.green,
  },
  dark: {
    surface: colors.darkSurface,
    heading: colors.white,
    text: colors.white,
    caption: colors.grey,
    link: colors.green,
  },
};

// The brand grey and green fall short of 4.5:1 on white. When the system asks for more contrast
// they move to shades of the same hues that pass: darker on white, lighter on the dark surface.
const moreContrast: Record<Mode, Palette> = {
  light: { ...brand.light, caption: '#616161', link: '#2E7D32' },
  dark: { ...brand.dark, caption: '#BDBDBD', link: '#81C784' },
};

export function palette(mode: Mode, more: boolean): Palette {
  return (more ? moreContrast : brand)[mode];
}
