// The copy of a page that goes to the printer, made inert here whatever the page sent: on
// Android expo-print renders it in a web view with scripts off, where a meta refresh or a
// noscript fallback would still navigate it (and print twice); on iOS its web view runs scripts.
// An allow-list (the `xss` package's filter): only the elements and attributes below survive,
// every other tag is dropped, text and attribute values are re-escaped, and every address, styles'
// included, must be a web address, a relative one or a picture: the printer's web view can read
// the phone's files and content providers (file:, content:) into the copy.
import { FilterXSS, type IWhiteList } from 'xss';

import { inertStyles, isWebAddress } from './print_styles';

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

// An attribute's value as the HTML parser reads it: character references decoded, once. Named
// ones beyond these stay as written, and since the copy writes every "&" as "&amp;", the printer
// reads them as written too.
const namedReferences: Record<string, string> = {
  amp: '&',
  AMP: '&',
  lt: '<',
  LT: '<',
  gt: '>',
  GT: '>',
  quot: '"',
  QUOT: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  Tab: '\t',
  NewLine: '\n',
};

function codePoint(code: number): string {
  return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
    ? '\ufffd'
    : String.fromCodePoint(code);
}

function decoded(value: string): string {
  return value.replace(
    /&(?:#[xX]([0-9a-fA-F]+);?|#([0-9]+);?|([a-zA-Z][a-zA-Z0-9]*);)/g,
    (whole, hex?: string, dec?: string, name?: string) => {
      if (hex !== undefined) return codePoint(parseInt(hex.slice(0, 8), 16));
      if (dec !== undefined) return codePoint(Number(dec.slice(0, 8)));
      return namedReferences[name!] ?? whole;
    },
  );
}

// The value written so that the printer reads back exactly `value`.
function written(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const addressAttributes = new Set(['href', 'src', 'srcset']);
// Attributes that take a style, and with it url(…).
const styleAttributes = new Set(['style', 'fill', 'stroke', 'clip-path']);

// Elements without an end tag among those: dropped alone.
const voidDropped = new Set(['embed', 'frame']);

// A filter per copy: it follows which dropped element it is inside, and whether a web <base> has
// been written (relative addresses before one would resolve against the printer's own, a file:
// address on iOS).
function makeFilter(): FilterXSS {
  let inside: { tag: string; depth: number } | undefined;
  let based = false;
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
    // Checked as the printer will read it, and written so that it reads exactly that.
    safeAttrValue: (tag: string, name: string, raw: string) => {
      const value = decoded(raw);
      if (addressAttributes.has(name)) {
        const candidates = name === 'srcset' ? value.split(',') : [value];
        if (!candidates.every((candidate) => isWebAddress(candidate, based))) return '';
        if (tag === 'base') {
          if (!/^https?:/i.test(value.trim())) return '';
          based = true;
        }
        return written(value);
      }
      return written(styleAttributes.has(name) ? inertStyles(value, based) : value);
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

// What the printer reads as a <style> element's sheet: up to its end tag or the end of the copy.
// Inside SVG the parser reads tags and character references there, elsewhere it does not: the
// sheet is written with neither ("<" and "&" as CSS escapes), so that both read the same text,
// the one checked.
function withInertSheets(html: string): string {
  const base = html.search(/<base href="https?:/i);
  return html.replace(
    /(<style\b[^>]*>)([^]*?)(<\/style>|$)/g,
    (_, open: string, content: string, close: string, at: number) => {
      const css = decoded(content.replace(/<[^>]*>/g, ''))
        .replace(/</g, '\\3c ')
        .replace(/&/g, '\\26 ');
      return `${open}${inertStyles(css, base >= 0 && base < at)}${close}`;
    },
  );
}

export function inertCopy(html: string): string {
  const body = withInertSheets(makeFilter().process(String(html)));
  return `<!DOCTYPE html>${body}`;
}
