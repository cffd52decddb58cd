// A random session in the browser build: the app served from the fixture service's own origin,
// random taps on every link and button of the pages it shows (the portal's, a window sheet's,
// frames nested in them), the browser's Back, the sheet's Close, the service stopped for a
// while and Retry. Seeded, so that a session that found something can be run again step by
// step. Reports every browser tab that opened and the tap before it, every request that left
// this machine, and whether the app's own tab was ever moved; exits with 1 on a tab or a move.
//
//   node scripts/bench/random-session.mjs [--seed 7] [--minutes 3] [--steps 0] [--reuse]
//     [--exclude /frames/escapes]
//
// Ports and the export folder are the browser tests' (E2E_APP_PORT is unused: the fixture
// service serves the app at /app).
import { chromium } from 'playwright-core';
import { parseArgs } from 'node:util';

import { startFixture } from '../../fixture_service/server.mjs';
import chromiumHarness from '../lib/chromium.cjs';
import exportHarness from '../lib/export_web.cjs';
import settingsModule from '../lib/settings.cjs';
import requireTsModule from '../lib/require_ts.cjs';

const { findChromium, chromiumArgs } = chromiumHarness;
const { exportWeb } = exportHarness;
const { settings, fixtureOrigin } = settingsModule;
const { seeded } = requireTsModule.requireTs(import.meta.url)(
  '../../src/webview/state/page_model.ts',
);

const { values: args } = parseArgs({
  options: {
    seed: { type: 'string', default: String(Date.now() % 100000) },
    minutes: { type: 'string', default: '3' },
    // A fixed number of steps instead of a time (0: by time).
    steps: { type: 'string', default: '0' },
    reuse: { type: 'boolean', default: false },
    // Pages left out (a path prefix, more than one allowed): not jumped to, not tapped on.
    exclude: { type: 'string', multiple: true, default: [] },
  },
});
const excluded = (path) => args.exclude.some((prefix) => path.startsWith(prefix));
const seed = Number(args.seed);
const untilMs = Date.now() + Number(args.minutes) * 60_000;
const maxSteps = Number(args.steps);

// The model pages' generator: the same seed, the same session on every machine.
const rand = seeded(seed);
const pick = (list) => list[Math.floor(rand() * list.length)];

// Where a session starts over when the app has nothing left to tap.
const allStartPages = [
  '/dashboard',
  '/account/register.php',
  '/account/transfer',
  '/account/receipt',
  '/account/pay',
  '/account/verify',
  '/offers',
  '/frames/windows?to=page',
  '/frames/windows?to=invite',
  '/frames/escapes?to=page',
  '/frames/base?to=page',
  '/frames/redirect?to=page',
  '/frames/loads',
  '/frames/nested?to=page',
];
const startPages = allStartPages.filter((path) => !excluded(path));

const built = await exportWeb({
  origin: fixtureOrigin,
  outDir: settings.exportDir,
  reuse: args.reuse || settings.reuseExport,
});
console.log(built.reused ? 'Reusing the web export' : `Web export built in ${built.seconds} s`);

