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
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: jest ? [dynamicImportAsRequire] : [],
  };
};
