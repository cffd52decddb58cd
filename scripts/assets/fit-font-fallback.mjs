#!/usr/bin/env node
// Fits the system faces that stand in for Baloo 2 until it is in (src/core/utils/font_fallback.web.ts)
// by measurement:   node scripts/assets/fit-font-fallback.mjs <web export dir>
// Loads the export in Chromium with Baloo 2 in and the live app held back, and for each weight
// measures the onboarding screen's own texts in Baloo 2 and in each system face: size-adjust makes
// the widths agree, ascent-, descent- and line-gap-override the line box. Prints the overrides;
// asserts nothing.
import { chromium } from 'playwright-core';
import path from 'node:path';

import chromiumHarness from '../lib/chromium.cjs';
import settingsModule from '../lib/settings.cjs';
import staticHarness from '../lib/static_server.cjs';

/**
 * These three helpers are CommonJS modules, imported through their default export, so the names
 * used here are destructured from it.
 */
const { findChromium, chromiumArgs } = chromiumHarness;
const { settings } = settingsModule;
const { serveStatic } = staticHarness;

// Faces of one metric family each: Arial's metrics are Liberation Sans's and Arimo's.
const systemFaces = {
  arial: [
    'Arial Bold',
    'Arial-BoldMT',
    'Liberation Sans Bold',
    'LiberationSans-Bold',
    'Arimo Bold',
  ],
  dejavu: ['DejaVu Sans Bold', 'DejaVuSans-Bold'],
};

function measure({ systemFaces }) {
  const families = { 600: 'Baloo2_600SemiBold', 700: 'Baloo2_700Bold' };
  const texts = { 600: new Set(), 700: new Set() };
  for (const el of document.querySelectorAll('#root div[dir="auto"]')) {
    const family = getComputedStyle(el).fontFamily;
    for (const [weight, name] of Object.entries(families)) {
      // Blank elements are skipped, but the text is kept untrimmed. The set makes a repeated label
      // count once in the summed width.
      if (family.includes(name) && el.textContent.trim()) texts[weight].add(el.textContent);
    }
  }
  const canvas = document.createElement('canvas').getContext('2d');
  // All callers share one canvas, and `width` measures with whatever font is set when it is
  // called. Call it before `metrics` is called for another font; ascent and descent are read at
  // once.
  const metrics = (font) => {
    canvas.font = font;
    let width = 0;
    return {
      width: (list) => {
        width = 0;
        for (const t of list) width += canvas.measureText(t).width;
        return width;
      },
      ascent: canvas.measureText('H').fontBoundingBoxAscent,
      descent: canvas.measureText('H').fontBoundingBoxDescent,
    };
  };
  // The line box of line-height: normal, which holds the line gap too.
  const lineBox = (family, weight) => {
    const el = document.createElement('span');
    // At 100px a length in pixels is also a percentage of the font size, which is why `fit` can
    // print these figures with a percent sign.
    el.style.cssText = `font: ${weight} 100px ${family}; line-height: normal; position: absolute; white-space: pre`;
    el.textContent = 'Hg';
    document.body.appendChild(el);
    const height = el.getBoundingClientRect().height;
    el.remove();
    return height;
  };
  const out = {};
  for (const [weight, family] of Object.entries(families)) {
    const list = [...texts[weight]];
    const house = metrics(`${weight} 100px ${family}`);
    const houseWidth = house.width(list);
    const houseBox = lineBox(family, weight);
    out[weight] = { texts: list.length, faces: {} };
    for (const [name, locals] of Object.entries(systemFaces)) {
      // `fit` builds this same name again, for example `fit-arial-600`, so the two must change
      // together.
      const probe = `fit-${name}-${weight}`;
      const style = document.createElement('style');
      const src = locals.map((l) => `local("${l}")`).join(', ');
      // The browser takes the first `local()` name it finds, so the list covers one face under
      // several names. The style element stays in the head because the second pass needs the rule.
      style.textContent = `@font-face{font-family:"${probe}";font-weight:${weight};src:${src}}`;
      document.head.appendChild(style);
      out[weight].faces[name] = { probe, src };
    }
    out[weight].house = {
      width: houseWidth,
      ascent: house.ascent,
      descent: house.descent,
      box: houseBox,
    };
  }
  return out;
}

