/* global __dirname */
// The browser surface's frame modules as a browser loads them, for tests that drive them on a
// page of their own (without the app around them): TypeScript's own transpiler, no bundler;
// `/__harness/<name>.js` is src/webview/surface/browser/<name>.ts, or the module of that name
// the surface reads from the link rules (src/webview/links/).
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const folders = ['../../src/webview/surface/browser', '../../src/webview/links'].map((folder) =>
  path.resolve(__dirname, folder),
);

function frameModuleSource(name) {
  if (!/^[a-z_]+$/.test(name)) throw new Error(`not a module name: ${name}`);
  const file = folders.map((folder) => path.join(folder, `${name}.ts`)).find(existsSync);
  if (!file) throw new Error(`no frame module ${name}`);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // Relative imports as a browser resolves them, all served from the one folder.
  return outputText.replace(
    /(from\s+['"])(?:\.{1,2}\/)+(?:[a-z_]+\/)*([a-z_]+)(['"])/g,
    '$1./$2.js$3',
  );
}

module.exports = { frameModuleSource };
