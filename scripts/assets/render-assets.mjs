// Renders the app's pictures and icons from the SVG sources in assets/src, and the browser's
// Latin-only WOFF2 cuts of Baloo 2 from the TTF files that phones embed:
//   node scripts/assets/render-assets.mjs
// The output is deterministic, so re-running it on unchanged sources leaves git clean.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const srcDir = join(root, 'assets', 'src');
const outDir = join(root, 'assets');

// The brand colour from the theme's own file, as the app and its config read it.
const PURPLE = JSON.parse(
  readFileSync(join(root, 'src', 'core', 'constants', 'brand.json'), 'utf8'),
).brandPurple;
const WHITE = '#FFFFFF';

// Slides are 3:2 and 800 px high: sharp at a third of a 1080×2400 screen. The logo is shown in a
// box 1/15 of the screen high (160 px there), so 300 px leaves room for denser screens.
const pictures = [
  { src: 'enjoy.svg', out: 'enjoy.png', height: 800 },
  { src: 'flex.svg', out: 'flex.png', height: 800 },
  { src: 'payment.svg', out: 'payment.png', height: 800 },
  { src: 'support.svg', out: 'support.png', height: 800 },
  { src: 'logo.svg', out: 'logo.png', height: 300 },
  { src: 'logo.svg', out: 'logoWhite.png', height: 300, color: WHITE },
];

// Icons are cut from the logo's mark. `share` is the mark's longest side over the canvas side.
// Android masks the adaptive foreground (and the Android 12 splash icon) to a circle about 61% of
// the canvas across, so those keep the whole mark well inside it.
const icons = [
  { out: 'icon.png', size: 1024, background: PURPLE, color: WHITE, share: 0.58 },
  { out: 'android-icon-foreground.png', size: 1024, color: WHITE, share: 0.44 },
  { out: 'android-icon-monochrome.png', size: 1024, color: '#000000', share: 0.44 },
  { out: 'splash-icon.png', size: 512, color: WHITE, share: 0.44 },
  { out: 'favicon.png', size: 48, background: PURPLE, color: WHITE, share: 0.72 },
];

const resvgOptions = (fitTo) => ({ fitTo, font: { loadSystemFonts: false } });

// The sources paint with currentColor; the root's color attribute picks the colour.
function withColor(svg, color) {
  const open = /<svg\b[^>]*>/.exec(svg);
  if (!open || !/\scolor="[^"]*"/.test(open[0])) {
    throw new Error('an SVG given a colour needs a color attribute on its root');
  }
  const tag = open[0].replace(/\scolor="[^"]*"/, ` color="${color}"`);
  return svg.slice(0, open.index) + tag + svg.slice(open.index + open[0].length);
}

function markOf(logoSvg) {
  const found = /<g id="mark">([\s\S]*?)<\/g>/.exec(logoSvg);
  if (!found || /<g\b/.test(found[1])) {
    throw new Error('logo.svg needs a flat <g id="mark"> group');
  }
  const viewBox = /<svg\b[^>]*viewBox="([^"]+)"/.exec(logoSvg)[1];
  return { body: found[1], viewBox };
}

function iconSvg(mark, { background, color, share }) {
  const probe = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${mark.viewBox}" color="#000">${mark.body}</svg>`,
    resvgOptions(),
  );
  const box = probe.getBBox();
  if (!box || !(box.width > 0)) throw new Error('the mark draws nothing');
  const side = Math.max(box.width, box.height) / share;
  const x = box.x + box.width / 2 - side / 2;
  const y = box.y + box.height / 2 - side / 2;
  const fill = background
    ? `<rect x="${x}" y="${y}" width="${side}" height="${side}" fill="${background}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${side} ${side}" color="${color}">` +
    `${fill}${mark.body}</svg>`
  );
}

function render(svg, fitTo) {
  const image = new Resvg(svg, resvgOptions(fitTo)).render();
  // resvg hands back premultiplied RGBA; PNG wants it straight.
  const rgba = Buffer.from(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    for (let c = 0; c < 3; c++) {
      rgba[i + c] = a === 0 ? 0 : Math.min(255, Math.round((rgba[i + c] * 255) / a));
    }
  }
  return { width: image.width, height: image.height, rgba };
}

// --- palette quantisation -------------------------------------------------------------------
// Flat art with anti-aliased edges has a few hundred colours; an indexed PNG of at most 256 of
// them is a fraction of the size of RGBA and looks the same.

const channels = [0, 1, 2, 3];

function histogram(rgba) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => ({
    key,
    c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
    count,
  }));
}

function distance(p, q) {
  let d = 0;
  for (const k of channels) {
    const diff = p[k] - q[k];
    // Alpha counts double: a halo in the wrong opacity shows more than a slightly wrong hue.
    d += k === 3 ? 2 * diff * diff : diff * diff;
  }
  return d;
}

