// Stands in for the `cssfilter` package in the app's bundles (metro.config.js). The print copy
// gives its filter `css: false` and checks styles itself (print_styles.ts), so the package's own
// CSS filter never runs; this keeps its rules and tables out of the bytecode. Anything that does
// ask it to filter fails loudly rather than letting a style through unchecked.
function FilterCSS() {}
FilterCSS.prototype.process = function process() {
  throw new Error('cssfilter is not bundled: give the xss filter css: false');
};

module.exports = function filterCSS() {
  return FilterCSS.prototype.process();
};
module.exports.FilterCSS = FilterCSS;
module.exports.getDefaultWhiteList = function getDefaultWhiteList() {
  return {};
};
