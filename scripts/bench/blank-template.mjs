// The yardstick for start-up: Expo's blank TypeScript template with the browser packages, built
// once under dist/ (git-ignored) and reused while its stamp matches.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const blankTemplate = 'expo-template-blank-typescript@57.0.28';

export function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(log)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${log.slice(-4000)}`)),
    );
  });
}

// Packs and installs the template once under `folder`/app, with the browser packages the web
// export needs; returns that folder.
export async function blankTemplateApp(folder) {
  const dir = path.resolve(folder);
  const app = path.join(dir, 'app');
  const stamp = path.join(dir, 'installed-from.txt');
  if (existsSync(stamp) && (await readFile(stamp, 'utf8')) === blankTemplate) {
    return { app, reused: true };
  }
  const started = Date.now();
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await run('npm', ['pack', blankTemplate, '--pack-destination', dir, '--silent'], dir);
  const tarball = (await readdir(dir)).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack left no tarball in ${dir}`);
  await run('tar', ['-xzf', tarball], dir);
  await rename(path.join(dir, 'package'), app);
  await run('npm', ['install', '--no-audit', '--no-fund'], app);
  await run(
    'npx',
    ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime'],
    app,
  );
  await writeFile(stamp, blankTemplate);
  return { app, reused: false, seconds: (Date.now() - started) / 1000 };
}

// Returns the folder of the blank template's web export.
export async function blankWebExport(folder) {
  const started = Date.now();
  const { app } = await blankTemplateApp(folder);
  const out = path.join(path.resolve(folder), 'web');
  const stamp = path.join(path.resolve(folder), 'built-from.txt');
  if (existsSync(stamp) && (await readFile(stamp, 'utf8')) === blankTemplate) {
    return { dir: out, reused: true };
  }
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], app);
  await writeFile(stamp, blankTemplate);
  return { dir: out, reused: false, seconds: (Date.now() - started) / 1000 };
}

// Exports `app` for Android as a release build compiles it (`--source-maps`: hermesc -O with the
// debug info moved out to the map) and returns the Hermes bytecode's file and size.
export async function androidHermesBundle(app, out) {
  await rm(out, { recursive: true, force: true });
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
    app,
  );
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const files = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`expected one .hbc in ${dir}, found ${files.length}`);
  const file = path.join(dir, files[0]);
  return { file, bytes: (await stat(file)).size };
}
