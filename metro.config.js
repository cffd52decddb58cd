// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The browser build ships the Lottie player's WebAssembly and its WOFF2 faces as its own assets.
config.resolver.assetExts.push('wasm', 'woff2');

// The print copy's xss filter runs with css: false and reads styles itself, so the CSS filter that
// xss requires is never used: a stand-in keeps it out of every bundle.
const cssFilterStandIn = path.join(__dirname, 'src/webview/files/no_css_filter.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'cssfilter'
    ? { type: 'sourceFile', filePath: cssFilterStandIn }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

// EXPO_PUBLIC_* values are inlined into the transformed files that Metro caches, and its cache
// key does not include them: without this, a build could carry the origin of an earlier one.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

// Inline requires on the phone: a module runs when its value is first used, not when the file that
// imports it runs, so the first frame waits only for what it draws (npm run bench:android-start).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'android') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
