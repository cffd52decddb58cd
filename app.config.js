// app.json holds the app's settings; the brand colours come from the theme's own file, so the
// icon's background, the splash and the browser's theme colour cannot drift from the screens.
// The links that open the app follow the service's origin and the paths src/config.ts claims.
const brand = require('./src/core/constants/brand.json');
const withAppLinks = require('./plugins/app-links');

function withBrandColours(config) {
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen'
      ? [plugin[0], { ...plugin[1], backgroundColor: brand.brandPurple }]
      : plugin,
  );
  return {
    ...config,
    android: {
      ...config.android,
      adaptiveIcon: { ...config.android?.adaptiveIcon, backgroundColor: brand.brandPurple },
    },
    web: { ...config.web, themeColor: brand.brandPurple },
    plugins,
  };
}

module.exports = ({ config }) => withAppLinks(withBrandColours(config));
module.exports.withBrandColours = withBrandColours;
