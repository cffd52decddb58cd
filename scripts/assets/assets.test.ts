// Checks the generated pictures and animations as the app and the build tools will read them:
// real PNGs of the right shape, transparent where a page or a mask shows through, and Lottie
// files that a player can load and loop.
import { execFileSync } from 'child_process';
import { readFileSync, readdirSync, statSync } from 'fs';
import { join } from 'path';
import { inflateSync } from 'zlib';

/**
 * Two folders up from scripts/assets, so the paths do not depend on where Jest is started.
 */
const assets = join(__dirname, '..', '..', 'assets');

/**
 * Red, green and blue as bytes: 54, 9, 109.
 */
const BRAND_PURPLE = [0x36, 0x09, 0x6d];

/**
 * `rgba` holds four bytes a pixel, row by row from the top left without padding, so pixel (x, y)
 * starts at (y * width + x) * 4.
 */
type Png = { width: number; height: number; rgba: Uint8Array };

/**
 * The eight bytes that open a PNG file by its standard.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Indexing past the end of a byte array gives undefined, which would turn into NaN or 0 further
 * on. This fails at the spot instead, with the offset.
 */
function byte(bytes: Uint8Array, at: number): number {
  const b = bytes[at];
  if (b === undefined) throw new Error(`read past the end at ${at}`);
  return b;
}

/**
 * PNG's Paeth predictor: of left (a), up (b) and upper left (c), the one closest to a + b - c. For
 * 50, 60 and 50 the estimate is 60, so it returns 60. On a tie a goes before b and b before c; the
 * standard fixes that order, and another would decode wrong pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// A small reader for the 8-bit, non-interlaced PNGs the render script writes (indexed, RGB or RGBA).
function decodePng(file: string): Png {
  // Checks as it reads, through expect, so it can only be called inside a running test.
  const data = readFileSync(join(assets, file));
  expect(data.subarray(0, 8).equals(SIGNATURE)).toBe(true);
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette = new Uint8Array(0);
  let alphas = new Uint8Array(0);
  const idat: Buffer[] = [];
  let first = true;
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, which is not
  // verified here. Reading starts at 8, after the signature.
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('ascii', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (first) expect(type).toBe('IHDR');
    first = false;
    // The header's fields by offset: width at 0, height at 4, bit depth at 8, colour type at 9,
    // interlacing at 12.
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect(byte(body, 8)).toBe(8); // bit depth
      colourType = byte(body, 9);
      expect(byte(body, 12)).toBe(0); // not interlaced
    } else if (type === 'PLTE') {
      // Three bytes for each palette entry. The tRNS chunk runs alongside it with one alpha byte
      // an entry.
      palette = body;
    } else if (type === 'tRNS') {
      alphas = body;
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of one compressed stream and may be cut anywhere, so they are
      // collected and inflated together after the loop.
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // The 12 is length, type and checksum. A header with its 13-byte body starts at 8, so the next
    // chunk starts at 33.
    at += 12 + length;
  }
  // Bytes a pixel by colour type: 2 is RGB, 3 a palette index, 6 RGBA. Greyscale types, and the -1
  // left when no header was read, have no entry and throw.
  const channels = { 2: 3, 3: 1, 6: 4 }[colourType];
  if (channels === undefined)
    throw new Error(`${file}: colour type ${colourType} is not read here`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  // Each row is preceded by one byte naming its filter. For a 48 px square in RGBA the stride is
  // 192, so 48 rows of 193 bytes make 9264.
  expect(raw.length).toBe((stride + 1) * height);
  // The unfiltered rows, without the filter bytes. Later pixels are predicted from what is already
  // written here, so rows go top down and bytes left to right.
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = byte(raw, y * (stride + 1));
    if (filter > 4) throw new Error(`${file}: bad filter ${filter} on row ${y}`);
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours are the same channel of the pixel to the left, above, and above left, hence
      // the step of `channels`: in RGBA, byte 5 looks back to byte 1. Outside the picture they
      // count as 0.
      const left = x >= channels ? (rows[row + x - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[row - stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (rows[row - stride + x - channels] ?? 0) : 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, upLeft);
      // Filters work modulo 256: a stored 250 with a prediction of 10 gives 260, which is 4.
      rows[row + x] = ((raw[src + x] ?? 0) + predicted) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    if (colourType === 3) {
      const index = rows[p] ?? 0;
      // Checks the entry's last byte. A 12-byte palette has entries 0 to 3: index 3 ends at byte
      // 11 and passes, index 4 would end at 14 and throws.
      if (index * 3 + 2 >= palette.length)
        throw new Error(`${file}: palette index ${index} out of range`);
      rgba[p * 4] = palette[index * 3] ?? 0;
      rgba[p * 4 + 1] = palette[index * 3 + 1] ?? 0;
      rgba[p * 4 + 2] = palette[index * 3 + 2] ?? 0;
      // The tRNS chunk may be shorter than the palette or absent; entries it does not reach are
      // opaque.
      rgba[p * 4 + 3] = alphas[index] ?? 255;
    } else if (colourType === 2) {
      rgba.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
      rgba[p * 4 + 3] = 255;
    } else {
      rgba.set(rows.subarray(p * 4, p * 4 + 4), p * 4);
    }
  }
  return { width, height, rgba };
}

/**
 * Several tests look at the same files, so each is decoded once. The object is shared between them
 * and must not be changed.
 */
