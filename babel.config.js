// Jest runs CommonJS without Node's module loader: a dynamic import becomes a deferred require,
// as Metro's own runtime does in a phone's single bundle.
function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const jest = api.caller((c) => c?.bundler === 'jest' || c?.name === 'babel-jest');
  const web = api.caller((c) => c?.platform === 'web');
  return {
    presets: [
      // On the web the worklets plugin runs below, without the native-only data.
      ['expo/internal/babel-preset', { web: { worklets: false } }],
    ],
    plugins: [
      ...(jest ? [dynamicImportAsRequire] : []),
      // Worklets run as plain functions in a browser: their source strings and maps are for the
      // native runtime only.
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
    ],
  };
};
