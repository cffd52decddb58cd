import { JSDOM } from 'jsdom';

import { inertCopy } from './print_copy';

// What a browser makes of the copy: every element and attribute, as it would run them.
function parsed(html: string) {
  const document = new JSDOM(inertCopy(html)).window.document;
  const elements = [...document.querySelectorAll('*')];
  const attributes = elements.flatMap((element) =>
    [...element.attributes].map(({ name, value }) => ({ element: element.localName, name, value })),
  );
  return { document, elements, attributes };
}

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
    const { elements, attributes } = parsed(`<body><p>Receipt</p>${hostile}</body>`);
    const names = elements.map((element) => element.localName);
    for (const name of ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript']) {
      expect(names).not.toContain(name);
    }
    expect(names).not.toContain('animate');
    for (const { element, name, value } of attributes) {
      expect(name).not.toMatch(/^on|^srcdoc$|^http-equiv$|^action$|^formaction$|:href$/);
      expect(plain(value)).not.toMatch(/javascript:|expression\(|data:text/);
      if (element === 'base') expect(value).toMatch(/^(https?:|$)/);
    }
    for (const style of elements.filter((element) => element.localName === 'style')) {
      expect(plain(style.textContent ?? '')).not.toMatch(/javascript:|@import/);
    }
  });

  test('text, pictures, styles, tables and drawings are kept', () => {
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
    expect(document.querySelector('style')?.textContent).toBe(
      '.total > b { color: #111 } td + td { text-align: right }',
    );
    expect(document.querySelector('h1#top')?.textContent).toBe('Receipt QV-0042');
    expect(document.querySelector('td[colspan="2"]')?.textContent).toBe('MTN 2GB data');
    expect(document.querySelector('.total')?.textContent).toBe('Total: \u20a61,200 & no fee');
    expect(document.querySelector('.total')?.getAttribute('style')).toBe('font-size: 14px');
    expect(document.querySelector('img[alt="Quenvo"]')?.getAttribute('src')).toBe('logo.png');
    expect(document.querySelector('img[alt="QR"]')?.getAttribute('src')).toMatch(
      /^data:image\/png/,
    );
    expect(document.querySelector('a')?.textContent).toBe('Help');
    expect(document.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(document.querySelector('svg path')?.getAttribute('d')).toBe('M12 2L2 22h20z');
  });

  test('what is dropped with its content takes only its content', () => {
    const { document } = parsed(
      '<p>before</p><noscript><p>no script</p></noscript><iframe><p>x</p></iframe><embed src="x"><p>after</p>',
    );
    expect([...document.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'before',
      'after',
    ]);
  });
});
