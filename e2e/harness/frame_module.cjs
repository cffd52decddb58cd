/* global __dirname */
// The browser surface's frame modules as a browser loads them, for tests that drive them on a
// page of their own (without the app around them): TypeScript's own transpiler, no bundler;
// `/__harness/<name>.js` is src/webview/browser/<name>.ts.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const folder = path.resolve(__dirname, '../../src/webview/surface/browser');

function frameModuleSource(name) {
  if (!/^[a-z_]+$/.test(name)) throw new Error(`not a module name: ${name}`);
  const { outputText } = ts.transpileModule(readFileSync(path.join(folder, `${name}.ts`), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // Relative imports as a browser resolves them.
  return outputText.replace(/(from\s+['"]\.\/[a-z_]+)(['"])/g, '$1.js$2');
}

module.exports = { frameModuleSource };
