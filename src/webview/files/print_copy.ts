// The copy of a page that goes to the printer, made inert here whatever the page sent: on
// Android expo-print renders it in a web view with scripts off, where a meta refresh or a
// noscript fallback would still navigate it (and print twice); on iOS its web view runs scripts.
// An allow-list (the `xss` package's filter): only the elements and attributes below survive,
// every other tag is dropped, text and attribute values are re-escaped, and addresses must be
// web addresses, relative ones or pictures.
import {
  escapeAttrValue,
  FilterXSS,
  friendlyAttrValue,
  safeAttrValue as defaultAttrValue,
  type IWhiteList,
} from 'xss';

const common = ['class', 'id', 'style', 'title', 'lang', 'dir', 'role', 'hidden'];
const cells = ['colspan', 'rowspan', 'headers', 'scope', 'align', 'valign', 'width', 'height'];
const svgShapes = [
  'd',
  'x',
  'y',
  'x1',
  'x2',
  'y1',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'points',
  'width',
  'height',
  'viewbox',
  'preserveaspectratio',
  'transform',
  'fill',
  'fill-rule',
  'fill-opacity',
  'clip-rule',
  'clip-path',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-opacity',
  'opacity',
  'offset',
  'stop-color',
  'stop-opacity',
  'gradientunits',
  'gradienttransform',
  'font-size',
  'font-family',
  'font-weight',
  'text-anchor',
  'dominant-baseline',
  'xmlns',
];

const allowed: IWhiteList = {};
const text =
  'a abbr address article aside b bdi bdo big blockquote br caption center cite code col colgroup dd del details dfn div dl dt em figcaption figure footer h1 h2 h3 h4 h5 h6 header hr i ins kbd label legend li main mark nav ol p pre q s samp section small span strong sub summary sup table tbody td tfoot th thead time tr u ul var fieldset';
for (const tag of text.split(' ')) allowed[tag] = [...common, ...cells];
Object.assign(allowed, {
  html: ['lang', 'dir'],
  head: [],
  body: [...common],
  title: [],
  meta: ['charset', 'name', 'content'],
  base: ['href'],
  link: ['rel', 'href', 'media', 'type'],
  style: ['media', 'type'],
  img: [...common, 'src', 'alt', 'width', 'height', 'srcset', 'sizes', 'loading'],
  picture: [],
  source: ['srcset', 'media', 'type', 'sizes'],
  a: [...common, 'href', 'name'],
  ol: [...common, 'start', 'reversed', 'type'],
  li: [...common, 'value'],
  time: [...common, 'datetime'],
  td: [...common, ...cells, 'bgcolor', 'nowrap'],
  th: [...common, ...cells, 'bgcolor', 'nowrap'],
  table: [...common, 'border', 'cellpadding', 'cellspacing', 'width', 'bgcolor', 'summary'],
  font: ['color', 'size', 'face'],
  // Forms print as they look; nothing in the copy can send one.
  form: [...common],
  input: [...common, 'type', 'value', 'checked', 'disabled', 'placeholder', 'readonly', 'size'],
  select: [...common, 'disabled'],
  option: ['value', 'selected'],
  textarea: [...common, 'rows', 'cols', 'readonly'],
  button: [...common, 'type', 'disabled'],
  progress: [...common, 'value', 'max'],
  meter: [...common, 'value', 'min', 'max'],
  // Pictures drawn in the page (QR codes, logos, icons); no script, animation or reference out.
  svg: [...common, ...svgShapes],
  g: [...common, ...svgShapes],
  path: [...common, ...svgShapes],
  rect: [...common, ...svgShapes],
  circle: [...common, ...svgShapes],
  ellipse: [...common, ...svgShapes],
  line: [...common, ...svgShapes],
  polyline: [...common, ...svgShapes],
  polygon: [...common, ...svgShapes],
  text: [...common, ...svgShapes],
  tspan: [...common, ...svgShapes],
  defs: [],
  lineargradient: ['id', ...svgShapes],
  radialgradient: ['id', ...svgShapes],
  stop: [...svgShapes, 'style'],
  clippath: ['id', ...svgShapes],
});