let fixture = await startFixture({
  host: settings.host,
  port: settings.fixturePort,
  appDir: settings.exportDir,
  slowMs: 1500,
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
const page = await context.newPage();

const log = [];
// Tabs and moves of the app's tab are faults; the rest is told for the record (requests that
// leave this machine are refused: the portal loads WhatsApp's chat page in the browser, and
// Back past the app's first page leaves the app as on a phone).
const findings = { tabs: [], appTabMoved: [], offHost: [], leftByBack: [], errors: [] };
let lastAct = 'start';
let step = 0;

context.on('page', (tab) => {
  findings.tabs.push({ step, after: lastAct, url: tab.url() || 'about:blank' });
  // Its address may come a moment later.
  tab.once('load', () => {
    const entry = findings.tabs.at(-1);
    if (entry && entry.url === 'about:blank') entry.url = tab.url();
  });
});
await context.route(
  (url) => /^(https?|wss?):/.test(url.protocol) && url.hostname !== settings.host,
  (route) => {
    findings.offHost.push({ step, after: lastAct, url: route.request().url() });
    return route.abort('blockedbyclient');
  },
);
page.on('dialog', (dialog) => void dialog.dismiss().catch(() => {}));
page.on('download', (download) => void download.cancel().catch(() => {}));
page.on('pageerror', (error) =>
  findings.errors.push({ step, after: lastAct, error: error.message }),
);

const appUrl = `${fixtureOrigin}/app`;
await page.goto(appUrl);
await page.getByRole('button', { name: 'Continue' }).click();

// Every link and button shown in the app's frames, with a way to tap it.
async function targets() {
  const found = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || excluded(URL.parse(frame.url())?.pathname ?? '')) continue;
    let handles = [];
    try {
      handles = await frame.$$('a, area, button, input[type=submit], input[type=image], summary');
    } catch {
      continue;
    }
    for (const handle of handles) {
      const box = await handle.boundingBox().catch(() => null);
      if (!box || box.width < 1 || box.height < 1) continue;
      const label = await handle
        .evaluate(
          (el) =>
            `${el.localName} "${(el.textContent || el.getAttribute('alt') || '').trim().slice(0, 40)}"`,
        )
        .catch(() => '?');
      found.push({ handle, label: `${label} on ${new URL(frame.url()).pathname}` });
    }
  }
  return found;
}

const acts = [
  // Weights: taps most of all.
  ...Array(12).fill('tap'),
  'back',
  'close',
  'dismiss',
  'fail',
  'retry',
  'jump',
];

async function act() {
  const kind = pick(acts);
  switch (kind) {
    case 'tap': {
      const list = await targets();
      if (list.length === 0) return 'nothing to tap';
      const target = pick(list);
      lastAct = `tap ${target.label}`;
      await target.handle.click({ timeout: 2000 }).catch(() => {});
      return lastAct;
    }
    case 'back':
      lastAct = 'back';
      await page.goBack({ timeout: 3000 }).catch(() => {});
      return lastAct;
    case 'close':
      lastAct = 'close the sheet';
      await page
        .getByRole('button', { name: 'Close', exact: true })
        .click({ timeout: 1000 })
        .catch(() => {});
      return lastAct;
    case 'dismiss':
      lastAct = 'tap outside';
      await page.mouse.click(10, 10);
      return lastAct;
    case 'fail': {
      lastAct = 'service down, then a tap';
      await fixture.close();
      const list = await targets();
      if (list.length > 0)
        await pick(list)
          .handle.click({ timeout: 2000 })
          .catch(() => {});
      await page.waitForTimeout(500);
      fixture = await startFixture({
        host: settings.host,
        port: settings.fixturePort,
        appDir: settings.exportDir,
        slowMs: 1500,
      });
      return lastAct;
    }
    case 'retry':
      lastAct = 'retry';
      await page
        .getByRole('button', { name: 'Retry', exact: true })
        .click({ timeout: 1000 })
        .catch(() => {});
      return lastAct;
    case 'jump': {
      const to = pick(startPages);
      lastAct = `the portal's page moves to ${to}`;
      const portal = page.mainFrame().childFrames()[0];
      await portal?.evaluate((path) => (location.href = path), to).catch(() => {});
      return lastAct;
    }
  }
  return kind;
}

const began = Date.now();
while (maxSteps > 0 ? step < maxSteps : Date.now() < untilMs) {
  step++;
  const done = await act();
  log.push(`${step} ${done}`);
  await page.waitForTimeout(150 + Math.floor(rand() * 350));
  if (!page.url().startsWith(appUrl)) {
    const left = lastAct === 'back' && page.url() === 'about:blank';
    findings[left ? 'leftByBack' : 'appTabMoved'].push({ step, after: lastAct, url: page.url() });
    await page.goto(appUrl).catch(() => {});
    await page
      .getByRole('button', { name: 'Continue' })
      .click({ timeout: 5000 })
      .catch(() => {});
  }
}

await browser.close();
await fixture.close();
console.log(
  JSON.stringify(
    { seed, steps: step, seconds: Math.round((Date.now() - began) / 1000), findings },
    null,
    2,
  ),
);
const bad = findings.tabs.length + findings.appTabMoved.length;
if (bad > 0) {
  console.log(`Seen in seed ${seed}; the steps:\n${log.join('\n')}`);
  process.exitCode = 1;
}