const decoded = new Map<string, Png>();
function readPng(file: string): Png {
  const cached = decoded.get(file);
  if (cached) return cached;
  const png = decodePng(file);
  decoded.set(file, png);
  return png;
}

/**
 * Opacity of one pixel, from 0 (clear) to 255 (solid).
 */
const alphaAt = (png: Png, x: number, y: number) => byte(png.rgba, (y * png.width + x) * 4 + 3);

/**
 * In the order top left, top right, bottom left, bottom right.
 */
function corners(png: Png): number[] {
  const w = png.width - 1;
  const h = png.height - 1;
  return [alphaAt(png, 0, 0), alphaAt(png, w, 0), alphaAt(png, 0, h), alphaAt(png, w, h)];
}

type Summary = {
  painted: number; // pixels with any opacity
  solid: Map<string, number>; // colours of fully opaque pixels, as "r,g,b", with their counts
  reach: number; // farthest painted pixel from the middle
};

/**
 * Keyed by the decoded object itself, which works because readPng returns the same object for the
 * same file.
 */
const summaries = new Map<Png, Summary>();
function summary(png: Png): Summary {
  const cached = summaries.get(png);
  if (cached) return cached;
  const solid = new Map<string, number>();
  let painted = 0;
  let reach = 0;
  // The middle of an even-sized picture lies between two pixels: 512 for a width of 1024.
  // Distances are therefore measured from pixel centres, half a pixel in from each pixel's corner.
  const cx = png.width / 2;
  const cy = png.height / 2;
  const px = png.rgba;
  for (let p = 0; p < png.width * png.height; p++) {
    const alpha = px[p * 4 + 3] ?? 0;
    if (alpha === 0) continue;
    painted++;
    const x = (p % png.width) + 0.5;
    const y = Math.floor(p / png.width) + 0.5;
    reach = Math.max(reach, Math.hypot(x - cx, y - cy));
    // Half-transparent edge pixels count as painted and extend the reach, but their colours are
    // left out, so smoothed edges do not upset the colour checks.
    if (alpha === 255) {
      const key = `${px[p * 4]},${px[p * 4 + 1]},${px[p * 4 + 2]}`;
      solid.set(key, (solid.get(key) ?? 0) + 1);
    }
  }
  const result = { painted, solid, reach };
  summaries.set(png, result);
  return result;
}

const rgbOf = (key: string) => key.split(',').map(Number);

// How many opaque pixels are within `tolerance` of `target` on every channel.
function solidNear(s: Summary, target: number[], tolerance: number): number {
  // Goes through the distinct colours and adds up their pixel counts, not through the pixels
  // again.
  let n = 0;
  for (const [key, count] of s.solid) if (near(rgbOf(key), target, tolerance)) n += count;
  return n;
}

const solidCount = (s: Summary) => [...s.solid.values()].reduce((a, b) => a + b, 0);

/**
 * The fallback makes a channel missing from the target fail. With a tolerance of 6, brand purple's
 * red of 54 accepts 48 to 60.
 */
const near = (rgb: number[], target: number[], tolerance: number) =>
  rgb.every((c, n) => Math.abs(c - (target[n] ?? -999)) <= tolerance);

