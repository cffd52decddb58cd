// Writes the two connection animations as hand-built Lottie shape layers:
//   node scripts/assets/make-lottie.mjs
// assets/reconnecting.json: the Wi-Fi arcs light up one after another, then fade and start again.
// assets/nointernet.json: the same signal, greyed, struck through; it shakes, then the slash blinks.
// Both sit on a light lavender disc so the brand purple reads on a white page and on #121212.
// assets/panel-stills.json: the first frame of each as an SVG data URL, which the browser's error
// panel shows until the player's code is in.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { lottieStill, stillDataUrl } from './lottie-still.cjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

const FPS = 60;
const SIZE = 300;
const CENTRE = [SIZE / 2, SIZE / 2];
// The arcs fan out from a dot below the middle, so the whole signal sits centred on the disc.
const ORIGIN = [SIZE / 2, 200];
const ARC_RADII = [44, 80, 116];
const STROKE = 18;

const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => round(c / 255, 4)).concat(1);
};
// The brand colour from the theme's own file, as the app and its config read it.
const brand = JSON.parse(
  readFileSync(new URL('../../src/core/constants/brand.json', import.meta.url), 'utf8'),
);
const PURPLE = rgb(brand.brandPurple);
const DISC = rgb('#EFE7FA');
const MUTED = rgb('#B7A5D6');

function round(x, digits = 2) {
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}

// --- properties -----------------------------------------------------------------------------

const still = (k) => ({ a: 0, k });

// keys: [[frame, value], ...] in time order. Every key but the last carries ease-in-out handles.
function animated(keys) {
  return {
    a: 1,
    k: keys.map(([t, value], n) => {
      const s = Array.isArray(value) ? value : [value];
      if (n === keys.length - 1) return { t, s };
      const dims = s.length;
      return {
        t,
        s,
        i: { x: Array(dims).fill(0.42), y: Array(dims).fill(1) },
        o: { x: Array(dims).fill(0.58), y: Array(dims).fill(0) },
      };
    }),
  };
}

// --- shapes ---------------------------------------------------------------------------------

const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

const group = (nm, items) => ({ ty: 'gr', nm, it: [...items, transform()] });

const ellipse = (diameter, p = [0, 0]) => ({
  ty: 'el',
  d: 1,
  p: still(p),
  s: still([diameter, diameter]),
});

const fill = (colour) => ({ ty: 'fl', c: still(colour), o: still(100), r: 1, bm: 0 });

const stroke = (colour, width) => ({
  ty: 'st',
  c: still(colour),
  o: still(100),
  w: still(width),
  lc: 2, // round caps
  lj: 2, // round joins
  ml: 4,
  bm: 0,
});

const path = (vertices, inTangents, outTangents) => ({
  ty: 'sh',
  d: 1,
  ks: still({ c: false, v: vertices, i: inTangents, o: outTangents }),
});

// A quarter circle opening upwards, from 10:30 to 1:30, as one cubic Bézier.
function arc(radius) {
  const d = Math.SQRT1_2 * radius;
  const k = (4 / 3) * Math.tan(Math.PI / 8) * radius * Math.SQRT1_2;
  return path(
    [
      [round(-d), round(-d)],
      [round(d), round(-d)],
    ],
    [
      [0, 0],
      [round(-k), round(-k)],
    ],
    [
      [round(k), round(-k)],
      [0, 0],
    ],
  );
}

// --- layers ---------------------------------------------------------------------------------

