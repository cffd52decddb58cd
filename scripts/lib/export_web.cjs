// Builds the browser export with the fixture service as the service's origin.
const { spawn } = require('node:child_process');
const { existsSync } = require('node:fs');
const { readdir, readFile, rm, writeFile } = require('node:fs/promises');
const path = require('node:path');

const { repoRoot } = require('./settings.cjs');

// The service origin is inlined at build time; make sure it is this build's, not a cached one's.
async function expectOrigin(outDir, origin) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of await readdir(dir)) {
    if (name.endsWith('.js') && (await readFile(path.join(dir, name), 'utf8')).includes(origin)) {
      return;
    }
  }
  throw new Error(`The web export in ${outDir} does not use ${origin} as the service origin`);
}

/**
 * `signal` stops a build under way, with every process it started (Metro's workers too).
 * @param {{ origin: string, outDir: string, reuse?: boolean, signal?: AbortSignal }} options
 */
async function exportWeb({ origin, outDir, reuse = false, signal }) {
  const stamp = path.join(outDir, 'service-origin.txt');
  if (reuse && existsSync(stamp) && (await readFile(stamp, 'utf8')) === origin) {
    return { reused: true };
  }
  await rm(outDir, { recursive: true, force: true });
  const started = Date.now();
  await new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that stopping it reaches the processes expo starts in turn.
      detached: Boolean(signal),
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SERVICE_ORIGIN: origin,
      },
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    const toGroup = (name) => {
      try {
        process.kill(-child.pid, name);
        return true;
      } catch {
        return false; // Already gone.
      }
    };
    // Expo's CLI goes on bundling after a SIGTERM once npx, its parent, has gone: what is left of
    // the group a few seconds later is killed.
    let killer;
    const stop = () => {
      toGroup('SIGTERM');
      killer = setTimeout(() => toGroup('SIGKILL'), 3000);
    };
    // Settles once no process of the group is left, so that none outlives the caller.
    const groupGone = async () => {
      while (toGroup(0)) await new Promise((done) => setTimeout(done, 100));
      clearTimeout(killer);
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.on('error', reject);
    child.on('exit', (code) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) groupGone().then(() => reject(signal.reason));
      else if (code === 0) resolve();
      else reject(new Error(`expo export failed (${code}):\n${log.slice(-4000)}`));
    });
    if (signal?.aborted) stop();
  });
  await expectOrigin(outDir, origin);
  // The page's own resting frame, drawn from this export as every build of the page has it.
  const { addRestingFrame } = await import('../build/resting-frame.mjs');
  await addRestingFrame(outDir, { serviceOrigin: origin });
  await writeFile(stamp, origin);
  return { reused: false, seconds: (Date.now() - started) / 1000 };
}

module.exports = { exportWeb };
