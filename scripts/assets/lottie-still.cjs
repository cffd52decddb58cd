// Draws the first frame of a Lottie file as SVG: the picture the browser's error panel shows
// until the animation player's code is in. It reads the shape layers make-lottie.mjs writes
// (groups, ellipses, paths, fills, strokes and their transforms) and refuses anything else, so a
// file that outgrows it fails the asset script instead of drawing a wrong picture.

const num = (x) => Number(x.toFixed(3));

// A property's value at frame 0: a still value, or the first key of an animated one.
function at0(prop, what) {
  if (!prop || typeof prop !== 'object') throw new Error(`${what}: no value`);
  if (prop.a !== 1) return prop.k;
  const first = prop.k?.[0];
  if (!first || !(first.t <= 0)) throw new Error(`${what}: no key at frame 0`);
  return first.s.length === 1 ? first.s[0] : first.s;
}

const pair = (v, what) => {
  if (!Array.isArray(v) || v.length < 2) throw new Error(`${what}: not a point`);
  return [v[0], v[1]];
};

// translate(p) rotate(r) scale(s) translate(-a), as Lottie composes a transform.
function transformOf(tr, what) {
  const [px, py] = pair(at0(tr.p, `${what} position`), what);
  const [ax, ay] = pair(at0(tr.a, `${what} anchor`), what);
  const [sx, sy] = pair(at0(tr.s, `${what} scale`), what);
  const r = at0(tr.r, `${what} rotation`);
  const o = at0(tr.o, `${what} opacity`);
  if (tr.sk && at0(tr.sk, `${what} skew`) !== 0) throw new Error(`${what}: skew is not drawn`);
  const parts = [];
  if (px || py) parts.push(`translate(${num(px)} ${num(py)})`);
  if (r) parts.push(`rotate(${num(r)})`);
  if (sx !== 100 || sy !== 100) parts.push(`scale(${num(sx / 100)} ${num(sy / 100)})`);
  if (ax || ay) parts.push(`translate(${num(-ax)} ${num(-ay)})`);
  return { transform: parts.join(' '), opacity: o / 100 };
}

function colour(c, what) {
  if (!Array.isArray(c) || c.length < 3) throw new Error(`${what}: not a colour`);
  const [r, g, b] = c.map((v) => Math.round(v * 255));
  return `rgb(${r},${g},${b})`;
}

function pathData(shape, what) {
  if (shape.ty === 'el') {
    const [cx, cy] = pair(at0(shape.p, `${what} centre`), what);
    const [w, h] = pair(at0(shape.s, `${what} size`), what);
    const [rx, ry] = [w / 2, h / 2];
    return (
      `M${num(cx)} ${num(cy - ry)}A${num(rx)} ${num(ry)} 0 1 1 ${num(cx)} ${num(cy + ry)}` +
      `A${num(rx)} ${num(ry)} 0 1 1 ${num(cx)} ${num(cy - ry)}Z`
    );
  }
  const { v, i, o, c } = at0(shape.ks, `${what} path`);
  if (!v.length) return '';
  let d = `M${num(v[0][0])} ${num(v[0][1])}`;
  const segment = (from, to) => {
    const c1 = [v[from][0] + o[from][0], v[from][1] + o[from][1]];
    const c2 = [v[to][0] + i[to][0], v[to][1] + i[to][1]];
    d += `C${num(c1[0])} ${num(c1[1])} ${num(c2[0])} ${num(c2[1])} ${num(v[to][0])} ${num(v[to][1])}`;
  };
  for (let n = 1; n < v.length; n++) segment(n - 1, n);
  if (c) {
    segment(v.length - 1, 0);
    d += 'Z';
  }
  return d;
}

const caps = { 1: 'butt', 2: 'round', 3: 'square' };
const joins = { 1: 'miter', 2: 'round', 3: 'bevel' };

function paint(item, paths, what) {
  const d = paths.join('');
  if (!d) return '';
  const alpha = at0(item.o, `${what} opacity`) / 100;
  if (item.ty === 'fl') {
    const rule = item.r === 2 ? 'evenodd' : 'nonzero';
    return `<path d="${d}" fill="${colour(at0(item.c, what), what)}" fill-opacity="${num(alpha)}" fill-rule="${rule}"/>`;
  }
  return (
    `<path d="${d}" fill="none" stroke="${colour(at0(item.c, what), what)}" ` +
    `stroke-opacity="${num(alpha)}" stroke-width="${num(at0(item.w, `${what} width`))}" ` +
    `stroke-linecap="${caps[item.lc] ?? 'round'}" stroke-linejoin="${joins[item.lj] ?? 'round'}" ` +
    `stroke-miterlimit="${item.ml ?? 4}"/>`
  );
}

// A list of shape items: paths gather, and each fill or stroke paints the paths above it in its
// own list and in the groups there. Earlier items lie on top, so the list is drawn from its end.
function shapes(items, what) {
  const paths = [];
  const layers = [];
  // Paths of a moved group cannot reach a paint outside it unmoved.
  let movedPaths = false;
  for (const item of items) {
    const name = `${what} > ${item.nm ?? item.ty}`;
    if (item.hd) continue;
    if (item.ty === 'el' || item.ty === 'sh') paths.push(pathData(item, name));
    else if (item.ty === 'fl' || item.ty === 'st') {
      if (movedPaths) throw new Error(`${name}: a paint outside a moved group is not drawn`);
      layers.push(paint(item, paths, name));
    } else if (item.ty === 'gr') {
      const tr = item.it.find((it) => it.ty === 'tr');
      const place = tr ? transformOf(tr, name) : { transform: '', opacity: 1 };
      const inner = shapes(
        item.it.filter((it) => it.ty !== 'tr'),
        name,
      );
      layers.push(wrap(inner.svg, place));
      if (place.transform) movedPaths ||= inner.paths.length > 0;
      else paths.push(...inner.paths);
    } else if (item.ty !== 'tr') throw new Error(`${name}: shape type "${item.ty}" is not drawn`);
  }
  return { svg: layers.reverse().join(''), paths };
}

function wrap(inner, { transform, opacity }) {
  if (!inner || opacity <= 0) return '';
  const attrs = [
    transform && `transform="${transform}"`,
    opacity < 1 && `opacity="${num(opacity)}"`,
  ].filter(Boolean);
  return attrs.length ? `<g ${attrs.join(' ')}>${inner}</g>` : inner;
}

function lottieStill(lottie) {
  const { w, h, ip } = lottie;
  if (!(w > 0 && h > 0)) throw new Error('the animation has no size');
  const layers = [];
  for (const layer of lottie.layers) {
    const what = `layer "${layer.nm}"`;
    if (layer.ty !== 4) throw new Error(`${what}: layer type ${layer.ty} is not drawn`);
    if (layer.parent !== undefined) throw new Error(`${what}: parented layers are not drawn`);
    if (layer.ip > ip || layer.op <= ip) continue;
    layers.push(wrap(shapes(layer.shapes, what).svg, transformOf(layer.ks, what)));
  }
  // The first layer is drawn on top.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `${layers.reverse().join('')}</svg>`
  );
}

// As an image address: a data URL needs no request, so the picture shows offline too.
function stillDataUrl(svg) {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

module.exports = { lottieStill, stillDataUrl };
