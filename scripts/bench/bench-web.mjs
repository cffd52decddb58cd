#!/usr/bin/env node
// Cold loads of the browser export in Debian's Chromium; prints medians, asserts nothing.
//   npm run bench:web -- --runs 5 [--reuse-export] [--compare-runs 7] [--compare-only]
//                        [--also name=dir ...] [--sizes 360x640,412x915,390x844]
//                        [--continue-paint]
// The side-by-side part loads Expo's blank template and this app in turns, unthrottled and on a
// slow phone's profile: first paint, live screen, and a tap on "Continue" at the first frame up
// to the portal's request for its page. `--also` adds other web exports of the app (built with
// the fixture service's origin, e.g. of an earlier commit) to the same turns.
import { chromium } from 'playwright-core';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startFixture } from '../../fixture_service/server.mjs';
import { blankTemplate, blankWebExport } from './blank-template.mjs';

import chromiumHarness from '../lib/chromium.cjs';
import exportHarness from '../lib/export_web.cjs';
import settingsModule from '../lib/settings.cjs';
import staticHarness from '../lib/static_server.cjs';

/**
 * A default import of a CommonJS module is its whole exports object, so the helpers are unpacked
 * here in a second step.
 */
const { findChromium, chromiumArgs } = chromiumHarness;
const { exportWeb } = exportHarness;
const { settings, fixtureOrigin, repoRoot } = settingsModule;
const { serveStatic } = staticHarness;

/**
 * Number-like options arrive as strings and are parsed below. The default of reuse-export comes
 * from the settings, so the flag can turn reuse on but its absence does not turn it off.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'reuse-export': { type: 'boolean', default: settings.reuseExport },
    'compare-runs': { type: 'string', default: '7' },
    'compare-only': { type: 'boolean', default: false },
    also: { type: 'string', multiple: true, default: [] },
    // Window sizes of the side-by-side turns, e.g. 360x640,412x915,390x844.
    sizes: { type: 'string', default: '360x640' },
    // Only: "Continue" 3 s after the live screen, to the service page's first paint in the frame,
    // with index.html's preconnect to the service and without it, in turns.
    'continue-paint': { type: 'boolean', default: false },
  },
});
/**
 * Splits at the first "=", so a directory may itself contain one: "old=dist/a=b" gives "old" and
 * "dist/a=b". A spec with no "=" or with nothing before it is refused, and relative directories
 * are taken from the working directory.
 */
const others = values.also.map((spec) => {
  const at = spec.indexOf('=');
  if (at < 1) throw new Error(`--also takes name=dir, not ${spec}`);
  return { name: spec.slice(0, at), dir: path.resolve(spec.slice(at + 1)) };
});
/**
 * A count that is not a number, or is 0, falls back to the default through ||, and a negative one
 * is raised to 1: "x" gives 5, "0" gives 5, "-3" gives 1.
 */
const runs = Math.max(1, Number.parseInt(values.runs, 10) || 5);
const compareRuns = Math.max(1, Number.parseInt(values['compare-runs'], 10) || 7);
/**
 * "360x640,412x915" becomes two sizes. A missing, zero or non-numeric side is falsy after Number
 * and stops the script before a browser starts.
 */
const sizes = values.sizes.split(',').map((text) => {
  const [width, height] = text.split('x').map(Number);
  if (!width || !height) throw new Error(`--sizes takes WxH[,WxH...], not ${values.sizes}`);
  return { width, height, name: `${width}x${height}` };
});

