#!/usr/bin/env node
// Cold loads of the browser export in Debian's Chromium; prints medians, asserts nothing.
//   npm run bench:web -- --runs 5 [--reuse-export]
import { chromium } from 'playwright-core';
import { parseArgs } from 'node:util';

import chromiumHarness from '../e2e/harness/chromium.cjs';
import exportHarness from '../e2e/harness/export_web.cjs';
import settingsModule from '../e2e/harness/settings.cjs';
import staticHarness from '../e2e/harness/static_server.cjs';

/**
 * The harness files are CommonJS, so each arrives as one default export and is unpacked here.
 */
const { findChromium, chromiumArgs } = chromiumHarness;
const { exportWeb } = exportHarness;
const { settings, portalOrigin } = settingsModule;
const { serveStatic } = staticHarness;

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'reuse-export': { type: 'boolean', default: settings.reuseExport },
  },
});
/**
 * Text that is not a number, and 0, fall back to 5; a negative count becomes 1, and "2.7" is cut
 * to 2.
 */
const runs = Math.max(1, Number.parseInt(values.runs, 10) || 5);

// Watches every frame from the first script on: when the onboarding screen is first drawn, when
// its texts are set in Baloo 2, and the frames of the carousel's first automatic move.
function pageProbe() {
  // Playwright sends this function to the page as source text, so it can use nothing from module
  // scope: its helpers and constants must stay inside it.
  const marks = { firstFrame: null, balooInUse: null, frames: [] };
  window.__bench = marks;
  const firstHeading = 'Airtime, Data, Bill payments and more...';
  function welcome() {
    for (const el of document.querySelectorAll('div[dir="auto"]')) {
      if (el.textContent === 'Welcome to Quenvo') return el;
    }
    return null;
  }
  function slideX() {
    for (const el of document.querySelectorAll('div[dir="auto"]')) {
      if (el.textContent === firstHeading) return el.getBoundingClientRect().left;
    }
    return null;
  }
  function balooLoaded() {
    for (const face of document.fonts) {
      if (face.family.replace(/"/g, '').startsWith('Baloo2') && face.status === 'loaded') {
        return true;
      }
    }
    return false;
  }
  // `now` counts milliseconds from the start of the page's navigation, so the marks are load times
  // as they stand.
  function tick(now) {
    const el = welcome();
    if (el && marks.firstFrame === null && el.getBoundingClientRect().width > 0) {
      marks.firstFrame = now;
    }
    // Both tests are needed: the computed family names Baloo 2 even while a fallback font is being
    // drawn.
    if (el && marks.balooInUse === null && balooLoaded()) {
      if (getComputedStyle(el).fontFamily.includes('Baloo2')) marks.balooInUse = now;
    }
    if (marks.firstFrame !== null) marks.frames.push([now, slideX()]);
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}

function median(list) {
  // Null and NaN are dropped first, so a run without a value does not count: [4, NaN, 1, 3] gives
  // 3, and [1, 2, 3, 10] gives 2.5.
  const sorted = [...list].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// The frames in which the first slide moved, and the frame rate while nothing moved.
function transition(frames) {
  // Holds the time of the later frame of each pair whose heading shifted. Moves at 100, 116 and
  // 132 ms count as 3 frames lasting 32 ms.
  const moving = [];
  for (let i = 1; i < frames.length; i++) {
    const [, before] = frames[i - 1];
    const [now, x] = frames[i];
    if (before !== null && x !== null && Math.abs(x - before) > 0.01) moving.push(now);
  }
  // Idle frames end 100 ms before the first move; without a move, all frames count.
  const still = frames.filter(([t]) => moving.length === 0 || t < moving[0] - 100);
  // The rate divides intervals, not frames, by the span: 61 frames over 1000 ms make 60 Hz.
  const span = still.length > 1 ? still[still.length - 1][0] - still[0][0] : NaN;
  return {
    frames: moving.length,
    ms: moving.length > 1 ? moving[moving.length - 1] - moving[0] : NaN,
    idleHz: span > 0 ? ((still.length - 1) * 1000) / span : NaN,
  };
}

/**
 * Each run launches its own browser, so no cache or loaded font carries over from the run before.
 */
async function coldLoad(executablePath, origin) {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const foreign = [];
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    // Set before the page exists, so that its first request is already filtered. Only the host
    // name is compared, not the port.
    await context.route(
      (url) => url.hostname !== settings.host,
      (route) => {
        foreign.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    // Must come before goto, or the probe would miss the first frames.
    await page.addInitScript(pageProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(origin);
    // The mark stays null until the font is in use; a timeout throws and ends the whole benchmark.
    await page.waitForFunction(() => typeof window.__bench?.balooInUse === 'number', null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(1000);
    // Collecting first keeps garbage out of the heap figure.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    // The first automatic move starts 10 s after the carousel shows and takes 2 s.
    await page.waitForTimeout(13_500);
    // Read at least 14.5 s after Baloo 2 came into use, so the move has ended.
    const marks = await page.evaluate(() => window.__bench);
    return { ...marks, heap, foreign, move: transition(marks.frames), version: browser.version() };
  } finally {
    await browser.close();
  }
}

const executablePath = findChromium();
/**
 * The export has to finish before the server starts on its folder.
 */
const built = await exportWeb({
  origin: portalOrigin,
  outDir: settings.exportDir,
  reuse: values['reuse-export'],
});
console.log(built.reused ? 'Reusing the web export' : `Web export built in ${built.seconds} s`);
const app = await serveStatic({
  root: settings.exportDir,
  host: settings.host,
  port: settings.appPort,
});

const results = [];
try {
  // Runs go one at a time, so loads do not compete for the processor.
  for (let i = 0; i < runs; i++) {
    const r = await coldLoad(executablePath, app.origin);
    results.push(r);
    console.log(
      `run ${i + 1}/${runs}: first frame ${r.firstFrame?.toFixed(0)} ms, Baloo 2 ${r.balooInUse?.toFixed(0)} ms, ` +
        `move ${r.move.frames} frames in ${r.move.ms.toFixed(0)} ms (idle ${r.move.idleHz.toFixed(1)} Hz), ` +
        `heap ${(r.heap / 1048576).toFixed(1)} MiB` +
        (r.foreign.length ? `, ${r.foreign.length} off-host requests blocked` : ''),
    );
  }
} finally {
  // Closes the server even when a run throws; the summary is then skipped.
  await app.close();
}

const rows = [
  ['time to first onboarding frame', median(results.map((r) => r.firstFrame)), 'ms'],
  ['time until Baloo 2 is in use', median(results.map((r) => r.balooInUse)), 'ms'],
  ['frames drawn in an auto-play move', median(results.map((r) => r.move.frames)), 'frames'],
  ['  that move lasted', median(results.map((r) => r.move.ms)), 'ms'],
  ['  display rate while idle', median(results.map((r) => r.move.idleHz)), 'Hz'],
  ['JS heap after start', median(results.map((r) => r.heap)) / 1048576, 'MiB'],
];
console.log(
  `\nQuenvo web export, ${runs} cold loads, Chromium ${results[0]?.version}, 360 x 640 (medians)`,
);
for (const [name, value, unit] of rows) {
  // A median with no finite values is NaN and prints as n/a, padded to the same eight columns.
  console.log(
    `${name.padEnd(36)} ${Number.isFinite(value) ? value.toFixed(1).padStart(8) : '     n/a'} ${unit}`,
  );
}