async function fit(page) {
  const first = await page.evaluate(measure, { systemFaces });
  // Let the local faces load before they are measured.
  await page.evaluate(() => document.fonts.ready);
  // This callback also runs in the page, so it repeats the family table and gets the first pass's
  // result as an argument.
  return page.evaluate(
    ({ first, systemFaces }) => {
      const families = { 600: 'Baloo2_600SemiBold', 700: 'Baloo2_700Bold' };
      const canvas = document.createElement('canvas').getContext('2d');
      const result = {};
      for (const weight of Object.keys(families)) {
        const texts = [];
        for (const el of document.querySelectorAll('#root div[dir="auto"]')) {
          if (getComputedStyle(el).fontFamily.includes(families[weight]) && el.textContent.trim()) {
            texts.push(el.textContent);
          }
        }
        // The texts must be the same set the first pass measured, or the width ratio would compare
        // different strings.
        const unique = [...new Set(texts)];
        const house = first[weight].house;
        result[weight] = {};
        for (const name of Object.keys(systemFaces)) {
          const probe = `"fit-${name}-${weight}"`;
          canvas.font = `${weight} 100px ${probe}`;
          const loaded = document.fonts.check(`${weight} 100px ${probe}`);
          let width = 0;
          for (const t of unique) width += canvas.measureText(t).width;
          const m = canvas.measureText('H');
          const el = document.createElement('span');
          el.style.cssText = `font: ${weight} 100px ${probe}; line-height: normal; position: absolute`;
          el.textContent = 'Hg';
          document.body.appendChild(el);
          const box = el.getBoundingClientRect().height;
          el.remove();
          // If the house texts total 1080px and this face needs 1200px, the factor is 0.9, printed
          // as 90.00%. With no texts for a weight it is 0/0, and the results read NaN%.
          const sizeAdjust = house.width / width;
          // The overrides are of the used size, before size-adjust scales them.
          const gap = Math.max(0, house.box - house.ascent - house.descent);
          // Dividing by the factor cancels the later scaling: a house ascent of 105 with a factor
          // of 0.9 gives 116.67%, and 116.67% of a size scaled by 0.9 is 105 again.
          result[weight][name] = {
            loaded,
            sizeAdjust: `${(sizeAdjust * 100).toFixed(2)}%`,
            ascentOverride: `${(house.ascent / sizeAdjust).toFixed(2)}%`,
            descentOverride: `${(house.descent / sizeAdjust).toFixed(2)}%`,
            lineGapOverride: `${(gap / sizeAdjust).toFixed(2)}%`,
            measured: {
              width,
              ascent: m.fontBoundingBoxAscent,
              descent: m.fontBoundingBoxDescent,
              box,
            },
            house,
          };
        }
      }
      return result;
    },
    { first, systemFaces },
  );
}

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/assets/fit-font-fallback.mjs <web export dir>');
const server = await serveStatic({
  root: path.resolve(dir),
  host: settings.host,
  port: settings.appPort + 6,
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  // The handler neither continues, fulfils nor aborts the request, so it stays pending and the
  // live app never replaces the screen being measured. It must be registered before `goto`.
  await page.route(/\/live_app-[0-9a-f]+\.js$/, () => {});
  // Waiting for the full load event could hang on the request held above.
  await page.goto(server.origin, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('#root div[dir="auto"]')].some((el) =>
      getComputedStyle(el).fontFamily.includes('Baloo2_700Bold'),
    ),
  );
  // An element can name the family before its file has arrived; measuring then would give a
  // fallback's widths.
  await page.evaluate(() => document.fonts.ready);
  console.log(JSON.stringify(await fit(page), null, 2));
} finally {
  // Runs when measuring throws too, so neither the browser nor the server outlives the script.
  await browser.close();
  await server.close();
}
