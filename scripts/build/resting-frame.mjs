#!/usr/bin/env node
// Writes the resting onboarding frame into a web export's index.html as static HTML and CSS, so
// the page draws it before any script has run:   node scripts/build/resting-frame.mjs <export dir>
// Nothing is kept by hand: the export itself draws its resting frame in Chromium, in each
// appearance and at three window sizes, with the live chunk and the fonts held back. Every
// length that follows the window is fitted as a·width + b·height + c from those three, checked at
// a fourth size, and written as calc() of the window's size, which the page's inline script sets
// from the window as the app reads it (react-native-web's Dimensions).
import { chromium } from 'playwright-core';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import chromiumHarness from '../lib/chromium.cjs';
import settingsModule from '../lib/settings.cjs';
import staticHarness from '../lib/static_server.cjs';

const { findChromium, chromiumArgs } = chromiumHarness;
const { settings } = settingsModule;
const { serveStatic } = staticHarness;

const base = { width: 360, height: 640 };
const sizes = [base, { width: 460, height: 640 }, { width: 360, height: 840 }];
const check = { width: 412, height: 915 };
export const appearances = [
  { name: 'light', colorScheme: 'light', contrast: 'no-preference' },
  { name: 'dark', colorScheme: 'dark', contrast: 'no-preference' },
  { name: 'light-more', colorScheme: 'light', contrast: 'more' },
  { name: 'dark-more', colorScheme: 'dark', contrast: 'more' },
];

// In the page: the resting frame's markup, its buttons marked with the way in they stand for,
// and the rules react-native-web has written for it.
function capture() {
  const root = document.getElementById('root');
  // The app's test hooks name the app's own elements only.
  for (const el of root.querySelectorAll('[data-testid]')) el.removeAttribute('data-testid');
  for (const el of root.querySelectorAll('[role="button"], [role="link"]')) {
    const way = { Continue: 'continue', 'Sign Up': 'signUp' }[el.textContent.trim()];
    if (way) el.setAttribute('data-way', way);
  }
  // react-native-web sizes a "center" picture from its box once it has loaded (scaled down to
  // fit, never up, rounded up to whole pixels): the page does the same from the picture's size.
  for (const el of root.querySelectorAll('div[style*="background-size"]')) {
    if (!/\dpx/.test(el.style.backgroundSize)) continue;
    const img = el.parentElement.querySelector('img');
    el.style.backgroundSize = '';
    el.setAttribute('data-picture', `${img.naturalWidth} ${img.naturalHeight}`);
  }
  // The picture is drawn from the background; the element is there for its size and its name. Lazy,
  // so the appearances a page shows none of fetch nothing.
  for (const img of root.querySelectorAll('img')) img.setAttribute('loading', 'lazy');
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.id !== 'react-native-stylesheet') continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  // The system faces fitted to Baloo 2 that the texts are drawn in until it is in.
  const fonts = document.getElementById('house-font-fallback')?.sheet?.cssRules ?? [];
  return { html: root.innerHTML, rules, fontRules: [...fonts].map((rule) => rule.cssText) };
}

