// The yardstick for start-up: Expo's blank TypeScript template with the browser packages, built
// once under dist/ (git-ignored) and reused while its stamp matches.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const blankTemplate = 'expo-template-blank-typescript@57.0.28';

/**
 * Rejects when the command can't be started or ends with anything but code 0, so a failed step in
 * blankWebExport stops the ones after it.
 */
function run(command, args, cwd) {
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
    // A child killed by a signal has a null code and so rejects too; the error carries just the
    // log's last 4000 characters.
    child.on('exit', (code) =>
      code === 0
        ? resolve(log)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${log.slice(-4000)}`)),
    );
  });
}

// Returns the folder of the blank template's web export.
export async function blankWebExport(folder) {
  const dir = path.resolve(folder);
  const app = path.join(dir, 'app');
  const out = path.join(dir, 'web');
  const stamp = path.join(dir, 'built-from.txt');
  // The whole string must match, version included, so changing blankTemplate forces a rebuild.
  if (existsSync(stamp) && (await readFile(stamp, 'utf8')) === blankTemplate) {
    return { dir: out, reused: true };
  }
  const started = Date.now();
  // Empties the caller's folder, old stamp and tarball included, so keep nothing else in it.
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await run('npm', ['pack', blankTemplate, '--pack-destination', dir, '--silent'], dir);
  const tarball = (await readdir(dir)).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack left no tarball in ${dir}`);
  await run('tar', ['-xzf', tarball], dir);
  // npm tarballs unpack into a folder named package.
  await rename(path.join(dir, 'package'), app);
  await run('npm', ['install', '--no-audit', '--no-fund'], app);
  await run(
    'npx',
    ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime'],
    app,
  );
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], app);
  // Written last, so a build that failed partway leaves no stamp and the next call starts over.
  await writeFile(stamp, blankTemplate);
  // Milliseconds to seconds: 93500 gives 93.5. A reused export has no seconds field.
  return { dir: out, reused: false, seconds: (Date.now() - started) / 1000 };
}
