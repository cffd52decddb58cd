const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Constants are pure data that utils build on: a constant that imported from utils would tie the
// two folders in a loop and pull code (hooks, loaders) into what should be data alone. The
// specifier as written, from src/core/constants or a folder below it: `../utils`, `../../utils/x`,
// `../../core/utils`, and not `../utilsmore` or a package.
const utilsFromConstants = '^(\\.\\./)+((src/)?core/)?utils(/|$)';
const utilsMessage = 'Constants are data: they import nothing from src/core/utils.';
// The same in a selector, whose regular expressions end at the first slash.
const utilsInSelector = utilsFromConstants.replaceAll('/', '\\x2F');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Jest set-up runs before imports can be hoisted around mocks.
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/core/constants/**'],
    rules: {
      // Static and type imports, re-exports and bare imports.
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: utilsFromConstants, message: utilsMessage }] },
      ],
      // require() and import(), which the rule above does not see.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='require'] > Literal.arguments[value=/${utilsInSelector}/]`,
          message: utilsMessage,
        },
        {
          selector: `ImportExpression > Literal.source[value=/${utilsInSelector}/]`,
          message: utilsMessage,
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e-results/*', 'android/*', 'ios/*'],
  },
]);
