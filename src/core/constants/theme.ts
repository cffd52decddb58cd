// The app's one theme: its colours by appearance and contrast setting for every screen, the
// ripples, and the spacings the layouts share. Read through useTheme() (core/utils/use_theme).
import brand from './brand.json';

export const colors = {
  // Also read by app.config.js and the asset scripts, so the icons and splash match.
  brandPurple: brand.brandPurple,
  darkSurface: brand.darkSurface,
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  green: '#4CAF50',
  transparent: '#00000000',
} as const;

export type Mode = 'light' | 'dark';

// Dialogs keep Material's light look in every appearance and contrast setting.
export const dialogColours = {
  card: colors.white,
  text: colors.brandPurple,
  scrim: 'rgba(0, 0, 0, 0.32)',
} as const;

export type Theme = Readonly<{
  // The onboarding page and the texts on it.
  surface: string;
  heading: string;
  text: string;
  caption: string;
  link: string;
  // The error panel.
  panelSurface: string;
  panelText: string;
  // Filled brand buttons ("Continue", Retry) and the window sheet's bar.
  buttonFill: string;
  buttonLabel: string;
  // A boundary around those buttons where their fill alone stands out too little from the page.
  buttonOutline: string | undefined;
  // The loading overlay's spinner and text.
  loading: string;
  // Ripples on a brand fill and on the green link.
  rippleOnFill: string;
  rippleOnLink: string;
}>;

const light: Theme = {
  surface: colors.white,
  heading: colors.brandPurple,
  text: colors.black,
  caption: colors.grey,
  link: colors.green,
  panelSurface: colors.white,
  panelText: colors.brandPurple,
  buttonFill: colors.brandPurple,
  buttonLabel: colors.white,
  buttonOutline: undefined,
  loading: colors.brandPurple,
  rippleOnFill: 'rgba(255, 255, 255, 0.24)',
  rippleOnLink: 'rgba(76, 175, 80, 0.24)',
};

const dark: Theme = {
  ...light,
  surface: colors.darkSurface,
  heading: colors.white,
  text: colors.white,
  panelSurface: colors.darkSurface,
  panelText: colors.white,
};

// The brand grey and green fall short of 4.5:1 on white. When the system asks for more contrast
// they move to shades of the same hues that pass: darker on white, lighter on the dark surface.
// Brand purple stands at about 1.3:1 on the dark surface, so there the buttons also get an
// outline in a light shade of the same hue: the fill and its white label, which already pass,
// stay as they are.
const moreContrast: Record<Mode, Theme> = {
  light: { ...light, caption: '#616161', link: '#2E7D32' },
  dark: { ...dark, caption: '#BDBDBD', link: '#81C784', buttonOutline: '#B39DDB' },
};

export function themeFor(mode: Mode, more: boolean): Theme {
  return more ? moreContrast[mode] : { light, dark }[mode];
}

// Logical pixels.
export const spacing = {
  // Around the error panel's heading and caption.
  textMargin: 15,
  // Between the onboarding screen's rows.
  rowGap: 20,
  sectionGap: 30,
  // Each side of a full-width button: it is W − 60 wide.
  buttonInset: 30,
  buttonOutlineWidth: 2,
} as const;

export function buttonWidth(windowWidth: number): number {
  return windowWidth - 2 * spacing.buttonInset;
}
