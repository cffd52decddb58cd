/* global __dirname */
// The browser surface's frame module as a browser loads it, for tests that drive it on a page
// of their own (without the app around it): TypeScript's own transpiler, no bundler.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const file = path.resolve(__dirname, '../../src/webview/same_origin_page.ts');

function frameModuleSource() {
  return ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

module.exports = { frameModuleSource };
