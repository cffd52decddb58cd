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
// The service's address is inlined in the build: one build per address, so that moving the port
// and back rebuilds nothing.
const outDir = path.join(root, 'dist', 'demo-web', `${originHost.replace(/:/g, '_')}-${port}`);

// The newest change under `file`: its time and the file it was made to.
async function newestChange(file) {
  let info;
  try {
    info = await stat(file);
  } catch {
    return { ms: 0, file };
  }
  if (!info.isDirectory()) return { ms: info.mtimeMs, file };
  let newest = { ms: info.mtimeMs, file };
  for (const entry of await readdir(file)) {
    const inner = await newestChange(path.join(file, entry));
    if (inner.ms > newest.ms) newest = inner;
  }
  return newest;
}

// Why this address's export must be built again, or undefined when it is up to date: made for
// this origin (exportWeb checks the stamp) after the last change to its sources.
async function whyBuild() {
  const made = (await newestChange(path.join(outDir, 'service-origin.txt'))).ms;
  if (!made) return `there is no build for ${origin} yet`;
  const changes = await Promise.all(sources.map((name) => newestChange(path.join(root, name))));
  const newest = changes.reduce((a, b) => (b.ms > a.ms ? b : a));
  if (newest.ms < made) return undefined;
  return `${path.relative(root, newest.file)} changed since its last build`;
}

// What this demo cannot do on a computer with no network, said once rather than left to fail.
const limits = `
What needs a network or a phone:
  - WhatsApp chat links (wa.me, api.whatsapp.com) open WhatsApp on a phone; in a browser they
    load WhatsApp's web page, which needs the internet: offline they end on the error panel.
  - Call links (tel:) need a phone to dial them, and e-mail links (mailto:) a mail app: a
    computer's browser hands them to whatever app on it takes them, or does nothing.`;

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
  const reason = await whyBuild();
  const fresh = reason === undefined;
  let ticker;
  if (!fresh) {
    const started = Date.now();
    console.log(`Building the web export for ${origin}: ${reason}…`);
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
(the fixture service's pages are at ${origin}/dashboard; Ctrl-C stops)
${limits}`);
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
