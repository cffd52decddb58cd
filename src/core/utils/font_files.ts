// A build made from app.json has both faces embedded by expo-font's config plugin (Font.isLoaded
// is true at start). Only Expo Go, which applies no config plugin, loads them at run time, and it
// runs development bundles: a release bundle names no TTF, so it carries no second copy.
export const houseFontFiles = __DEV__
  ? {
      semiBold: require('@expo-google-fonts/baloo-2/600SemiBold/Baloo2_600SemiBold.ttf') as number,
      bold: require('@expo-google-fonts/baloo-2/700Bold/Baloo2_700Bold.ttf') as number,
    }
  : null;
