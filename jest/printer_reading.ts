// A printed copy read again as the printer reads it (jsdom, from the folder iOS's print view uses
// as its base, so that a relative address with no web <base> before it shows as the file: one it
// would be), and every address in it that is not the web's: attributes resolved as the parser
// reads them, and styles (sheets, style and SVG paint attributes) searched bluntly, escapes and
// comments undone, for anything an address could start with.
import { JSDOM } from 'jsdom';

export const printerBase = 'file:///private/var/containers/Bundle/Application/4C1D/Quenvo.app/';

const webPicture = /^data:image\/(?:png|jpe?g|gif|webp|bmp)[;,]/i;

function isWeb(address: string, base: string): boolean {
  // Nothing, or a place in the copy itself.
  if (/^\s*(#|$)/.test(address)) return true;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    // Resolves nowhere: fetches nothing.
    return true;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' || webPicture.test(url.href);
}

const unescapedCss = (css: string) =>
  css
    .replace(/\\([0-9a-f]{1,6})[ \t\n]?/gi, (_, hex: string) =>
      String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff)),
    )
    .replace(/\\(.)/g, '$1')
    .replace(/\/\*[^]*?\*\//g, '')
    .replace(/[\t\n\r\f]/g, '')
    .toLowerCase();

const otherSchemeInCss =
  /[("',]\s*(?:file|content|javascript|vbscript|blob|filesystem|intent|about|data(?!:image\/))\s*:|@import|expression\(|-moz-binding/;

function cssIsWeb(css: string, base: string): boolean {
  const plain = unescapedCss(css);
  const urls = [...plain.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g)].map((match) => match[2]!);
  return !otherSchemeInCss.test(plain) && urls.every((url) => isWeb(url.trim(), base));
}

export function printerReading(html: string) {
  const document = new JSDOM(html, { url: printerBase }).window.document;
  const found: string[] = [];
  for (const element of document.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      const addresses =
        name === 'srcset'
          ? value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
          : ['href', 'src', 'xlink:href'].includes(name)
            ? [value]
            : [];
      for (const address of addresses) {
        if (!isWeb(address, document.baseURI)) found.push(`${element.localName} ${name}=${value}`);
      }
      if (['style', 'fill', 'stroke', 'clip-path'].includes(name)) {
        if (!cssIsWeb(value, document.baseURI)) found.push(`${name}="${value}"`);
      }
    }
    if (element.localName === 'style' && !cssIsWeb(element.textContent ?? '', document.baseURI)) {
      found.push(`<style>${element.textContent}`);
    }
  }
  return { document, nonWebAddresses: found };
}
