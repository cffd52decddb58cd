// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build ships the Lottie player's WebAssembly as one of its own assets.
config.resolver.assetExts.push('wasm');

module.exports = config;
