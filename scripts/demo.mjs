// `npm run demo`: the whole app in a browser against the fixture service, with no service and no
// network. The web export is served from the fixture's own origin, where the app can see into
// its pages: the link rule, new windows, back and the slow page all work as on a phone.
import { readdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fixtureDefaults, startFixture } from '../fixture_service/server.mjs';

const require = createRequire(import.meta.url);
const { exportWeb } = require('./lib/export_web.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist', 'demo-web');
// What goes into the export; a change to any of it makes a new one.
const sources = [
  'src',
  'assets',
  'plugins',
  'app.json',
  'babel.config.js',
  'index.tsx',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

const { host, port } = fixtureDefaults;
// A wildcard address is no origin a browser can load; this machine's loopback address is.
const originHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = `http://${originHost.includes(':') ? `[${originHost}]` : originHost}:${port}`;

async function newestChange(file) {
  let info;
  try {
    info = await stat(file);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(file)) {
    newest = Math.max(newest, await newestChange(path.join(file, entry)));
  }
  return newest;
}

// The export is up to date when it was made for this origin (exportWeb checks) after the last
// change to its sources.
async function exportIsFresh() {
  const made = await newestChange(path.join(outDir, 'service-origin.txt'));
  if (!made) return false;
  const changes = await Promise.all(sources.map((name) => newestChange(path.join(root, name))));
  return Math.max(...changes) < made;
}

const stopping = new AbortController();
let exporting;
let fixture;

async function shutDown() {
  if (stopping.signal.aborted) return;
  stopping.abort(new Error('stopped'));
  // A build under way ends first, so that none of its processes outlives this one.
  await exporting?.catch(() => {});
  await fixture?.close();
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void shutDown());

async function main() {
  const fresh = await exportIsFresh();
  let ticker;
  if (!fresh) {
    const started = Date.now();
    console.log(`Building the web export for ${origin}, since its sources changed…`);
    // A build can take from seconds to a minute on a slow machine: show that it is going on.
    ticker = setInterval(() => {
      console.log(`  still building (${Math.round((Date.now() - started) / 1000)} s)…`);
    }, 10_000);
  }
  exporting = exportWeb({ origin, outDir, reuse: fresh, signal: stopping.signal });
  const result = await exporting.finally(() => clearInterval(ticker));
  console.log(
    result.reused
      ? `Reusing the web export in ${path.relative(root, outDir)}`
      : `Web export built in ${result.seconds.toFixed(0)} s`,
  );
  if (stopping.signal.aborted) return;

  fixture = await startFixture({ host, port, appDir: outDir });
  console.log(`
Open ${origin}/app
(the fixture service's pages are at ${origin}/dashboard; Ctrl-C stops)`);
}

main().catch((error) => {
  if (stopping.signal.aborted) return;
  if (error?.code === 'EADDRINUSE') {
    console.error(`Port ${port} is in use: stop what holds it, or set FIXTURE_PORT.`);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