async function draw(browser, origin, appearance, size) {
  const context = await browser.newContext({
    viewport: size,
    colorScheme: appearance.colorScheme,
    contrast: appearance.contrast,
  });
  try {
    const page = await context.newPage();
    // The frame as it stands before the live app and the house fonts are in.
    await page.route(/\/(live_app|animation_player_chunk)-[0-9a-f]+\.js$|\.woff2$/, (route) =>
      route.abort(),
    );
    await page.goto(origin, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('slide-carousel-at-rest').waitFor();
    // The pictures in, so react-native-web has sized them.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#root img')].every((img) => img.complete),
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    return await page.evaluate(capture);
  } finally {
    await context.close();
  }
}

const number = /-?\d*\.?\d+(?:e-?\d+)?(px)?/g;

function parts(html) {
  const texts = html.split(number);
  const values = [...html.matchAll(number)].map((m) => ({
    text: m[0],
    value: parseFloat(m[0]),
    index: m.index,
  }));
  return { texts: texts.filter((_, i) => i % 2 === 0), values };
}

const round = (v) => Math.round(v * 1e6) / 1e6;

// The app's lengths are the window's size times a simple fraction (H / 40, H / 1.75), read back
// from react-native-web's rounded figures: written as that fraction, the page computes the very
// same value, where a rounded factor would move a glyph by a fraction of a pixel.
function times(length, k) {
  for (let q = 1; q <= 2000; q++) {
    const p = Math.round(k * q);
    if (p !== 0 && Math.abs(p / q - k) < 1e-5 * Math.abs(k)) {
      return p === 1 ? `${length} / ${q}` : `${length} * ${p} / ${q}`;
    }
  }
  return `${length} * ${k}`;
}

// The three drawings differ only in the numbers that follow the window; each becomes calc().
export function fitMarkup([at, wider, taller]) {
  const a = parts(at);
  const w = parts(wider);
  const h = parts(taller);
  if (a.values.length !== w.values.length || a.values.length !== h.values.length) {
    throw new Error('the resting frame is not drawn from the same elements at every size');
  }
  const dw = sizes[1].width - base.width;
  const dh = sizes[2].height - base.height;
  const fitted = [];
  let out = '';
  for (let i = 0; i < a.values.length; i++) {
    out += a.texts[i];
    const { text, value } = a.values[i];
    const kw = (w.values[i].value - value) / dw;
    const kh = (h.values[i].value - value) / dh;
    if (kw === 0 && kh === 0) {
      fitted.push({ kw: 0, kh: 0, c: value });
      out += text;
      continue;
    }
    if (!text.endsWith('px')) throw new Error(`a window-dependent value without a unit: ${text}`);
    const c = value - kw * base.width - kh * base.height;
    fitted.push({ kw, kh, c });
    const terms = [
      kw && times('var(--window-width, 100vw)', kw),
      kh && times('var(--window-height, 100vh)', kh),
      Math.abs(c) >= 0.01 && `${round(c)}px`,
    ].filter(Boolean);
    out += `calc(${terms.join(' + ')})`;
  }
  out += a.texts[a.values.length];
  return { html: out, fitted };
}

// The page's script (src/onBoarding/page_script.js): read as a module, and written into the page
// from each function's own source text.
const pageScriptFile = fileURLToPath(
  new URL('../../src/onBoarding/page_script.js', import.meta.url),
);
const pageScript = await import(
  `data:text/javascript;base64,${Buffer.from(await readFile(pageScriptFile)).toString('base64')}`
);

// A function's source as the page gets it: its comment lines and indentation left out.
const source = (fn) =>
  String(fn)
    .replace(/^\s*\/\/.*\n/gm, '')
    .replace(/^\s+/gm, '');

// The inline script: the page's frame kept live until the app's code is in, and the entry put in
// after the first paint.
export function inlineScript(entrySrc, liveSrc) {
  const { wayOfTap, startEntry, restingFramePage } = pageScript;
  const call = [entrySrc, liveSrc].map((v) => JSON.stringify(v)).join(',');
  return `(${source(restingFramePage)})(${source(wayOfTap)},${source(startEntry)},${call});`;
}

// The same entry, put in by a file of its own, for a page whose policy refuses inline scripts.
export function startScript(entrySrc) {
  return `(${source(pageScript.startEntry)})(${JSON.stringify(entrySrc)});\n`;
}

// What a host's Content-Security-Policy names to let the inline script run.
export function scriptHash(source) {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}

// Each appearance's frame is in the page, the one the system asks for shown by a media query, so
// the frame shows with no script at all. Later rules win; a browser that knows neither feature
// shows the light one, as the app draws there.
const looks = [
  ['all', 'light'],
  ['(prefers-color-scheme: dark)', 'dark'],
  ['(prefers-contrast: more)', 'light-more'],
  ['(prefers-color-scheme: dark) and (prefers-contrast: more)', 'dark-more'],
];
const shownLooks = looks.map(
  ([query, name]) =>
    `@media ${query}{.resting-look{display:none}.resting-look-${name}{display:contents}}`,
);

export function restingFrameBlock(drawings, { entrySrc, liveSrc, serviceOrigin }) {
  const rules = new Set();
  const markup = [];
  for (const { appearance, markup: html, captured } of drawings) {
    for (const list of captured) for (const rule of list.rules) rules.add(rule);
    markup.push(`<div class="resting-look resting-look-${appearance.name}">${html}</div>`);
  }
  const fonts = drawings[0]?.captured[0]?.fontRules ?? [];
  // The fitted system faces stay in the document (a shadow root ignores @font-face); the app
  // finds them there and adds no second copy.
  const fontStyle = `<style id="house-font-fallback">${fonts.join('\n')}</style>`;
  const style =
    `<style id="resting-frame-style">${[...rules].join('\n')}\n` +
    '#resting-frame{position:fixed;inset:0;z-index:1;display:flex}\n' +
    `${shownLooks.join('\n')}\n` +
    // Until the page's script has sized them (or without it): fitted to their box.
    '[data-picture]{background-size:contain}</style>';
  const script = inlineScript(entrySrc, liveSrc);
  return {
    head:
      `<link rel="preconnect" href="${serviceOrigin}">` +
      `<link rel="preload" as="script" href="${entrySrc}" id="entry-preload">${fontStyle}${style}`,
    body: `<div id="resting-frame">${markup.join('')}</div><script>${script}</script>`,
    script,
  };
}

export async function drawRestingFrame(exportDir, page) {
  const server = await serveStatic({
    root: path.resolve(exportDir),
    host: settings.host,
    port: Number(process.env.RESTING_FRAME_PORT || settings.appPort + 7),
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const drawings = [];
    for (const appearance of appearances) {
      const captured = [];
      for (const size of [...sizes, check]) {
        captured.push(await draw(browser, server.origin, appearance, size));
      }
      const { html, fitted } = fitMarkup(captured.slice(0, 3).map((c) => c.html));
      verify(fitted, captured[3].html, appearance.name);
      drawings.push({ appearance, markup: html, captured });
    }
    return restingFrameBlock(drawings, page);
  } finally {
    await browser.close();
    await server.close();
  }
}

// The fitted lengths must give the fourth drawing's within a pixel; a value that is not linear in
// the window's size (a min(), a rounding) shows here, and the build stops rather than ship it.
function verify(coefficients, atCheck, name) {
  const values = parts(atCheck).values;
  if (values.length !== coefficients.length) {
    throw new Error(
      `${name}: the resting frame has other elements at ${check.width}x${check.height}`,
    );
  }
  for (const [i, k] of coefficients.entries()) {
    const expected = k.kw * check.width + k.kh * check.height + k.c;
    if (Math.abs(values[i].value - expected) > 1) {
      throw new Error(
        `${name}: a length is not linear in the window's size (${values[i].text} at ` +
          `${check.width}x${check.height}, fitted ${expected.toFixed(2)}) in …${atCheck.slice(Math.max(0, values[i].index - 160), values[i].index + 20)}`,
      );
    }
  }
}

// The service's origin the export was built with (EXPO_PUBLIC_SERVICE_ORIGIN, as src/config.ts
// reads it), checked against the export's code so that the page never warms another origin.
async function serviceOriginOf(jsDir, names, given) {
  const origin = (given?.trim() || 'https://quenvo.com').replace(/\/+$/, '');
  for (const name of names) {
    if ((await readFile(path.join(jsDir, name), 'utf8')).includes(JSON.stringify(origin))) {
      return origin;
    }
  }
  throw new Error(`the export's code does not name ${origin} as the service's origin`);
}

export async function addRestingFrame(
  exportDir,
  { serviceOrigin: given = process.env.EXPO_PUBLIC_SERVICE_ORIGIN } = {},
) {
  const file = path.join(exportDir, 'index.html');
  const page = await readFile(file, 'utf8');
  if (page.includes('id="resting-frame"')) return;
  const root = '<div id="root"></div>';
  const entryTag = page.match(/<script src="([^"]+\/index-[0-9a-f]+\.js)" defer><\/script>/);
  if (!page.includes(root) || !page.includes('</head>') || entryTag === null) {
    throw new Error(`${file} has no root element or entry script to draw the resting frame beside`);
  }
  const entrySrc = entryTag[1];
  const jsDir = path.join(exportDir, path.dirname(entrySrc));
  const names = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  const live = names.find((name) => /^live_app-[0-9a-f]+\.js$/.test(name));
  const liveSrc = live === undefined ? null : `${path.posix.dirname(entrySrc)}/${live}`;
  const serviceOrigin = await serviceOriginOf(jsDir, names, given);
  const block = await drawRestingFrame(exportDir, { entrySrc, liveSrc, serviceOrigin });
  // For a page whose policy refuses inline scripts: the entry still comes, from a file.
  const start = startScript(entrySrc);
  const startName = `start-${createHash('sha256').update(start).digest('hex').slice(0, 16)}.js`;
  await writeFile(path.join(jsDir, startName), start);
  const startTag = `<script src="${path.posix.dirname(entrySrc)}/${startName}" defer></script>`;
  await writeFile(
    file,
    page
      .replace('</head>', `${block.head}</head>`)
      .replace(root, `${block.body}${root}`)
      .replace(entryTag[0], startTag),
  );
  return { scriptHash: scriptHash(block.script) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/build/resting-frame.mjs <web export dir>');
  const written = await addRestingFrame(dir);
  console.log(`Resting frame written into ${path.join(dir, 'index.html')}`);
  if (written) {
    console.log(`Its inline script, for a host's policy: script-src 'self' ${written.scriptHash}`);
  }
}
