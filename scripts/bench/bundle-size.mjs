#!/usr/bin/env node
// The Android Hermes bundle as a release build ships it, next to Expo's blank template's:
//   npm run bench:bundle
// Both are exported with `--source-maps` (the release compiler's flags); the blank template is
// installed once under dist/bench-blank/ and reused. Prints; asserts nothing.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidHermesBundle, blankTemplate, blankTemplateApp } from './blank-template.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const blank = await blankTemplateApp(path.join(root, 'dist', 'bench-blank'));
if (!blank.reused) console.log(`${blankTemplate} installed in ${blank.seconds.toFixed(0)} s`);
const blankBundle = await androidHermesBundle(
  blank.app,
  path.join(root, 'dist', 'bench-blank', 'android'),
);
const appBundle = await androidHermesBundle(root, path.join(root, 'dist', 'bundle-android'));

const bytes = (n) => n.toLocaleString('en-US').padStart(11);
console.log('\nAndroid Hermes bytecode, release flags (expo export --source-maps)');
console.log(`${'blank template'.padEnd(16)} ${bytes(blankBundle.bytes)} B`);
console.log(
  `${'Quenvo'.padEnd(16)} ${bytes(appBundle.bytes)} B  ` +
    `${(appBundle.bytes / blankBundle.bytes).toFixed(2)}x the blank template`,
);