const slides = ['enjoy.png', 'flex.png', 'payment.png', 'support.png'];
const logos = ['logo.png', 'logoWhite.png'];

describe('slide and logo pictures', () => {
  it.each(slides)('%s is a 3:2 picture sharp at a third of a phone screen', (file) => {
    const png = readPng(file);
    expect(png.height).toBeGreaterThanOrEqual(700);
    // At a height of 700 this accepts widths strictly between 1029 and 1071, so a rounding of the
    // render size passes.
    expect(Math.abs(png.width / png.height - 1.5)).toBeLessThan(0.03);
  });

  it.each(slides)('%s lets the page show at its corners, on light and dark themes', (file) => {
    expect(corners(readPng(file))).toEqual([0, 0, 0, 0]);
  });

  it.each(slides)('%s has a picture in it, not an empty canvas', (file) => {
    const png = readPng(file);
    expect(summary(png).painted / (png.width * png.height)).toBeGreaterThan(0.25);
  });

  it.each(logos)('%s is wide, with a transparent background', (file) => {
    const png = readPng(file);
    expect(png.width / png.height).toBeGreaterThan(2.5);
    expect(corners(png)).toEqual([0, 0, 0, 0]);
  });

  it('paints the light-mode logo in brand purple and the dark-mode one in white', () => {
    const light = summary(readPng('logo.png'));
    const dark = summary(readPng('logoWhite.png'));
    // Guards the next comparison: a picture without a solid pixel would pass it as 0 equal to 0.
    expect(solidCount(light)).toBeGreaterThan(1000);
    // Equal counts mean that no solid pixel has another colour.
    expect(solidNear(light, BRAND_PURPLE, 6)).toBe(solidCount(light));
    // The same drawing in another colour: the same pixels are solid.
    expect(solidCount(dark)).toBe(solidCount(light));
    expect(solidNear(dark, [255, 255, 255], 6)).toBe(solidCount(dark));
  });

  it('keeps the six pictures under 400 KB together', () => {
    // File sizes on disk, against a limit of 409,600 bytes.
    const total = [...slides, ...logos].reduce((sum, f) => sum + statSync(join(assets, f)).size, 0);
    expect(total).toBeLessThan(400 * 1024);
  });

  it('keeps an SVG source for every picture', () => {
    const sources = readdirSync(join(assets, 'src'));
    // logoWhite.png is not looked for: it is the same drawing as logo.png in another colour, as
    // the logo test above checks.
    for (const file of [...slides, 'logo.png']) {
      expect(sources).toContain(file.replace(/\.png$/, '.svg'));
    }
  });
});

