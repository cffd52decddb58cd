/*
 * Runs hostile and ordinary pages through inertCopy and reads the result back as a parsed
 * document, so what is judged is what a parser makes of the copy, not how its markup is spelled.
 * The first group looks for anything that could run, navigate or embed, and for receipt content
 * that must survive. The second passes copies to printerReading and expects an empty
 * nonWebAddresses, with the position of the web <base> deciding whether relative addresses may
 * stay. The last checks which module answers for cssfilter. Cases share no state, since inertCopy
 * builds a new filter on each call.
 */
import { JSDOM } from 'jsdom';

import { inertCopy } from './print_copy';
import { FilterCSS } from './no_css_filter';
import { printerReading } from '../../../jest/printer_reading';

// What a browser makes of the copy: every element and attribute, as it would run them.
function parsed(html: string) {
  // JSDOM runs no scripts by default, so hostile input is only parsed. With scripting off the
  // parser also reads the inside of a noscript as real elements, so a refresh left in one would
  // show up in the lists below.
  const document = new JSDOM(inertCopy(html)).window.document;
  const elements = [...document.querySelectorAll('*')];
  // Attributes of the whole document are flattened into one list, each with its element's name,
  // because some rules depend on the element: an address in a base is held to a stricter form than
  // one elsewhere.
  const attributes = elements.flatMap((element) =>
    [...element.attributes].map(({ name, value }) => ({ element: element.localName, name, value })),
  );
  return { document, elements, attributes };
}

// As the app's bundles have it (metro.config.js): the CSS filter xss requires is a stand-in.
jest.mock('cssfilter', () => jest.requireActual('./no_css_filter'));

/**
 * URL parsers drop tabs and line breaks inside an address, so a plain search for "javascript:"
 * would miss a split one. Removing blanks and controls and lowering the case turns "
 * \tjava\nscript:alert(1)" into "javascript:alert(1)", which the patterns below can match.
 */
const plain = (value: string) => value.toLowerCase().replace(/[\s\u0000-\u001f]/g, '');

