/**
 * @jest-environment node
 */
// The lint rule that keeps constants free of utils (eslint.config.js), on every way a file can
// name a module, and on the constants as they are.
import { ESLint } from 'eslint';
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

const root = join(__dirname, '../../..');
const ruleIds = ['no-restricted-imports', 'no-restricted-syntax'];

// The project's own configuration, handed over directly: ESLint would load the file with an
// import() that Jest's module system does not run.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  baseConfig: require('../../../eslint.config.js'),
});

async function reported(source: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: join(root, file) });
  return result!.messages.filter((m) => ruleIds.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('a constant naming a module in utils', () => {
  test.each([
    ["import { a } from '../utils/fonts';", true],
    ['import type { T } from "../utils/text";', true],
    ["import {\n  a,\n  b,\n} from '../utils/x';", true],
    ["export { a } from '../utils/y';", true],
    ["export * from '../utils/z';", true],
    ["import '../utils/side_effect';", true],
    ["const a = require('../utils/r');", true],
    ["const m = import('../utils/lazy');", true],
    ["import { f } from '../../core/utils';", true],
    ["import * as all from './colors';", false],
    ["import { a } from '../utilsmore/x';", false],
    ["import { View } from 'react-native';", false],
    ["const a = require('./colors');", false],
    ['// no imports here\nexport const a = 1;', false],
  ])('%j is refused: %p', async (source, refused) => {
    const messages = await reported(source, 'src/core/constants/sample.ts');
    expect(messages).toHaveLength(refused ? 1 : 0);
  });

  test('from a folder below constants too', async () => {
    expect(
      await reported("import { a } from '../../utils';", 'src/core/constants/deep/b.ts'),
    ).toHaveLength(1);
  });

  test('outside constants the same import is allowed', async () => {
    expect(await reported("import { a } from '../utils/fonts';", 'src/core/types/a.ts')).toEqual(
      [],
    );
  });
});

// Each file read here and linted as text: ESLint's own file search runs an import() too.
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test.each(sourceFiles(__dirname).map((file) => [relative(__dirname, file), file]))(
  'constants/%s imports nothing from utils',
  async (_, file) => {
    expect(await reported(readFileSync(file, 'utf8'), relative(root, file))).toEqual([]);
  },
);