describe('app icons', () => {
  it.each([
    ['icon.png', 1024],
    ['android-icon-foreground.png', 1024],
    ['android-icon-monochrome.png', 1024],
    ['favicon.png', 48],
  ])('%s is %i px square', (file, size) => {
    const png = readPng(file);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('has a square splash icon big enough for a dense screen', () => {
    const png = readPng('splash-icon.png');
    expect(png.width).toBe(png.height);
    expect(png.width).toBeGreaterThanOrEqual(512);
  });

  it.each(['icon.png', 'favicon.png'])('%s is an opaque purple tile with a white mark', (file) => {
    const png = readPng(file);
    const s = summary(png);
    const area = png.width * png.height;
    // As many solid pixels as the picture has means that none is even slightly transparent.
    expect(solidCount(s)).toBe(area);
    // Shares of the whole area. They leave room for the blended pixels where the white mark meets
    // the purple.
    expect(solidNear(s, BRAND_PURPLE, 4) / area).toBeGreaterThan(0.5);
    expect(solidNear(s, [255, 255, 255], 4) / area).toBeGreaterThan(0.08);
  });

  // Launchers cut the adaptive foreground to a circle, and Android 12 does the same to the splash
  // icon; anything outside the middle 66% may be cut off.
  it.each(['android-icon-foreground.png', 'android-icon-monochrome.png', 'splash-icon.png'])(
    '%s keeps its mark inside the safe circle, on a transparent ground',
    (file) => {
      const png = readPng(file);
      const s = summary(png);
      expect(corners(png)).toEqual([0, 0, 0, 0]);
      // An empty picture has a reach of 0 and would pass the circle check below, so some paint is
      // required first.
      expect(s.painted / (png.width * png.height)).toBeGreaterThan(0.03);
      // The reach is a radius, so half of the 66%: about 338 px for a 1024 px icon. Measuring by
      // width alone relies on the icon being square.
      expect(s.reach).toBeLessThan(0.33 * png.width);
    },
  );

  it.each(['android-icon-foreground.png', 'android-icon-monochrome.png', 'splash-icon.png'])(
    '%s is drawn in one colour',
    (file) => {
      const s = summary(readPng(file));
      // A Map keeps insertion order, so this is the colour of the first solid pixel from the top.
      // The others are measured against it, whatever colour it is.
      const [first] = s.solid.keys();
      if (first === undefined) throw new Error(`${file} has no solid pixels`);
      expect(solidNear(s, rgbOf(first), 6)).toBe(solidCount(s));
    },
  );

  it('draws the foreground and splash marks in white, to sit on the purple ground', () => {
    for (const file of ['android-icon-foreground.png', 'splash-icon.png']) {
      const s = summary(readPng(file));
      // Would also hold for a picture with no solid pixel; the one-colour test above rules that
      // out for both files.
      expect(solidNear(s, [255, 255, 255], 6)).toBe(solidCount(s));
    }
  });
});

// --- Lottie ---------------------------------------------------------------------------------

type Json = unknown;
type Obj = Record<string, Json>;

/**
 * typeof says 'object' for null and for arrays too, so both are excluded by hand.
 */
const isObj = (x: Json): x is Obj => typeof x === 'object' && x !== null && !Array.isArray(x);

function loadLottie(file: string): Obj {
  const parsed: Json = JSON.parse(readFileSync(join(assets, file), 'utf8'));
  if (!isObj(parsed)) throw new Error(`${file} is not a JSON object`);
  return parsed;
}

/**
 * Lists each object in the tree, a parent before its children, with the path to it, such as
 * $.layers[0].ks. The recursion shares one `out` list, and the outer call starts a new one. The
 * tests use it to find items at whatever depth they are nested.
 */
function objects(x: Json, path = '$', out: { path: string; value: Obj }[] = []) {
  if (Array.isArray(x)) x.forEach((v, n) => objects(v, `${path}[${n}]`, out));
  else if (isObj(x)) {
    out.push({ path, value: x });
    for (const [k, v] of Object.entries(x)) objects(v, `${path}.${k}`, out);
  }
  return out;
}

/**
 * An empty list is refused, because `every` is true for it and a missing value would pass as
 * numbers.
 */
const numbers = (x: Json): x is number[] =>
  Array.isArray(x) && x.length > 0 && x.every((n) => typeof n === 'number');

const animations = ['reconnecting.json', 'nointernet.json'];

describe.each(animations)('%s', (file) => {
  // Loaded while the tests are collected, so a file that does not parse fails before a test
  // starts.
  const lottie = loadLottie(file);
  // With no layer list this is empty, and the length check in the first test reports it; the later
  // loops would simply have nothing to check.
  const layers = Array.isArray(lottie.layers) ? lottie.layers : [];

  it('has the top-level keys players read', () => {
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'nm', 'ddd', 'assets', 'layers']) {
      expect(lottie).toHaveProperty(key);
    }
    expect(typeof lottie.v).toBe('string');
    expect(lottie.fr).toBeGreaterThan(0);
    expect(lottie.w).toBeGreaterThan(0);
    expect(lottie.h).toBeGreaterThan(0);
    expect(Array.isArray(lottie.assets)).toBe(true);
    expect(layers.length).toBeGreaterThan(0);
  });

  it('runs for more than a frame, and no longer than a few seconds, so it loops', () => {
    // `ip` and `op` are the first and last frame, `fr` the frames a second. From 0 to 90 at 30 a
    // second is 3 seconds; the limit of 6 would be 180 frames.
    const frames = Number(lottie.op) - Number(lottie.ip);
    expect(frames).toBeGreaterThan(1);
    expect(frames / Number(lottie.fr)).toBeLessThanOrEqual(6);
  });

  it('stays small', () => {
    expect(statSync(join(assets, file)).size).toBeLessThan(20 * 1024);
  });

  it('is made of shape layers with a transform and shapes each', () => {
    const seen = new Set<unknown>();
    for (const layer of layers) {
      if (!isObj(layer)) throw new Error('a layer is not an object');
      for (const key of ['ind', 'ty', 'ks', 'ip', 'op', 'st', 'sr', 'bm', 'shapes']) {
        expect(layer).toHaveProperty(key);
      }
      // `ind` is the number by which layers refer to each other, so two layers may not share one.
      expect(seen.has(layer.ind)).toBe(false);
      seen.add(layer.ind);
      // Type 4 is a shape layer in the Lottie format. Images, text and nested compositions have
      // other numbers and would need more from a player.
      expect(layer.ty).toBe(4);
      expect(Number(layer.op)).toBeGreaterThan(Number(layer.ip));
      const ks = layer.ks;
      if (!isObj(ks)) throw new Error(`layer ${String(layer.nm)} has no ks`);
      // The transform's opacity, rotation, position, anchor and scale.
      for (const key of ['o', 'r', 'p', 'a', 's']) expect(ks).toHaveProperty(key);
      expect(Array.isArray(layer.shapes) && layer.shapes.length > 0).toBe(true);
    }
  });

  it('draws something in each group, and ends each group with its transform', () => {
    // Groups are found at any depth, including those inside other groups.
    const groups = objects(lottie).filter((o) => o.value.ty === 'gr');
    expect(groups.length).toBeGreaterThan(0);
    for (const { path, value } of groups) {
      const items = Array.isArray(value.it) ? value.it.filter(isObj) : [];
      const types = items.map((i) => i.ty);
      // The path is put into both sides of the comparison only so that a failure names the group;
      // the type is what is tested.
      expect({ path, last: types[types.length - 1] }).toEqual({ path, last: 'tr' });
      expect({
        path,
        geometry: types.some((t) => ['el', 'rc', 'sh', 'gr'].includes(String(t))),
      }).toEqual({
        path,
        geometry: true,
      });
    }
  });

  it('gives fills and strokes RGBA colours in the 0–1 range', () => {
    const paints = objects(lottie).filter((o) => o.value.ty === 'fl' || o.value.ty === 'st');
    expect(paints.length).toBeGreaterThan(0);
    for (const { path, value } of paints) {
      // A fixed colour is a list of numbers under c.k. A keyframed one has objects there, so it
      // fails this check.
      const colour = isObj(value.c) ? value.c.k : undefined;
      expect({
        path,
        ok: numbers(colour) && colour.length === 4 && colour.every((c) => c >= 0 && c <= 1),
      }).toEqual({
        path,
        ok: true,
      });
    }
  });

  it('uses the brand purple', () => {
    const colours = objects(lottie)
      .filter((o) => o.value.ty === 'fl' || o.value.ty === 'st')
      .map((o) => (isObj(o.value.c) ? o.value.c.k : undefined))
      .filter(numbers);
    // Lottie stores channels as fractions, so they are scaled to bytes first: 0.2118 * 255 rounds
    // to 54, the purple's red. The tolerance of 1 absorbs decimals cut short in the file. Alpha is
    // dropped by the slice.
    const purple = colours.some((c) =>
      near(
        c.slice(0, 3).map((v) => Math.round(v * 255)),
        BRAND_PURPLE,
        1,
      ),
    );
    expect(purple).toBe(true);
  });

  it('animates something', () => {
    // `a` set to 1 marks a property as animated; its `k` then holds keyframes instead of a plain
    // value.
    expect(objects(lottie).some((o) => o.value.a === 1)).toBe(true);
  });

  it('keeps every keyframe list in time order, inside the timeline, with easing handles', () => {
    const ip = Number(lottie.ip);
    const op = Number(lottie.op);
    for (const { path, value } of objects(lottie).filter((o) => o.value.a === 1)) {
      const keys = Array.isArray(value.k) ? value.k.filter(isObj) : [];
      // A change needs a start and an end, so a property marked as animated must have at least two
      // keyframes.
      expect({ path, keys: keys.length >= 2 }).toEqual({ path, keys: true });
      const times = keys.map((k) => k.t);
      expect(times.every((t) => typeof t === 'number' && t >= ip && t <= op)).toBe(true);
      // Strictly rising: two keyframes at the same time fail as well.
      for (let n = 1; n < times.length; n++) {
        expect({ path, ordered: Number(times[n]) > Number(times[n - 1]) }).toEqual({
          path,
          ordered: true,
        });
      }
      keys.forEach((key, n) => {
        expect(numbers(key.s)).toBe(true);
        // Handles shape the way to the next keyframe, and the last one has none after it. The
        // return leaves this callback only.
        if (n === keys.length - 1) return;
        for (const handle of [key.i, key.o]) {
          const ok =
            isObj(handle) &&
            numbers(handle.x) &&
            numbers(handle.y) &&
            handle.x.every((x) => x >= 0 && x <= 1);
          expect({ path, key: n, ok }).toEqual({ path, key: n, ok: true });
        }
      });
    }
  });

  it('ends each animated value where it starts, so the loop has no jump', () => {
    for (const { path, value } of objects(lottie).filter((o) => o.value.a === 1)) {
      const keys = Array.isArray(value.k) ? value.k.filter(isObj) : [];
      const first = keys[0]?.s;
      const last = keys[keys.length - 1]?.s;
      // Compares the values, not the times. The test above makes sure that `s` is present, so two
      // missing values cannot pass as equal.
      expect({ path, value: last }).toEqual({ path, value: first });
    }
  });
});