describe('inertCopy', () => {
  test.each([
    ['a script', '<script>alert(1)</script>'],
    ['a script in SVG', '<svg><script>alert(1)</script></svg>'],
    ['an inline handler', '<p onclick="alert(1)">x</p>'],
    ['a handler in capitals', '<img SRC="a.png" ONERROR="alert(1)">'],
    ['a handler after a slash', '<img/src="a.png"/onerror="alert(1)">'],
    ['a script link', '<a href="javascript:alert(1)">x</a>'],
    ['a script link behind entities', '<a href="jav&#x61;script&colon;alert(1)">x</a>'],
    ['a script link behind blanks', '<a href=" &#9;java\nscript:alert(1)">x</a>'],
    ['a script picture', '<img src="javascript:alert(1)">'],
    ['a script in a picture set', '<img srcset="a.png 1x, javascript:alert(1) 2x">'],
    ['a script form', '<form action="javascript:alert(1)"><button>x</button></form>'],
    ['a script button', '<form><button formaction="javascript:alert(1)">x</button></form>'],
    ['a script in SVG', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    [
      'an SVG animation to a script',
      '<svg><a><animate attributeName="href" to="javascript:alert(1)"/></a></svg>',
    ],
    ['a script in a style', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['a style expression', '<p style="width:expression(alert(1))">x</p>'],
    ['a script in a style, escaped', '<p style="background:url(j\\61vascript:alert(1))">x</p>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['a refresh in noscript', '<noscript><meta http-equiv="refresh" content="0;url=x"></noscript>'],
    ['a frame document', `<iframe srcdoc="<script>alert(1)</script>"></iframe>`],
    ['a frame', '<iframe src="https://ads.example/"></iframe>'],
    ['an object', '<object data="x.swf"><param name="x"></object>'],
    ['an embed', '<embed src="x.swf">'],
    ['a frame set', '<frameset><frame src="x"></frameset>'],
    ['a script base', '<base href="javascript:alert(1)//">'],
    ['a page of data', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    [
      'a style that breaks out in SVG',
      '<svg><style><img src="x" onerror="alert(1)"></style></svg>',
    ],
    [
      'a style that breaks out in MathML',
      '<math><mi><style><img src=x onerror=alert(1)></style></mi></math>',
    ],
    ['markup in a comment', '<!--><img src=x onerror=alert(1)>-->'],
    ['markup in CDATA', '<svg><![CDATA[><img src=x onerror=alert(1)>]]></svg>'],
    ['a template', '<template><img src=x onerror=alert(1)></template>'],
    ['a sheet import', '<style>@import url(https://evil.example/x.css);</style>'],
    ['a script in a sheet', '<style>p{background:url("javascript:alert(1)")}</style>'],
  ])('%s goes', (_, hostile) => {
    // No web <base> is given here, so relative addresses are refused as well as hostile ones. The
    // paragraph in front makes the hostile part arrive in the middle of a body, after ordinary
    // content.
    const { elements, attributes } = parsed(`<body><p>Receipt</p>${hostile}</body>`);
    const names = elements.map((element) => element.localName);
    for (const name of ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript']) {
      expect(names).not.toContain(name);
    }
    // This one is not in the set dropped with its content; it goes because the allow-list does not
    // name it. Left in place, it could set the link's href to a script address after the copy had
    // been checked.
    expect(names).not.toContain('animate');
    for (const { element, name, value } of attributes) {
      // A meta element may stay and may even keep its content: without http-equiv that text no
      // longer refreshes anything. The ":href" ending catches xlink:href, while a plain href is
      // allowed and judged by its value on the next line.
      expect(name).not.toMatch(/^on|^srcdoc$|^http-equiv$|^action$|^formaction$|:href$/);
      expect(plain(value)).not.toMatch(/javascript:|expression\(|data:text/);
      // A refused address is replaced by an empty value, not by removing the element, so an empty
      // href on a base is an accepted outcome beside http and https.
      if (element === 'base') expect(value).toMatch(/^(https?:|$)/);
    }
    // A sheet is text inside its element, so the attribute loop above never sees it and it needs a
    // check of its own.
    for (const style of elements.filter((element) => element.localName === 'style')) {
      expect(plain(style.textContent ?? '')).not.toMatch(/javascript:|@import/);
    }
  });

  test('text, pictures, styles, tables and drawings are kept', () => {
    // The base stands ahead of the link and the pictures on purpose: the filter accepts relative
    // addresses such as /styles/print.css and logo.png only once it has written a web <base>.
    const receipt = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
      <base href="https://quenvo.com/account/receipt"><title>Receipt QV-0042</title>
      <link rel="stylesheet" href="/styles/print.css" media="print">
      <style>.total > b { color: #111 } td + td { text-align: right }</style></head>
      <body class="receipt"><h1 id="top">Receipt QV-0042</h1>
      <table class="items"><tr><th scope="col">Item</th><td colspan="2">MTN 2GB data</td></tr></table>
      <p class="total" style="font-size: 14px">Total: <b>&#8358;1,200 &amp; no fee</b></p>
      <img src="logo.png" alt="Quenvo" width="120"><img src="data:image/png;base64,iVBORw0KGgo=" alt="QR">
      <a href="/help?topic=receipts&amp;id=42">Help</a>
      <svg viewBox="0 0 24 24" width="24"><path d="M12 2L2 22h20z" fill="#0a0"/></svg>
      </body></html>`;
    const { document } = parsed(receipt);
    expect(inertCopy(receipt).startsWith('<!DOCTYPE html>')).toBe(true);
    expect(document.querySelector('base')?.getAttribute('href')).toBe(
      'https://quenvo.com/account/receipt',
    );
    expect(document.title).toBe('Receipt QV-0042');
    expect(document.querySelector('link')?.getAttribute('href')).toBe('/styles/print.css');
    // The ">" must come back as itself. A parser does not decode references in an HTML style
    // element, so a sheet written with "&gt;" would lose its child selector; the filter therefore
    // escapes only "<" in text.
    expect(document.querySelector('style')?.textContent).toBe(
      '.total > b { color: #111 } td + td { text-align: right }',
    );
    expect(document.querySelector('h1#top')?.textContent).toBe('Receipt QV-0042');
    expect(document.querySelector('td[colspan="2"]')?.textContent).toBe('MTN 2GB data');
    // References in text pass through the filter untouched and are decoded once by the parser:
    // 8358 is hexadecimal 20a6, the character expected here, and "&amp;" becomes a single "&".
    expect(document.querySelector('.total')?.textContent).toBe('Total: \u20a61,200 & no fee');
    expect(document.querySelector('.total')?.getAttribute('style')).toBe('font-size: 14px');
    expect(document.querySelector('img[alt="Quenvo"]')?.getAttribute('src')).toBe('logo.png');
    expect(document.querySelector('img[alt="QR"]')?.getAttribute('src')).toMatch(
      /^data:image\/png/,
    );
    expect(document.querySelector('a')?.textContent).toBe('Help');
    // The allow-list holds this name in lower case; the HTML parser restores the mixed case that
    // SVG needs, so the drawing still scales.
    expect(document.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(document.querySelector('svg path')?.getAttribute('d')).toBe('M12 2L2 22h20z');
  });

  // The filter counts depth from the opening tag of a dropped element to its matching end tag. An
  // embed has no end tag, so it must be dropped alone: counted like the others, it would stay open
  // and swallow the paragraph "after".
  test('what is dropped with its content takes only its content', () => {
    const { document } = parsed(
      '<p>before</p><noscript><p>no script</p></noscript><iframe><p>x</p></iframe><embed src="x"><p>after</p>',
    );
    expect([...document.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'before',
      'after',
    ]);
  });

  // Whatever reads the phone: a file:, content: or other address the printer's web view would
  // fetch into the copy, in styles as much as in attributes, however it is spelled.
  const base = '<base href="https://quenvo.com/account/receipt">';
  // Escapes are the subtle cases. "\66 ile" is "file" because one blank after the hex digits
  // belongs to the escape; "\000066ile" needs no blank, as an escape ends after six digits;
  // "f\69le" ends at "l", which is no hex digit. "fi\9 le" puts a tab inside the scheme, which the
  // address check removes before looking for one.
  test.each([
    ['a style attribute with a file', '<p style="background:url(file:///sdcard/DCIM/1.jpg)">x</p>'],
    [
      "a style attribute with a contact's picture",
      `<p style='background-image: url("content://com.android.contacts/contacts/1/photo")'>x</p>`,
    ],
    ['a sheet with a file', '<style>body{background:url(file:///data/data/x/db)}</style>'],
    ['a sheet with a quoted file', `<style>p{background:url( 'file:///x' )}</style>`],
    ['an import of a file', '<style>@import url(file:///sdcard/x.css);</style>'],
    ['an import by string', '<style>@import "content://media/external/file/1";</style>'],
    ['a picture set', '<style>p{background:image-set("file:///x.png" 1x)}</style>'],
    [
      'a prefixed picture set',
      '<style>p{background:-webkit-image-set(url(content://x) 1x)}</style>',
    ],
    ['a font', '<style>@font-face{font-family:x;src:url(file:///system/fonts/x.ttf)}</style>'],
    ['a hex escape', '<style>p{background:url(\\66 ile:///x)}</style>'],
    ['a six-digit escape', '<style>p{background:url(\\000066ile:///x)}</style>'],
    ['an escape in a string', '<style>p{background:url("f\\69le:///x")}</style>'],
    ['an escaped function name', '<style>p{background:\\75rl(file:///x)}</style>'],
    ['an escaped import', '<style>@\\69mport "file:///x";</style>'],
    ['an escaped tab', '<p style="background:url(fi\\9 le:///x)">x</p>'],
    ['a comment before a string', '<style>p{background:image-set(/**/"file:///x" 1x)}</style>'],
    ['a comment after an import', '<style>@import/**/"content://x";</style>'],
    ['capitals', '<style>p{background:URL(FILE:///X)}</style>'],
    ['a custom property', '<style>p{--x:"file:///x"}p{background:image-set(var(--x) 1x)}</style>'],
    ['a reference in a style attribute', '<p style="background:url(&#102;ile:///x)">x</p>'],
    [
      'a reference in SVG\u2019s sheet',
      '<svg><style>rect{fill:url(&#x66;ile:///x#g)}</style></svg>',
    ],
    ['markup in SVG\u2019s sheet', '<svg><style>@im<b></b>port "file:///x";</style></svg>'],
    ['a sheet with no end tag', '<style>body{background:url(content://x)}'],
    ['an SVG paint', '<svg><rect fill="url(content://x#g)" width="1" height="1"/></svg>'],
    ['a picture', '<img src="content://media/external/images/media/1">'],
    ['a picture in a set', '<img srcset="a.png 1x, content://x 2x">'],
    ['a source in a set', '<picture><source srcset="file:///x.png"><img src="a.png"></picture>'],
    ['a sheet link', '<link rel="stylesheet" href="file:///sdcard/x.css">'],
    ['a script address', '<style>p{background:url(javascript:alert(1))}</style>'],
    ['a page of data', '<style>p{background:url(data:text/html,x)}</style>'],
    ['a reference decoded twice', '<a href="&#38;#106;avascript:alert(1)">x</a>'],
    ['a picture decoded twice', '<img src="&#38;#102;ile:///x">'],
    ['a blob', '<img src="blob:https://quenvo.com/5b1e">'],
  ])('%s: the printer reads no address but the web\u2019s', (_, hostile) => {
    // With a web base in the head, relative addresses are acceptable, so whatever is refused in
    // these cases is refused for its scheme or form and not for being relative.
    const { nonWebAddresses } = printerReading(
      inertCopy(`<html><head>${base}</head><body><p>Receipt</p>${hostile}</body></html>`),
    );
    expect(nonWebAddresses).toEqual([]);
  });

  test('without a web <base> first, relative addresses go: they would resolve to the phone', () => {
    // Order is the point here, and it is tracked twice: for attributes by a flag set when the
    // filter writes the base, for sheets by comparing the sheet's position with the base's.
    // Everything but the logo comes before the base.
    const copy = inertCopy(
      '<img src="/private/var/mobile/Library/x.png" alt="x"><p style="background:url(../Library/x)">x</p>' +
        '<style>p{background:url(/etc/hosts)}</style>' +
        `${base}<img src="logo.png" alt="logo">`,
    );
    const { document, nonWebAddresses } = printerReading(copy);
    expect(nonWebAddresses).toEqual([]);
    expect(document.querySelector('img[alt="x"]')?.getAttribute('src')).toBeFalsy();
    expect(document.querySelector('style')?.textContent).not.toContain('/etc/hosts');
    expect(document.querySelector('p')?.getAttribute('style')).not.toContain('Library');
  });

  test('what is decoded once is written so that the printer decodes it once', () => {
    const { document } = printerReading(
      inertCopy(
        `${base}<a href="&#38;#106;avascript:alert(1)">x</a><img src="/qr?id=42&amp;size=2" alt="QR">`,
      ),
    );
    // "&#38;" decodes to "&", giving "&#106;avascript:alert(1)", which has no scheme and so counts
    // as relative. The copy must write that "&" as "&amp;"; left bare, the printer would decode
    // "&#106;" to "j" and read a script address.
    expect(document.querySelector('a')?.getAttribute('href')).toBe('&#106;avascript:alert(1)');
    expect(new URL(document.querySelector('a')!.href).protocol).toBe('https:');
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/qr?id=42&size=2');
  });

  test("a receipt's own styles are kept as they read", () => {
    // "Total: " looks like an address with the scheme "total", yet it must stay: strings are
    // checked only inside parentheses, in the prelude of an at-rule, or when the sheet has a
    // custom property. None of these applies, so no replacement is made and the sheet returns
    // unchanged.
    const sheet =
      '.logo{background:url(/images/logo.png) no-repeat}' +
      '.qr{background-image:image-set("qr.png" 1x, url(https://cdn.quenvo.com/qr@2x.png) 2x)}' +
      '.total::before{content:"Total: "} a[href^="https:"]{color:#00f}' +
      '@media print{.no-print{display:none}}';
    const { document, nonWebAddresses } = printerReading(
      inertCopy(
        `<html><head>${base}<style>${sheet}</style></head>` +
          '<body><p style="background:url(/images/stamp.png); color:#111">Paid</p>' +
          '<svg><rect fill="url(#paid)" width="1" height="1"/></svg>' +
          '<img srcset="data:image/png;base64,iVBO,Rw== 1x, qr@2x.png 2x" alt="QR"></body></html>',
      ),
    );
    expect(nonWebAddresses).toEqual([]);
    expect(document.querySelector('style')?.textContent).toBe(sheet);
    expect(document.querySelector('p')?.getAttribute('style')).toBe(
      'background:url(/images/stamp.png); color:#111',
    );
    expect(document.querySelector('rect')?.getAttribute('fill')).toBe('url(#paid)');
    // The check splits a srcset at every comma, so the data picture falls into
    // "data:image/png;base64", "iVBO" and "Rw== 1x". The first passes as a picture and the others
    // as relative addresses, thanks to the base; the value is then written whole, not rejoined
    // from the pieces.
    expect(document.querySelector('img')?.getAttribute('srcset')).toBe(
      'data:image/png;base64,iVBO,Rw== 1x, qr@2x.png 2x',
    );
  });

  test('a sheet is written with neither "<" nor "&", so inside SVG or not it reads the same', () => {
    const copy = inertCopy(
      `${base}<style>p::after{content:"a < b & c"} a{background:url(/q?a=1&b=2)}</style>`,
    );
    // The sheet is taken from the copy's raw text, since a parsed document would not show how it
    // was written. If nothing matches, the empty string passes the next check but fails the exact
    // comparison after it.
    const sheet = /<style>([^]*)<\/style>/.exec(copy)?.[1] ?? '';
    expect(sheet).not.toMatch(/[<&]/);
    // The blank after each escape is part of it, hence two blanks where the source had one. In
    // "a=1\26 b=2" it is essential: "b" is a hex digit, so "\26b" would be read as one different
    // character.
    expect(sheet).toBe('p::after{content:"a \\3c  b \\26  c"} a{background:url(/q?a=1\\26 b=2)}');
  });
});

describe('the bundled CSS filter stand-in', () => {
  it('is what the print filter gets, and refuses to filter rather than pass a style through', () => {
    expect(jest.requireMock('cssfilter')).toBe(jest.requireActual('./no_css_filter'));
    // The copies tested above are not stopped by this throw, because the print filter is built
    // with css set to false and leaves styles to inertStyles.
    expect(() => new FilterCSS().process()).toThrow(/not bundled/);
  });
});