function layer(ind, nm, shapes, op, ks = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([...ORIGIN, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function disc(ind, op, ks) {
  return layer(ind, 'disc', [group('disc', [ellipse(250), fill(DISC)])], op, {
    p: still([...CENTRE, 0]),
    ...ks,
  });
}

function animation(nm, op, layers) {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op,
    w: SIZE,
    h: SIZE,
    nm,
    ddd: 0,
    assets: [],
    layers: layers.map((l, n) => ({ ...l, ind: n + 1 })),
    markers: [],
  };
}

// --- reconnecting ---------------------------------------------------------------------------

function reconnecting() {
  const op = 2 * FPS;
  const dim = 25;
  const arcs = ARC_RADII.map((radius, n) => {
    const on = 12 + n * 18;
    return layer(0, `arc ${n + 1}`, [group('arc', [arc(radius), stroke(PURPLE, STROKE)])], op, {
      o: animated([
        [0, dim],
        [on, dim],
        [on + 12, 100],
        [96, 100],
        [112, dim],
        [op, dim],
      ]),
    });
  });
  const dot = layer(0, 'dot', [group('dot', [ellipse(30), fill(PURPLE)])], op, {
    s: animated([
      [0, [100, 100, 100]],
      [10, [125, 125, 100]],
      [24, [100, 100, 100]],
      [op, [100, 100, 100]],
    ]),
  });
  const back = disc(0, op, {
    s: animated([
      [0, [96, 96, 100]],
      [op / 2, [100, 100, 100]],
      [op, [96, 96, 100]],
    ]),
  });
  // The first layer is drawn on top.
  return animation('reconnecting', op, [...arcs.reverse(), dot, back]);
}

// --- no internet ----------------------------------------------------------------------------

function noInternet() {
  const op = 2 * FPS;
  // Everything turns about the middle of the disc, so the signal and its slash shake together.
  const shake = animated([
    [0, 0],
    [6, -9],
    [14, 8],
    [22, -5],
    [30, 3],
    [38, 0],
    [op, 0],
  ]);
  const pivot = { r: shake, p: still([...CENTRE, 0]), a: still([...CENTRE, 0]) };
  const at = (p) => ORIGIN.map((c, n) => c + p[n]);

  const signal = layer(
    0,
    'signal',
    [
      group('dot', [ellipse(30, at([0, 0])), fill(MUTED)]),
      ...ARC_RADII.map((radius, n) =>
        group(`arc ${n + 1}`, [
          { ...arc(radius), ks: still(shiftPath(arc(radius).ks.k, ORIGIN)) },
          stroke(MUTED, STROKE),
        ]),
      ),
    ],
    op,
    pivot,
  );

  const from = [88, 78];
  const to = [212, 222];
  const line = (colour, width) =>
    group('slash', [
      path(
        [from, to],
        [
          [0, 0],
          [0, 0],
        ],
        [
          [0, 0],
          [0, 0],
        ],
      ),
      stroke(colour, width),
    ]);
  // A disc-coloured band under the slash cuts the arcs, so the two read apart.
  const slash = layer(0, 'slash', [line(PURPLE, STROKE), line(DISC, STROKE + 16)], op, {
    ...pivot,
    o: animated([
      [0, 100],
      [60, 100],
      [70, 15],
      [80, 100],
      [90, 15],
      [100, 100],
      [op, 100],
    ]),
  });
  return animation('no internet', op, [slash, signal, disc(0, op)]);
}

function shiftPath(shape, [dx, dy]) {
  return { ...shape, v: shape.v.map(([x, y]) => [round(x + dx), round(y + dy)]) };
}

const stills = {};
for (const [file, data] of [
  ['reconnecting.json', reconnecting()],
  ['nointernet.json', noInternet()],
]) {
  const json = JSON.stringify(data);
  writeFileSync(join(outDir, file), json + '\n');
  console.log(`${file.padEnd(20)} ${(json.length / 1024).toFixed(1)} KB`);
  // Drawn from the file as written, so the still and the animation cannot drift apart.
  stills[`assets/${file}`] = stillDataUrl(lottieStill(JSON.parse(json)));
}
const stillsJson = JSON.stringify(stills, null, 2);
writeFileSync(join(outDir, 'panel-stills.json'), stillsJson + '\n');
console.log(`${'panel-stills.json'.padEnd(20)} ${(stillsJson.length / 1024).toFixed(1)} KB`);