// Watches every frame from the first script on: when the onboarding screen is first drawn, when
// its texts are set in Baloo 2, and the frames of the carousel's first automatic move.
function pageProbe() {
  // The function is sent to the page as source text, so it can use nothing from this module. Its
  // results leave through window.__bench, where null means "not seen yet".
  const marks = { firstFrame: null, balooInUse: null, frames: [] };
  window.__bench = marks;
  const firstHeading = 'Airtime, Data, Bill payments and more...';
  function welcome() {
    for (const el of document.querySelectorAll('div[dir="auto"]')) {
      if (el.textContent === 'Welcome to Quenvo') return el;
    }
    return null;
  }
  // Left edge of the first slide's heading in the viewport, or null while it is not in the
  // document. transition skips pairs of frames in which either value is null.
  function slideX() {
    for (const el of document.querySelectorAll('div[dir="auto"]')) {
      if (el.textContent === firstHeading) return el.getBoundingClientRect().left;
    }
    return null;
  }
  // Quotes are stripped because a face's family name may be reported with them. A loaded face does
  // not prove that the heading uses it, which is why tick also reads the computed style.
  function balooLoaded() {
    for (const face of document.fonts) {
      if (face.family.replace(/"/g, '').startsWith('Baloo2') && face.status === 'loaded') {
        return true;
      }
    }
    return false;
  }
  // The timestamp given to requestAnimationFrame counts from the page's time origin, so each mark
  // is already milliseconds since navigation began.
  function tick(now) {
    const el = welcome();
    // The width test keeps an element that is in the document but has no layout yet from counting
    // as drawn.
    if (el && marks.firstFrame === null && el.getBoundingClientRect().width > 0) {
      marks.firstFrame = now;
    }
    if (el && marks.balooInUse === null && balooLoaded()) {
      if (getComputedStyle(el).fontFamily.includes('Baloo2')) marks.balooInUse = now;
    }
    // Recording starts with the first drawn frame itself and goes on until the browser closes, so
    // idle frames and the move end up in one list.
    if (marks.firstFrame !== null) marks.frames.push([now, slideX()]);
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}

/**
 * Drops NaN, null and undefined before sorting a copy, so a load without a value does not shift
 * the result: [3, NaN, 1, 2] gives 2, [1, 2, 3, 4] gives 2.5. With nothing left it is NaN, which
 * the tables print as n/a.
 */
function median(list) {
  const sorted = [...list].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// The frames in which the first slide moved, and the frame rate while nothing moved.
function transition(frames) {
  // Holds the times of frames whose position differs from the frame before by more than a
  // hundredth of a pixel, so rounding noise does not count as movement.
  const moving = [];
  for (let i = 1; i < frames.length; i++) {
    const [, before] = frames[i - 1];
    const [now, x] = frames[i];
    if (before !== null && x !== null && Math.abs(x - before) > 0.01) moving.push(now);
  }
  // Idle frames end 100 ms before the first movement, to keep the start of the move out of the
  // rate. If nothing moved, the whole recording counts as idle.
  const still = frames.filter(([t]) => moving.length === 0 || t < moving[0] - 100);
  // The rate counts intervals, not frames: 61 frames spanning 1000 ms give 60 * 1000 / 1000 = 60
  // Hz. With fewer than two frames the span is NaN, NaN > 0 is false, and the rate is NaN too.
  const span = still.length > 1 ? still[still.length - 1][0] - still[0][0] : NaN;
  return {
    frames: moving.length,
    ms: moving.length > 1 ? moving[moving.length - 1] - moving[0] : NaN,
    idleHz: span > 0 ? ((still.length - 1) * 1000) / span : NaN,
  };
}

/**
 * Launches a new browser for each load, so neither the HTTP cache nor compiled code carries over
 * from the previous run.
 */
async function coldLoad(executablePath, origin) {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const foreign = [];
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    // Only the host name is compared, so other ports on the same host stay reachable. The route is
    // set before the page exists, so it covers the first request as well.
    await context.route(
      (url) => url.hostname !== settings.host,
      (route) => {
        foreign.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    // Has to come before goto: an init script runs ahead of the page's own scripts only in
    // documents created after it was added.
    await page.addInitScript(pageProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(origin);
    // The mark is null until the font is in use, so testing for a number waits for it. A load that
    // never gets there rejects after 30 s and ends the benchmark.
    await page.waitForFunction(() => typeof window.__bench?.balooInUse === 'number', null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(1000);
    // Collecting first makes the heap figure count objects still in use rather than garbage that
    // happens to be waiting.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    // The first automatic move starts 10 s after the carousel shows and takes 2 s.
    await page.waitForTimeout(13_500);
    const marks = await page.evaluate(() => window.__bench);
    return { ...marks, heap, foreign, move: transition(marks.frames), version: browser.version() };
  } finally {
    await browser.close();
  }
}

// First contentful paint, and for this app the frame in which the live screen (the animated
// carousel, with Continue wired to navigation) replaced the resting one.
function startProbe() {
  const marks = { fcp: null, live: null };
  window.__start = marks;
  // With buffered set, a paint that happened before the observer was registered is still
  // delivered.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  function tick(now) {
    // Stops asking for frames once the carousel is found, so the probe adds no work after its
    // mark.
    if (document.querySelector('[data-testid="slide-carousel"]')) {
      marks.live = now;
      return;
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}

const profiles = {
  unthrottled: null,
  // A low-end phone on mobile data.
  throttled: { cpu: 4, latencyMs: 40, bitsPerSecond: 10_000_000 },
};

/**
 * Limits apply to the page behind this session, so they must be in place before it navigates. A
 * null profile leaves the page at full speed.
 */
async function throttle(context, page, profile) {
  if (!profile) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Network.enable');
  // The protocol takes bytes per second, hence the division: 10,000,000 bits become 1,250,000
  // bytes each way.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.bitsPerSecond / 8,
    uploadThroughput: profile.bitsPerSecond / 8,
  });
}

/**
 * Hands over a page that is already throttled and confined to the local host but not yet
 * navigated, so callers can still add init scripts. The caller owns the browser and closes it.
 */
async function freshPage(executablePath, profile, size) {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
  });
  await context.route(
    (url) => url.hostname !== settings.host,
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await throttle(context, page, profile);
  return { browser, page };
}

async function startLoad(executablePath, origin, profile, size, withLive) {
  const { browser, page } = await freshPage(executablePath, profile, size);
  try {
    await page.addInitScript(startProbe);
    await page.goto(origin);
    // The predicate runs inside the page, so withLive travels as an argument. It is false for the
    // blank template, which has no carousel and would otherwise wait until the timeout. The loose
    // != null also covers the mark being undefined.
    await page.waitForFunction(
      (live) => window.__start?.fcp != null && (!live || window.__start?.live != null),
      withLive,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => window.__start);
  } finally {
    await browser.close();
  }
}

// When a finger comes down, in the page's clock.
function tapProbe() {
  // Listening on window in the capture phase runs ahead of handlers further down the tree, and ??=
  // keeps the first tap if more follow.
  window.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
}

// "Continue" tapped as soon as it can be (the resting first frame), then the time at which the
// portal asks for its page, in the page's clock.
async function tapLoad(executablePath, origin, profile, size) {
  const { browser, page } = await freshPage(executablePath, profile, size);
  try {
    await page.addInitScript(tapProbe);
    // The wait is set up before navigation so that a request sent right after the tap cannot slip
    // past it.
    const asked = page.waitForRequest((request) => request.url() === `${fixtureOrigin}/dashboard`, {
      timeout: 60_000,
    });
    // Returns once the navigation is committed instead of waiting for the load event, so the click
    // can land as soon as the button is ready for it.
    await page.goto(origin, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Continue' }).click({ timeout: 60_000 });
    const request = await asked;
    const seenAt = Date.now();
    const { timeOrigin, tapAt } = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      tapAt: window.__tapAt,
    }));
    // Playwright gives the start as wall-clock time, so subtracting the page's time origin puts it
    // on the same clock as the tap: an origin of T and a start of T + 1250 give 1250. The time
    // noted on this side is the fallback when no start was recorded.
    const started = request.timing().startTime;
    const requestAt = (started > 0 ? started : seenAt) - timeOrigin;
    return { tap: tapAt, request: requestAt };
  } finally {
    await browser.close();
  }
}

// "Continue" tapped 3 s after the live screen came in, then the first paint of the service's page
// in the portal's frame, from the tap.
async function continueLoad(executablePath, origin, profile, size) {
  const { browser, page } = await freshPage(executablePath, profile, size);
  try {
    await page.addInitScript(startProbe);
    await page.addInitScript(tapProbe);
    await page.goto(origin);
    await page.waitForFunction(() => window.__start?.live != null, null, { timeout: 60_000 });
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Continue' }).click();
    // The portal's frame has its own time origin, so both ends are turned into wall-clock time
    // before subtracting. With the page's origin at T, a tap at 5000, a frame origin of T + 5100
    // and a paint at 80, the result is 5180 - 5000 = 180 ms.
    const tapAt = await page.evaluate(() => performance.timeOrigin + window.__tapAt);
    const dashboard = (f) => f.url().startsWith(`${fixtureOrigin}/dashboard`);
    let frame = page.frames().find(dashboard);
    // The frame appears only some time after the tap, so the list of frames is read again about
    // every 20 ms, for up to 3000 rounds.
    for (let waited = 0; !frame && waited < 60_000; waited += 20) {
      await page.waitForTimeout(20);
      frame = page.frames().find(dashboard);
    }
    if (!frame) {
      throw new Error(
        `the portal never showed the service page (${page.frames().map((f) => f.url())})`,
      );
    }
    // evaluate waits for the returned promise, and the buffered observer settles it even if the
    // frame painted before this call.
    const paintAt = await frame.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(performance.timeOrigin + entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return paintAt - tapAt;
  } finally {
    await browser.close();
  }
}

// The page with and without its preconnect, swapped on disk between loads: the same origin serves
// both (a page the test itself answers would lose its access to the loopback service).
async function compareContinuePaint(executablePath, origin) {
  const fixture = await startFixture({ host: settings.host, port: settings.fixturePort });
  const index = path.join(settings.exportDir, 'index.html');
  // The original text stays in memory for the whole comparison: both variants are written from it,
  // and the last write restores it.
  const page = await readFile(index, 'utf8');
  // Without a preconnect to remove, both sides would load the same page and the comparison would
  // mean nothing.
  if (!page.includes('<link rel="preconnect"')) throw new Error(`${index} has no preconnect`);
  const withPreconnect = (on) =>
    writeFile(index, on ? page : page.replace(/<link rel="preconnect"[^>]*>/g, ''));
  try {
    for (const [profileName, profile] of Object.entries(profiles)) {
      for (const size of sizes) {
        // This name hides the module's own run count; the number of loads on each side here is
        // compareRuns.
        const runs = { with: [], without: [] };
        for (let i = 0; i < compareRuns; i++) {
          await withPreconnect(false);
          runs.without.push(await continueLoad(executablePath, origin, profile, size));
          await withPreconnect(true);
          runs.with.push(await continueLoad(executablePath, origin, profile, size));
        }
        const list = (values) => values.map((v) => v.toFixed(0)).join(' ');
        const a = spread(runs.without);
        const b = spread(runs.with);
        console.log(
          `${profileName} ${size.name}: Continue -> service page's first paint in the frame, ` +
            `without preconnect ${a.median.toFixed(0)} ms [${list(runs.without)}], ` +
            `with ${b.median.toFixed(0)} ms [${list(runs.with)}]`,
        );
      }
    }
  } finally {
    // Also runs when a load fails, so the export on disk is left with its preconnect for whatever
    // uses it next.
    await withPreconnect(true);
    await fixture.close();
  }
}

/**
 * Non-finite values are left out of all three figures. An empty list gives a NaN median and
 * infinite bounds, and the table shows each of them as n/a.
 */
function spread(list) {
  const ok = list.filter((v) => Number.isFinite(v));
  return { median: median(ok), min: Math.min(...ok), max: Math.max(...ok) };
}

async function compareWithBlank(executablePath, apps) {
  const blank = await blankWebExport(path.join(repoRoot, 'dist', 'bench-blank'));
  console.log(
    blank.reused
      ? `Reusing the ${blankTemplate} web export`
      : `${blankTemplate} web export built in ${blank.seconds.toFixed(0)} s`,
  );
  // Ports are handed out in a row: the app has appPort, the blank template the next one, and the
  // --also exports start at appPort + 2, since all of them are served at once.
  const server = await serveStatic({
    root: blank.dir,
    host: settings.host,
    port: settings.appPort + 1,
  });
  // The service's stand-in, so the page the portal asks for is answered.
  const fixture = await startFixture({ host: settings.host, port: settings.fixturePort });
  const table = [];
  try {
    for (const [profileName, profile] of Object.entries(profiles)) {
      for (const size of sizes) {
        const name = sizes.length > 1 ? `${profileName} ${size.name}` : profileName;
        const blankRuns = [];
        // One entry per app in the order of apps, so the index n joins the two lists here and in
        // the printing below.
        const appRuns = apps.map(() => ({ start: [], tap: [] }));
        // In turns, so that whatever else the machine is doing weighs on all alike.
        for (let i = 0; i < compareRuns; i++) {
          blankRuns.push(await startLoad(executablePath, server.origin, profile, size, false));
          for (const [n, app] of apps.entries()) {
            appRuns[n].start.push(await startLoad(executablePath, app.origin, profile, size, true));
            appRuns[n].tap.push(await tapLoad(executablePath, app.origin, profile, size));
          }
        }
        // The template's first paint is the one yardstick: the same spread goes into each row of
        // this profile and size, even rows that measure a tap or a request.
        const b = spread(blankRuns.map((r) => r.fcp));
        console.log(`${name}: blank FCP ${blankRuns.map((r) => r.fcp.toFixed(0)).join(' ')}`);
        for (const [n, app] of apps.entries()) {
          const { start, tap } = appRuns[n];
          const list = (values) => values.map((v) => v.toFixed(0)).join(' ');
          console.log(
            `${name}: ${app.name} FCP ${list(start.map((r) => r.fcp))}; ` +
              `live ${list(start.map((r) => r.live))}; tap ${list(tap.map((r) => r.tap))}; ` +
              `page asked ${list(tap.map((r) => r.request))}`,
          );
          const label = (metric) => (apps.length > 1 ? `${app.name}: ${metric}` : metric);
          table.push([name, label('first contentful paint'), b, spread(start.map((r) => r.fcp))]);
          table.push([
            name,
            label('live screen in, Continue works'),
            b,
            spread(start.map((r) => r.live)),
          ]);
          table.push([name, label('tap at first frame'), b, spread(tap.map((r) => r.tap))]);
          table.push([
            name,
            label('portal asks for its page'),
            b,
            spread(tap.map((r) => r.request)),
          ]);
          // The difference is taken within each load and only then summarised; subtracting the two
          // medians could mix values from different loads.
          table.push([name, label('  from the tap'), b, spread(tap.map((r) => r.request - r.tap))]);
        }
      }
    }
  } finally {
    await server.close();
    await fixture.close();
  }
  const ms = (v) => (Number.isFinite(v) ? v.toFixed(0).padStart(6) : '   n/a');
  // The metric column grows with the longest label, because names given with --also are put in
  // front of the metric when several apps are compared.
  const width = Math.max(31, ...table.map(([, metric]) => metric.length));
  console.log(
    `\nSide by side, ${compareRuns} cold loads each, in turns, times from navigation start ` +
      `(ms: median [min-max]; ratio of medians to the blank template's first paint)`,
  );
  console.log(
    `${''.padEnd(20)} ${''.padEnd(width)} ${'blank template FCP'.padEnd(22)} ${'Quenvo'.padEnd(22)} ratio`,
  );
  for (const [profile, metric, b, a] of table) {
    console.log(
      `${profile.padEnd(20)} ${metric.padEnd(width)} ${ms(b.median)} [${ms(b.min)}-${ms(b.max)}]  ` +
        `${ms(a.median)} [${ms(a.min)}-${ms(a.max)}]  ${(a.median / b.median).toFixed(2)}x`,
    );
  }
}

const executablePath = findChromium();
/**
 * Built against the fixture's origin, the same one whose /dashboard address the tap and Continue
 * measurements look for.
 */
const built = await exportWeb({
  origin: fixtureOrigin,
  outDir: settings.exportDir,
  reuse: values['reuse-export'],
});
console.log(built.reused ? 'Reusing the web export' : `Web export built in ${built.seconds} s`);
const app = await serveStatic({
  root: settings.exportDir,
  host: settings.host,
  port: settings.appPort,
});

const extra = [];
for (const [n, other] of others.entries()) {
  const server = await serveStatic({
    root: other.dir,
    host: settings.host,
    port: settings.appPort + 2 + n,
  });
  // The server is kept beside the origin so that it can be closed at the end; the comparison
  // itself gets only name and origin.
  extra.push({ name: other.name, origin: server.origin, server });
}

/**
 * Must be initialised before the calls below. runAppAlone and printAlone are hoisted and may be
 * declared later, but a const cannot be used before its line has run.
 */
const results = [];
try {
  // --continue-paint wins over the other modes and skips both the solo runs and the comparison.
  // --compare-only drops just the solo runs.
  if (values['continue-paint']) {
    await compareContinuePaint(executablePath, app.origin);
  } else if (!values['compare-only']) {
    await runAppAlone();
  }
  if (!values['continue-paint'])
    await compareWithBlank(executablePath, [
      { name: 'this build', origin: app.origin },
      ...extra.map(({ name, origin }) => ({ name, origin })),
    ]);
} finally {
  await app.close();
  for (const { server } of extra) await server.close();
}

/**
 * Loads run one after another so they do not compete for the processor, and each is printed as it
 * ends, so progress shows before the medians.
 */
async function runAppAlone() {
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
  printAlone();
}

function printAlone() {
  // Each metric gets its own median, so the rows need not come from the same load. An even number
  // of runs can give half a frame.
  const rows = [
    ['time to first onboarding frame', median(results.map((r) => r.firstFrame)), 'ms'],
    ['time until Baloo 2 is in use', median(results.map((r) => r.balooInUse)), 'ms'],
    ['frames drawn in an auto-play move', median(results.map((r) => r.move.frames)), 'frames'],
    ['  that move lasted', median(results.map((r) => r.move.ms)), 'ms'],
    ['  display rate while idle', median(results.map((r) => r.move.idleHz)), 'Hz'],
    ['JS heap after start', median(results.map((r) => r.heap)) / 1048576, 'MiB'],
  ];
  // The version is taken from the first load, as all of them start the same executable.
  console.log(
    `\nQuenvo web export, ${runs} cold loads, Chromium ${results[0]?.version}, 360 x 640 (medians)`,
  );
  for (const [name, value, unit] of rows) {
    console.log(
      `${name.padEnd(36)} ${Number.isFinite(value) ? value.toFixed(1).padStart(8) : '     n/a'} ${unit}`,
    );
  }
}
