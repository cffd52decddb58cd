import type { ImageSourcePropType } from 'react-native';

// Slide order; its length is the number of slides.
export const urlImages = [
  'assets/enjoy.png',
  'assets/flex.png',
  'assets/payment.png',
  'assets/support.png',
] as const;

export const logoPath = 'assets/logo.png';
export const logoWhitePath = 'assets/logoWhite.png';

// Metro only bundles what a static require names, so every picture the app shows is listed here
// under the path the rest of the code uses.
export const imageAssets: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/enjoy.png': require('../../../assets/enjoy.png'),
  'assets/flex.png': require('../../../assets/flex.png'),
  'assets/payment.png': require('../../../assets/payment.png'),
  'assets/support.png': require('../../../assets/support.png'),
  'assets/logo.png': require('../../../assets/logo.png'),
  'assets/logoWhite.png': require('../../../assets/logoWhite.png'),
};

export function imageSource(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(imageAssets, path) ? imageAssets[path] : undefined;
}
