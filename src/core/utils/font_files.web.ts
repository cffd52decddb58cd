// The browser downloads its faces at start, over the same link as the live app's code: Latin-only
// WOFF2 cuts of the same files, made by the asset script.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles only what a static require names. */
export const houseFontFiles = {
  semiBold: require('../../../assets/fonts/Baloo2_600SemiBold.woff2') as number,
  bold: require('../../../assets/fonts/Baloo2_700Bold.woff2') as number,
};
