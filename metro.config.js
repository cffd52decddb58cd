// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build ships the Lottie player's WebAssembly and its WOFF2 faces as its own assets.
config.resolver.assetExts.push('wasm', 'woff2');

// EXPO_PUBLIC_* values are inlined into the transformed files that Metro caches, and its cache
// key does not include them: without this, a build could carry the origin of an earlier one.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

module.exports = config;