// Elements whose content goes with them: it is code, a fallback for pages without scripts, or
// another document.
const droppedWithContent = new Set([
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'noframes',
  'object',
  'embed',
  'applet',
  'math',
  'xmp',
  'plaintext',
  'noembed',
]);

// Seen through entities, CSS escapes, blanks and controls, as a browser would read them.
function unmasked(value: string): string {
  return value
    .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) =>
      String.fromCodePoint(parseInt(hex, 16) % 0x110000),
    )
    .replace(/&#(\d+);?/g, (_, dec: string) => String.fromCodePoint(Number(dec) % 0x110000))
    .replace(/&colon;?/gi, ':')
    .replace(/&tab;?|&newline;?/gi, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) =>
      String.fromCodePoint(parseInt(hex, 16) % 0x110000),
    )
    .replace(/\\(.)/g, '$1')
    .replace(/[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\ufeff]+/g, '')
    .toLowerCase();
}

// CSS that could run or fetch code: script addresses, IE's expression() and bindings, imports
// of other sheets.
function isHostileCss(css: string): boolean {
  const plain = unmasked(css);
  return /javascript:|vbscript:|livescript:|expression\(|-moz-binding|behavior:|@import|data:text|data:application/.test(
    plain,
  );
}

// A web address, a relative one, a fragment, or a picture in data: form.
function isSafeAddress(value: string): boolean {
  const plain = unmasked(value);
  if (plain === '' || plain.startsWith('#')) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(plain)?.[1];
  if (scheme === undefined) return true;
  if (scheme === 'http' || scheme === 'https') return true;
  return /^data:image\/(?:png|jpe?g|gif|webp|bmp);/.test(plain);
}

const addressAttributes = new Set(['href', 'src']);

// Elements without an end tag among those: dropped alone.
const voidDropped = new Set(['embed', 'frame']);

// A filter per copy: it follows which dropped element it is inside.
function makeFilter(): FilterXSS {
  let inside: { tag: string; depth: number } | undefined;
  return new FilterXSS({
    whiteList: allowed,
    allowCommentTag: false,
    // Only "<" can open a tag; a ">" in text or in a style sheet (a child selector) stays.
    escapeHtml: (html: string) => (inside ? '' : html.replace(/</g, '&lt;')),
    // Every tag is seen here first, in the order of the page.
    onTag: (tag: string, _html: string, { isClosing }: { isClosing?: boolean }) => {
      if (inside !== undefined) {
        if (tag === inside.tag) inside.depth += isClosing ? -1 : 1;
        if (inside.depth === 0) inside = undefined;
        return '';
      }
      if (droppedWithContent.has(tag) && !voidDropped.has(tag) && !isClosing) {
        inside = { tag, depth: 1 };
        return '';
      }
      return undefined;
    },
    // Every other element goes, alone.
    onIgnoreTag: () => '',
    css: false,
    onIgnoreTagAttr: () => '',
    safeAttrValue: (tag: string, name: string, value: string, css: unknown) => {
      if (addressAttributes.has(name) || name === 'srcset') {
        const candidates = name === 'srcset' ? value.split(',') : [value];
        if (!candidates.every((candidate) => isSafeAddress(candidate.trim()))) return '';
        if (tag === 'base' && !/^https?:/.test(unmasked(value))) return '';
        return escapeAttrValue(friendlyAttrValue(value));
      }
      if (name === 'style' && isHostileCss(value)) return '';
      return defaultAttrValue(tag, name, value, css as never);
    },
    onTagAttr: (tag: string, name: string, value: string) => {
      if (tag === 'meta' && name === 'content') {
        // Only the viewport and character set matter to a printed copy.
        return undefined;
      }
      if (tag === 'link' && name === 'rel' && value.trim().toLowerCase() !== 'stylesheet')
        return '';
      return undefined;
    },
  });
}

// The sheets of a <style> element: dropped whole when any part of them could run or fetch code.
function withSafeSheets(html: string): string {
  return html.replace(
    /(<style\b[^>]*>)([^]*?)(<\/style\s*>)/gi,
    (_, open: string, css: string, close: string) =>
      isHostileCss(css) ? `${open}${close}` : `${open}${css}${close}`,
  );
}

export function inertCopy(html: string): string {
  const body = withSafeSheets(makeFilter().process(String(html)));
  return `<!DOCTYPE html>${body}`;
}
