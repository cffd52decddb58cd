// Constants are pure data that utils build on: a constant that imported from utils would tie the
// two folders in a loop and pull code (hooks, loaders) into what should be data alone.
import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve, sep } from 'path';

const constantsDir = __dirname;
const utilsDir = resolve(__dirname, '../utils');

// Every module a file names: static and type imports, re-exports, require() and import().
function specifiersOf(source: string): string[] {
  const patterns = [
    /\b(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\b(?:require|import)\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1]!));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const insideUtils = (file: string, specifier: string) =>
  specifier.startsWith('.') && (resolve(dirname(file), specifier) + sep).startsWith(utilsDir + sep);

describe('specifiersOf', () => {
  test.each([
    ["import { a } from '../utils/fonts';", ['../utils/fonts']],
    ['import type { T } from "../utils/text";', ['../utils/text']],
    ["import {\n  a,\n  b,\n} from '../utils/x';", ['../utils/x']],
    ["import * as all from './colors';", ['./colors']],
    ["export { a } from '../utils/y';", ['../utils/y']],
    ["export * from '../utils/z';", ['../utils/z']],
    ["import '../utils/side_effect';", ['../utils/side_effect']],
    ["const a = require('../utils/r');", ['../utils/r']],
    ["const m = await import('../utils/lazy');", ['../utils/lazy']],
    ['// no imports here\nexport const a = 1;', []],
  ])('%j names %j', (source, expected) => {
    expect(specifiersOf(source).sort()).toEqual([...expected].sort());
  });
});

test.each([
  ['src/core/constants/a.ts', '../utils/fonts', true],
  ['src/core/constants/deep/b.ts', '../../utils', true],
  ['src/core/constants/a.ts', './colors', false],
  ['src/core/constants/a.ts', '../utilsmore/x', false],
  ['src/core/constants/a.ts', 'react-native', false],
])('from %s, %s is inside utils: %p', (file, specifier, expected) => {
  expect(insideUtils(resolve(constantsDir, '../../..', file), specifier)).toBe(expected);
});

// This file's own samples above are not imports.
const checked = sourceFiles(constantsDir).filter((file) => file !== __filename);

test.each(checked.map((file) => [relative(constantsDir, file), file]))(
  'constants/%s imports nothing from utils',
  (_, file) => {
    const source = readFileSync(file, 'utf8');
    expect(specifiersOf(source).filter((s) => insideUtils(file, s))).toEqual([]);
  },
);