// --- the browser's stand-ins: the panel's stills and the Latin cuts of Baloo 2 ---------------

describe('panel stills', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { lottieStill, stillDataUrl } = require('./lottie-still.cjs') as {
    lottieStill: (lottie: unknown) => string;
    stillDataUrl: (svg: string) => string;
  };
  // Data URLs of SVG pictures, keyed by the animation's path from the project root, such as
  // assets/nointernet.json.
  const stills = JSON.parse(readFileSync(join(assets, 'panel-stills.json'), 'utf8')) as Record<
    string,
    string
  >;

  test('one for each animation, drawn from the file as it is now', () => {
    expect(Object.keys(stills).sort()).toEqual(animations.map((f) => `assets/${f}`).sort());
    for (const file of animations) {
      // Draws the still again and compares the text, so an animation edited without regenerating
      // panel-stills.json fails here.
      expect(stills[`assets/${file}`]).toBe(stillDataUrl(lottieStill(loadLottie(file))));
    }
  });

  test.each(animations)('%s: its first frame on the lavender disc, clear around it', (file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Resvg } = require('@resvg/resvg-js') as typeof import('@resvg/resvg-js');
    // What follows the first comma of the data URL is the SVG, percent-encoded.
    const url = stills[`assets/${file}`]!;
    const svg = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    const lottie = loadLottie(file);
    const image = new Resvg(svg).render();
    // A copy on every read: read it once.
    const pixels = image.pixels;
    expect([image.width, image.height]).toEqual([lottie.w, lottie.h]);
    // The four RGBA bytes of one pixel; x and y have to be whole numbers for the slice to start on
    // a pixel.
    const pixel = (x: number, y: number) =>
      Array.from(pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
    // Corners show the page through; the disc's rim is the disc's colour.
    expect(pixel(2, 2)[3]).toBe(0);
    // 40 px below the top edge on the vertical middle line, which lies on the disc above the
    // signal.
    expect(pixel(image.width / 2, 40)).toEqual([0xef, 0xe7, 0xfa, 255]);
    // The signal is drawn: more than the disc's and the page's colours.
    const colours = new Set<string>();
    // Steps a pixel at a time and collects the distinct opaque colours; blended edges with
    // transparency are ignored.
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 255) colours.add(Array.from(pixels.subarray(i, i + 3)).join());
    }
    expect(colours.size).toBeGreaterThan(2);
  });

  test('a shape the still cannot draw fails the script instead of drawing something else', () => {
    const lottie = loadLottie('nointernet.json') as { layers: { shapes: unknown[] }[] };
    // A deep copy, so the star is added to the clone's shape list and not to the loaded
    // animation's.
    const withStar = structuredClone(lottie);
    withStar.layers[0]!.shapes.push({ ty: 'sr', nm: 'star' });
    expect(() => lottieStill(withStar)).toThrow(/shape type "sr"/);
  });
});

