#!/usr/bin/env node
// Module evaluations on Android before the first frame and by the live screen, next to Expo's
// blank template's:   npm run bench:android-start [-- --reuse-export]
// Each Android bundle (`expo export --platform android --no-bytecode`, release mode) runs under
// Node with stand-ins for the native side (scripts/bench/android-start-run.mjs). The counts are
// deterministic; they say how much JavaScript a phone must run, not how long it takes.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { blankTemplate, blankTemplateApp, run } from './blank-template.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { values } = parseArgs({
  options: { 'reuse-export': { type: 'boolean', default: false } },
});

async function androidJsBundle(app, out) {
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  if (!values['reuse-export'] || !existsSync(dir)) {
    await run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out],
      app,
    );
  }
  const files = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  if (files.length !== 1) throw new Error(`expected one .js in ${dir}, found ${files.length}`);
  return path.join(dir, files[0]);
}

// One process per bundle: an app's timers never end.
function count(file, liveTestID = '') {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'scripts', 'bench', 'android-start-run.mjs'), file, liveTestID],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`${file}: exit ${code}`)),
    );
  });
}

const blank = await blankTemplateApp(path.join(root, 'dist', 'bench-blank'));
const blankRun = await count(
  await androidJsBundle(blank.app, path.join(root, 'dist', 'bench-blank', 'android-js')),
);
const appRun = await count(
  await androidJsBundle(root, path.join(root, 'dist', 'android-js')),
  'slide-carousel',
);

for (const [name, r] of [
  ['blank template', blankRun],
  ['Quenvo', appRun],
]) {
  if (r.errors.length) console.log(`${name}: errors while starting:\n  ${r.errors.join('\n  ')}`);
}
const row = (label, b, a) =>
  console.log(
    `${label.padEnd(44)} ${String(b).padStart(6)} ${String(a).padStart(8)}  ` +
      `${(a / b).toFixed(2)}x`,
  );
console.log(
  `\nModules evaluated on Android (release JS bundle under Node, native side stood in)\n` +
    `${''.padEnd(44)} ${'blank'.padStart(6)} ${'Quenvo'.padStart(8)}  ratio`,
);
row('by the end of the entry script', blankRun.atEntry, appRun.atEntry);
row('before the first commit (first frame)', blankRun.firstCommit, appRun.firstCommit);
row('by the live screen (carousel committed)', blankRun.live, appRun.live);
row('after settling (3 s of timers)', blankRun.total, appRun.total);
console.log(`(${blankTemplate}; goal before the first frame: at most 1.10x the blank's)`);