function nearest(palette, c) {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const d = distance(palette[i], c);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

function mean(entries) {
  const sum = [0, 0, 0, 0];
  let n = 0;
  for (const e of entries) {
    for (const k of channels) sum[k] += e.c[k] * e.count;
    n += e.count;
  }
  return sum.map((s) => Math.round(s / n));
}

function medianCut(colours, size) {
  const boxes = [colours];
  while (boxes.length < size) {
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (const k of channels) {
        let lo = 255;
        let hi = 0;
        for (const e of box) {
          lo = Math.min(lo, e.c[k]);
          hi = Math.max(hi, e.c[k]);
        }
        const score = (hi - lo) * Math.sqrt(box.reduce((n, e) => n + e.count, 0));
        if (score > pickScore) {
          pickScore = score;
          pick = i;
          pickChannel = k;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((p, q) => p.c[pickChannel] - q.c[pickChannel]);
    const half = box.reduce((n, e) => n + e.count, 0) / 2;
    let split = 1;
    for (let seen = 0; split < box.length - 1; split++) {
      seen += box[split - 1].count;
      if (seen >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, split), box.slice(split));
  }
  let palette = boxes.map(mean);
  // A few rounds of k-means pull each entry to the middle of the colours that use it.
  for (let round = 0; round < 4; round++) {
    const groups = palette.map(() => []);
    for (const e of colours) groups[nearest(palette, e.c)].push(e);
    palette = groups.map((g, i) => (g.length ? mean(g) : palette[i]));
  }
  return palette;
}

function quantise({ width, height, rgba }) {
  const colours = histogram(rgba);
  let palette = colours.length <= 256 ? colours.map((e) => e.c) : medianCut(colours, 256);
  // Translucent entries first, so the tRNS chunk can stop at the last of them.
  palette = palette
    .map((c, i) => ({ c, i }))
    .sort((p, q) => (p.c[3] === 255) - (q.c[3] === 255) || p.i - q.i)
    .map((p) => p.c);
  const indexOf = new Map();
  for (const e of colours) indexOf.set(e.key, nearest(palette, e.c));
  const indices = new Uint8Array(width * height);
  for (let p = 0; p < indices.length; p++) indices[p] = indexOf.get(rgba.readUInt32BE(p * 4));
  return { width, height, palette, indices };
}

// --- PNG writing ----------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodeIndexedPng({ width, height, palette, indices }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8); // 8-bit indexed, deflate, no interlace
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  const translucent = palette.filter((c) => c[3] < 255).length;
  // Indexed rows compress best unfiltered.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(translucent
      ? [chunk('tRNS', Buffer.from(palette.slice(0, translucent).map((c) => c[3])))]
      : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- main -----------------------------------------------------------------------------------

const sources = readdirSync(srcDir).filter((f) => f.endsWith('.svg'));
const unused = sources.filter((f) => !pictures.some((p) => p.src === f));
if (unused.length) {
  throw new Error(`no output is set for ${unused.join(', ')}; add it to the list above`);
}

function write(out, svg, fitTo) {
  const png = encodeIndexedPng(quantise(render(svg, fitTo)));
  writeFileSync(join(outDir, out), png);
  return png.length;
}

let pictureBytes = 0;
for (const { src, out, height, color } of pictures) {
  let svg = readFileSync(join(srcDir, src), 'utf8');
  if (color) svg = withColor(svg, color);
  const bytes = write(out, svg, { mode: 'height', value: height });
  pictureBytes += bytes;
  console.log(`${out.padEnd(30)} ${(bytes / 1024).toFixed(1)} KB`);
}
console.log(`${'slides and logos'.padEnd(30)} ${(pictureBytes / 1024).toFixed(1)} KB in all`);

const mark = markOf(readFileSync(join(srcDir, 'logo.svg'), 'utf8'));
for (const icon of icons) {
  const bytes = write(icon.out, iconSvg(mark, icon), { mode: 'width', value: icon.size });
  console.log(`${icon.out.padEnd(30)} ${(bytes / 1024).toFixed(1)} KB`);
}

// --- fonts ----------------------------------------------------------------------------------
// The app's texts are English: the browser gets the Latin block of each face (the ranges a web
// font service serves as "latin"), with its kerning and ligatures; anything else falls back to
// the system font glyph by glyph.

const latinRanges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const latin = latinRanges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, n) => from + n))
  .filter((c) => c >= 0x20)
  .map((c) => String.fromCodePoint(c))
  .join('');

const faces = ['600SemiBold', '700Bold'];
const fontDir = join(outDir, 'fonts');
mkdirSync(fontDir, { recursive: true });
const requireHere = createRequire(import.meta.url);
let fontBytes = 0;
for (const face of faces) {
  const ttf = readFileSync(
    requireHere.resolve(`@expo-google-fonts/baloo-2/${face}/Baloo2_${face}.ttf`),
  );
  const woff2 = await subsetFont(ttf, latin, { targetFormat: 'woff2' });
  const out = `fonts/Baloo2_${face}.woff2`;
  writeFileSync(join(outDir, out), woff2);
  fontBytes += woff2.length;
  console.log(
    `${out.padEnd(30)} ${(woff2.length / 1024).toFixed(1)} KB (TTF ${(ttf.length / 1024).toFixed(0)} KB)`,
  );
}
console.log(`${'Baloo 2 for the browser'.padEnd(30)} ${(fontBytes / 1024).toFixed(1)} KB in all`);