describe('Baloo 2 for the browser', () => {
  const faces = ['Baloo2_600SemiBold', 'Baloo2_700Bold'];

  // The characters a face maps, read from its cmap (format 4, the one a Latin cut carries).
  function mappedCharacters(sfnt: Buffer): Set<number> {
    // The font header gives the number of tables at byte 4. The directory follows from byte 12 in
    // 16-byte entries: tag, checksum, offset, length, which puts the offset 8 bytes into an entry.
    const tables = sfnt.readUInt16BE(4);
    let cmap = -1;
    for (let n = 0; n < tables; n++) {
      const entry = 12 + n * 16;
      if (sfnt.toString('ascii', entry, entry + 4) === 'cmap') cmap = sfnt.readUInt32BE(entry + 8);
    }
    expect(cmap).toBeGreaterThan(0);
    const found = new Set<number>();
    // The cmap table lists its subtables in 8-byte records from byte 4, each ending in an offset
    // counted from the start of cmap, not of the file.
    for (let n = 0; n < sfnt.readUInt16BE(cmap + 2); n++) {
      const sub = cmap + sfnt.readUInt32BE(cmap + 4 + n * 8 + 4);
      if (sfnt.readUInt16BE(sub) !== 4) continue;
      // Format 4 stores twice the number of segments, hence the halving.
      const segments = sfnt.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The end codes are followed by two bytes of padding, then the start codes. With 3 segments
      // the ends begin at 14 and the starts at 14 + 6 + 2 = 22.
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        // A segment covers its end code too, hence <=. The format closes with a segment at 0xffff
        // that stands for no character, so that value is left out.
        for (let c = sfnt.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) found.add(c);
      }
    }
    return found;
  }

  test.each(faces)(
    '%s: WOFF2, a small part of the TTF, with every character the app writes',
    (face) => {
      const woff2 = readFileSync(join(assets, 'fonts', `${face}.woff2`));
      expect(woff2.toString('ascii', 0, 4)).toBe('wOF2');
      // The package keeps each face in a folder named without the family:
      // 600SemiBold/Baloo2_600SemiBold.ttf.
      const ttf = readFileSync(
        require.resolve(`@expo-google-fonts/baloo-2/${face.replace('Baloo2_', '')}/${face}.ttf`),
      );
      expect(woff2.length).toBeLessThan(ttf.length / 10);

      // Decompressed in a plain Node: the test environment's TextDecoder knows only UTF-8.
      const sfnt = execFileSync(
        process.execPath,
        [
          '-e',
          "require('fontverter').convert(require('fs').readFileSync(process.argv[1]), 'sfnt')" +
            '.then((b) => process.stdout.write(b))',
          join(assets, 'fonts', `${face}.woff2`),
        ],
        { maxBuffer: 4 << 20 },
      );
      const mapped = mappedCharacters(sfnt);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { headings } = require('../../src/core/constants/headings') as { headings: string[] };
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { captions } = require('../../src/core/constants/captions') as { captions: string[] };
      // Every text of the onboarding screen, the overlay, the panel and the dialogs, as their
      // modules hold them.
      const textsOf = (module: Record<string, unknown>): string[] =>
        Object.values(module).flatMap((value) =>
          typeof value === 'string'
            ? [value]
            : typeof value === 'object' && value !== null
              ? Object.values(value).filter((text) => typeof text === 'string')
              : [],
        );
      // The digits and punctuation are added by hand, so the face must have them even where no
      // text above uses them.
      const copy = [
        ...headings,
        ...captions,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        ...textsOf(require('../../src/onBoarding/onboarding_copy')),
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        ...textsOf(require('../../src/widgets/cover_copy')),
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        ...textsOf(require('../../src/webview/dialogs/dialog_copy')),
        '0123456789 ’“”–— €',
      ].join('');
      // Spreading a string or a Set of its characters goes by code point, so a character outside
      // the 16-bit range stays whole and codePointAt(0) reads all of it. Comparing the list with
      // an empty one makes a failure show which characters are missing.
      const missing = [...new Set(copy)].filter((c) => !mapped.has(c.codePointAt(0)!));
      expect(missing).toEqual([]);
      // Latin only: the Devanagari of the full face stays on the phones.
      expect(mapped.has(0x0915)).toBe(false);
    },
  );
});
