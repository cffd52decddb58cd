// A require that also takes the app's own TypeScript files, compiled on load with the project's
// TypeScript, for scripts that run app modules in Node.
const { readFileSync } = require('node:fs');
const Module = require('node:module');
const ts = require('typescript');

Module._extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: filename,
  });
  module._compile(outputText, filename);
};

module.exports = { requireTs: (from) => Module.createRequire(from) };
