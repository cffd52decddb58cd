import {
  bridgeScript,
  copyAnswerScript,
  maxCopyChars,
  maxFileBytes,
  maxFileChars,
  maxMessageChars,
  maxStrangerChars,
  newBridgeKey,
  readPageMessage,
} from './page_bridge';
import { originOf } from '../links/address_host';
import { bridgePage, pageDrawn } from '../../../jest/bridge_page';

const service = 'https://quenvo.com';
const key = '0123456789abcdef0123456789abcdef';
// As the script writes them: the tag, the key and the document's id first.
const msg = (fields: object, withKey = key) =>
  JSON.stringify({ quenvo: 'bridge/1', key: withKey, doc: 'a1b2c3', ...fields });
const read = (data: string, sender: string | undefined = service) =>
  readPageMessage(data, sender, service, key);
const readFrom = (sender: string | undefined, data: string) =>
  readPageMessage(data, sender, service, key);
const pdf = Buffer.from('%PDF-1.4 receipt').toString('base64');

describe('readPageMessage', () => {
  const doc = 'a1b2c3';
  test.each<{ name: string; data: string; expected: unknown }>([
    {
      name: 'a document with its engine, read from its user agent',
      data: msg({
        type: 'document',
        userAgent: 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/126.0.6478.71 Mobile Safari/537.36',
      }),
      expected: { type: 'document', doc, engine: 126 },
    },
    {
      name: 'a document whose user agent names no Chrome, which is left without an engine',
      data: msg({ type: 'document', userAgent: 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15' }),
      expected: { type: 'document', doc },
    },
    {
      name: 'a document whose user agent is not text',
      data: msg({ type: 'document', userAgent: 126 }),
      expected: { type: 'document', doc },
    },
    { name: 'ready', data: msg({ type: 'ready' }), expected: { type: 'ready', doc } },
    {
      name: 'a route change',
      data: msg({ type: 'route', url: 'https://quenvo.com/dashboard#offers' }),
      expected: { type: 'route', doc, url: 'https://quenvo.com/dashboard#offers' },
    },
    {
      name: 'a file',
      data: msg({ type: 'file', name: 'receipt.pdf', mime: 'application/pdf', base64: pdf }),
      expected: { type: 'file', doc, name: 'receipt.pdf', mime: 'application/pdf', base64: pdf },
    },
    {
      name: 'a file whose type has parameters, which are dropped',
      data: msg({ type: 'file', name: 'x.csv', mime: 'text/csv;charset=utf-8', base64: pdf }),
      expected: { type: 'file', doc, name: 'x.csv', mime: 'text/csv', base64: pdf },
    },
    {
      name: 'a file with a type that is none, which becomes a plain binary',
      data: msg({ type: 'file', name: 'x', mime: 'pdf please', base64: pdf }),
      expected: { type: 'file', doc, name: 'x', mime: 'application/octet-stream', base64: pdf },
    },
    {
      name: 'a file with no name, which keeps an empty one for the saver to fill',
      data: msg({ type: 'file', mime: 'IMAGE/PNG', base64: '' }),
      expected: { type: 'file', doc, name: '', mime: 'image/png', base64: '' },
    },
    {
      name: 'a file too large for the page to send',
      data: msg({ type: 'fileTooLarge', name: 'statement.pdf' }),
      expected: { type: 'fileTooLarge', doc },
    },
    {
      name: 'print',
      data: msg({ type: 'print', html: '<p>Receipt</p>' }),
      expected: { type: 'print', doc, html: '<p>Receipt</p>' },
    },
    {
      name: 'a copy',
      data: msg({ type: 'copy', id: 3, text: '0123456789' }),
      expected: { type: 'copy', doc, id: 3, text: '0123456789' },
    },
    {
      name: 'a copy at the limit',
      data: msg({ type: 'copy', id: 1, text: 'x'.repeat(maxCopyChars) }),
      expected: { type: 'copy', doc, id: 1, text: 'x'.repeat(maxCopyChars) },
    },
    { name: 'close', data: msg({ type: 'close' }), expected: { type: 'close' } },
  ])('$name from the service', ({ data, expected }) => {
    expect(read(data)).toEqual(expected);
    // Old web views report the page's address rather than its origin.
    expect(read(data, `${service}/account/receipt?id=7#top`)).toEqual(expected);
  });

  const senders = [
    ['a gateway', 'https://pay.example.com'],
    ['a look-alike host', 'https://quenvo.com.example.org'],
    ['a host that ends like it', 'https://evilquenvo.com'],
    ['a subdomain', 'https://help.quenvo.com'],
    ['another port', 'https://quenvo.com:8443'],
    ['plain http', 'http://quenvo.com'],
    ['an opaque origin', 'null'],
    ['user-info before the host', 'https://quenvo.com@evil.example'],
    ['a file', 'file:///sdcard/x.html'],
    ['nothing', ''],
    ['no sender at all', undefined],
  ];
  const serviceTypes = [
    { type: 'document', userAgent: 'Chrome/120.0' },
    { type: 'ready' },
    { type: 'route', url: `${service}/x` },
    { type: 'print', html: '' },
    { type: 'fileTooLarge' },
    { type: 'copy', id: 1, text: 'x' },
    { type: 'file', name: 'a.pdf', mime: 'application/pdf', base64: pdf },
  ];

  test.each(senders)('nothing but close is taken from %s, even with the key', (_, sender) => {
    for (const fields of serviceTypes) expect(readFrom(sender, msg(fields))).toBeUndefined();
    expect(readFrom(sender, msg({ type: 'close' }))).toEqual({ type: 'close' });
  });

  test.each([
    ['no key', JSON.stringify({ quenvo: 'bridge/1', doc: 'a1', type: 'ready' })],
    ['another key', null],
    ['an empty key', ''],
    ['the key later in the message', JSON.stringify({ quenvo: 'bridge/1', doc: 'a1', key })],
  ])('from the service with %s (a frame): nothing but close', (_, other) => {
    for (const fields of serviceTypes) {
      const data =
        other === null
          ? msg(fields, 'f'.repeat(32))
          : other === ''
            ? msg(fields, '')
            : other.replace(/}$/, `,${JSON.stringify(fields).slice(1)}`);
      expect(read(data)).toBeUndefined();
    }
    expect(read(JSON.stringify({ quenvo: 'bridge/1', type: 'close' }))).toEqual({ type: 'close' });
  });

  test('a page without a key of its own is heard from nobody', () => {
    const data = msg({ type: 'ready' }, '');
    expect(readPageMessage(data, service, service, '')).toBeUndefined();
  });

  test.each([
    ['the default port written out', 'https://quenvo.com:443'],
    ['capitals', 'HTTPS://QUENVO.COM'],
    ['a trailing dot', 'https://quenvo.com.'],
  ])('the service written with %s is the service', (_, sender) => {
    expect(read(msg({ type: 'ready' }), sender)).toEqual({ type: 'ready', doc: 'a1b2c3' });
  });

  test.each<[string, unknown]>([
    ['not JSON', 'ready'],
    ['cut-off JSON', `{"quenvo":"bridge/1","key":"${key}","type":"re`],
    ['another version', msg({ type: 'ready' }).replace('bridge/1', 'bridge/2')],
    ['an unknown type', msg({ type: 'navigate', url: 'https://evil.example' })],
    ['no document id', msg({ type: 'ready', doc: '' })],
    ['a document id that is no id', msg({ type: 'ready', doc: '<b>' })],
    ['a non-string', 42],
    ['an object, not its text', { quenvo: 'bridge/1', key, doc: 'a1', type: 'ready' }],
    ['a file without data', msg({ type: 'file', name: 'a', mime: 'application/pdf' })],
    ['a file whose data is not base64', msg({ type: 'file', name: 'a', base64: 'not base64!' })],
    ['a file whose data is cut off', msg({ type: 'file', name: 'a', base64: 'QUJD' + 'RA' })],
    ['print without the page', msg({ type: 'print' })],
    ['print with the page as a number', msg({ type: 'print', html: 7 })],
    ['a route that is no web address', msg({ type: 'route', url: 'javascript:alert(1)' })],
    ['a copy without an id', msg({ type: 'copy', text: 'x' })],
    ['a copy past the limit', msg({ type: 'copy', id: 1, text: 'x'.repeat(maxCopyChars + 1) })],
    ['a copy of something that is not text', msg({ type: 'copy', id: 1, text: { x: 1 } })],
  ])('%s is ignored, never thrown on', (_, data) => {
    expect(() => read(data as string)).not.toThrow();
    expect(read(data as string)).toBeUndefined();
  });

  test('a file whose name is not text keeps its data but no name', () => {
    expect(read(msg({ type: 'file', name: { x: 1 }, base64: pdf }))).toMatchObject({ name: '' });
  });

  test('a file over 20 MB is refused as too large, one at the limit is taken', () => {
    const file = (base64: string) =>
      msg({ type: 'file', name: 'big.pdf', mime: 'application/pdf', base64 });
    expect(Math.floor((maxFileChars * 3) / 4)).toBeGreaterThanOrEqual(maxFileBytes);
    expect(read(file('A'.repeat(maxFileChars)))?.type).toBe('file');
    expect(read(file('A'.repeat(maxFileChars + 4)))).toEqual({
      type: 'fileTooLarge',
      doc: 'a1b2c3',
    });
  });

  test('a message longer than any accepted one is not parsed; a file in it is named too large', () => {
    const parse = jest.spyOn(JSON, 'parse');
    const padding = 'x'.repeat(maxMessageChars);
    const huge = msg({ type: 'file', base64: padding });
    expect(read(huge)).toEqual({ type: 'fileTooLarge', doc: 'a1b2c3' });
    expect(read(huge, 'https://pay.example.com')).toBeUndefined();
    expect(read(msg({ type: 'file', base64: padding }, 'f'.repeat(32)))).toBeUndefined();
    expect(read(msg({ type: 'ready', padding }))).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
  });

  test("an 8 MB stranger's message is answered at once without being parsed", () => {
    // A stranger's JSON of many small keys: what costs a parser the most.
    const keys = Array.from({ length: (8 * 1024 * 1024) / 8 }, (_, i) => `"${i.toString(36)}":0`);
    const eightMegabytes = `{"quenvo":"bridge/1","type":"close",${keys.join(',')}}`.slice(
      0,
      8 * 1024 * 1024,
    );
    expect(eightMegabytes.length).toBe(8 * 1024 * 1024);
    const { performance } = jest.requireActual<typeof import('perf_hooks')>('perf_hooks');
    // What one pass of the parser over it costs on this machine now: the bound scales with load.
    const parsing = performance.now();
    JSON.parse(`{"quenvo":"bridge/1","type":"close",${keys.join(',')}}`);
    const parseMs = performance.now() - parsing;
    const parse = jest.spyOn(JSON, 'parse');
    for (const [sender, data] of [
      ['https://ads.example', eightMegabytes],
      [service, eightMegabytes],
      [service, `{"quenvo":"bridge/1","key":"${'f'.repeat(32)}",${eightMegabytes.slice(21)}`],
    ] as const) {
      const started = performance.now();
      expect(read(data, sender)).toBeUndefined();
      // A look at the head, not a pass over megabytes of JSON.
      expect(performance.now() - started).toBeLessThan(parseMs / 4);
    }
    expect(parse).not.toHaveBeenCalled();
  });

  test('a close from a stranger is read up to the cap, and dropped unread past it', () => {
    const close = (padding: number) =>
      JSON.stringify({ quenvo: 'bridge/1', type: 'close', p: 'x'.repeat(padding) });
    const atCap = close(maxStrangerChars - close(0).length);
    expect(atCap.length).toBe(maxStrangerChars);
    expect(read(atCap, 'https://secure.bank.example')).toEqual({ type: 'close' });
    const parse = jest.spyOn(JSON, 'parse');
    expect(read(close(maxStrangerChars - close(0).length + 1), 'https://secure.bank.example')).toBe(
      undefined,
    );
    expect(parse).not.toHaveBeenCalled();
  });
});

describe('newBridgeKey', () => {
  test('is 128 bits of hex, new each time', () => {
    const keys = new Set(Array.from({ length: 20 }, newBridgeKey));
    expect(keys.size).toBe(20);
    for (const made of keys) expect(made).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('originOf', () => {
  test.each([
    ['https://quenvo.com/dashboard', 'https://quenvo.com'],
    ['http://127.0.0.1:8095/app', 'http://127.0.0.1:8095'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['https://[::1]:8443/x', 'https://[::1]:8443'],
    ['https://quenvo.com?x', 'https://quenvo.com'],
    ['blob:https://quenvo.com/1234', undefined],
    ['data:text/plain,hi', undefined],
    ['https://quen vo.com/', undefined],
    ['https:quenvo.com', undefined],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('the page script, run in a page', () => {
  const script = bridgeScript(key);
  const dashboard = `${service}/dashboard`;
  const prefix = `{"quenvo":"bridge/1","key":"${key}",`;
  const readAll = (posted: string[]) => posted.map((data) => read(data));

  test('is one self-contained expression the web view can run as it stands', () => {
    expect(() => new Function(script)).not.toThrow();
    expect(() => new Function(copyAnswerScript(1, true))).not.toThrow();
  });

  test("tells the document's start with its engine, then ready, under one id per document", async () => {
    const first = bridgePage(script, { url: dashboard });
    expect(readAll(first.posted)).toEqual([
      { type: 'document', doc: expect.stringMatching(/^[0-9a-f]{16}$/), engine: 126 },
    ]);
    await pageDrawn();
    const [start, ready] = readAll(first.posted);
    expect(ready).toEqual({ type: 'ready', doc: start && 'doc' in start ? start.doc : '' });
    for (const data of first.posted) expect(data.startsWith(prefix)).toBe(true);

    const second = bridgePage(script, { url: dashboard, userAgent: 'Mozilla/5.0 (iPhone)' });
    const [next] = readAll(second.posted);
    expect(next).toEqual({ type: 'document', doc: expect.stringMatching(/^[0-9a-f]{16}$/) });
    expect(next).not.toEqual(start);
  });

  test('runs once per document: a second run changes nothing', async () => {
    const page = bridgePage(script, { url: dashboard });
    page.run(script);
    await pageDrawn();
    expect(readAll(page.posted).map((m) => m?.type)).toEqual(['document', 'ready']);
  });

  test('the page cannot read the key, nor catch it when the script speaks', async () => {
    const page = bridgePage(script, { url: dashboard });
    const seen = page.run(`(function () {
      var seen = [];
      Object.prototype.toJSON = function () { seen.push(String(this.key)); return this; };
      JSON.stringify = function (value) { seen.push(value); return '{}'; };
      window.ReactNativeWebView.postMessage = function (data) { seen.push(data); };
      var apply = Function.prototype.apply, slice = Array.prototype.slice;
      Function.prototype.call = function (self) {
        var rest = apply.bind(slice)(arguments, [1]);
        seen.push(String(rest[0]));
        return apply.bind(this)(self, rest);
      };
      Function.prototype.apply = function (self, args) {
        seen.push(String(args && args[0]));
        return apply.bind(this)(self, args);
      };
      var visible = [window.print, window.close, history.pushState, URL.createObjectURL];
      for (var i = 0; i < visible.length; i++) seen.push(String(visible[i]));
      seen.push(Object.keys(window).join(','));
      window.print();
      history.pushState(null, '', '/offers');
      return seen;
    })()`) as unknown[];
    expect(JSON.stringify(seen)).not.toContain(key);
    await pageDrawn();
    expect(readAll(page.posted).map((m) => m?.type)).toEqual([
      'document',
      'print',
      'route',
      'ready',
    ]);
  });

  test("route: pushState and replaceState are told before the page's call runs", () => {
    const seenAt: string[] = [];
    const page = bridgePage(script, {
      url: dashboard,
      post: (data) => seenAt.push(`${read(data)?.type} at ${page.window.location.href}`),
    });
    page.run(`history.pushState({}, '', 'offers?week=52');
      history.replaceState(null, '', '#top');
      history.pushState(null, '');`);
    expect(seenAt.filter((seen) => seen.startsWith('route'))).toEqual([
      'route at https://quenvo.com/dashboard',
      'route at https://quenvo.com/offers?week=52',
      'route at https://quenvo.com/offers?week=52#top',
    ]);
    expect(readAll(page.posted).slice(1)).toEqual([
      { type: 'route', doc: expect.any(String), url: 'https://quenvo.com/offers?week=52' },
      { type: 'route', doc: expect.any(String), url: 'https://quenvo.com/offers?week=52#top' },
      { type: 'route', doc: expect.any(String), url: 'https://quenvo.com/offers?week=52#top' },
    ]);
    expect(page.window.location.href).toBe('https://quenvo.com/offers?week=52#top');
  });

  test('route: popstate and hashchange are told when they fire, with the address then', async () => {
    const page = bridgePage(script, { url: dashboard });
    page.run(`window.dispatchEvent(new PopStateEvent('popstate', { state: null }));`);
    page.window.location.hash = 'offers';
    await pageDrawn();
    const routes = readAll(page.posted).filter((m) => m?.type === 'route');
    // A hash change fires popstate, then hashchange, as in Chrome: told twice, the same address.
    expect(routes).toEqual([
      { type: 'route', doc: expect.any(String), url: dashboard },
      { type: 'route', doc: expect.any(String), url: `${dashboard}#offers` },
      { type: 'route', doc: expect.any(String), url: `${dashboard}#offers` },
    ]);
  });

  test('a pushState the page is not allowed tells nothing', () => {
    const page = bridgePage(script, { url: dashboard });
    page.run(`try { history.pushState(null, '', 'https://evil.example/'); } catch (e) {}`);
    expect(readAll(page.posted).map((m) => m?.type)).toEqual(['document']);
  });

  describe('copy', () => {
    type Copy = { id: number; text: string };
    const copies = (posted: string[]) =>
      readAll(posted).filter((m): m is Copy & { type: 'copy'; doc: string } => m?.type === 'copy');

    test("on the service's page, writeText posts the text and its promise waits for the app", async () => {
      const page = bridgePage(script, { url: dashboard });
      page.run(`window.outcomes = [];
        navigator.clipboard.writeText('0123456789').then(
          function () { outcomes.push('copied'); }, function (e) { outcomes.push(e.name); });
        navigator.clipboard.writeText(4455667788).then(
          function () { outcomes.push('copied 2'); }, function (e) { outcomes.push(e.name + ' 2'); });`);
      const [first, second] = copies(page.posted);
      expect([first?.text, second?.text]).toEqual(['0123456789', '4455667788']);
      await Promise.resolve();
      expect(page.run('outcomes')).toEqual([]);

      page.run(copyAnswerScript(second!.id, false));
      page.run(copyAnswerScript(first!.id, true));
      // An answer given twice, or to no copy, settles nothing more.
      page.run(copyAnswerScript(first!.id, false));
      page.run(copyAnswerScript(99, true));
      await new Promise(jest.requireActual('timers').setImmediate);
      expect(page.run('outcomes')).toEqual(['NotAllowedError 2', 'copied']);
    });

    test('a text past the limit is refused in the page and never posted', async () => {
      const page = bridgePage(script, { url: dashboard });
      page.run(`window.outcome = '';
        navigator.clipboard.writeText('x'.repeat(${maxCopyChars + 1})).catch(
          function (e) { outcome = e.name; });
        navigator.clipboard.writeText('x'.repeat(${maxCopyChars}));`);
      await new Promise(jest.requireActual('timers').setImmediate);
      expect(page.run('outcome')).toBe('NotAllowedError');
      expect(copies(page.posted).map((c) => c.text.length)).toEqual([maxCopyChars]);
    });

    test('on another origin the page keeps the engine’s own clipboard, and posts no copy', () => {
      const page = bridgePage(script, { url: 'https://secure.bank.example/3ds' });
      page.run(`try { navigator.clipboard && navigator.clipboard.writeText('x'); } catch (e) {}`);
      expect(readAll(page.posted).filter((m) => m?.type === 'copy')).toEqual([]);
      expect(page.run('typeof window.__quenvoCopied')).toBe('undefined');
    });
  });

  test('files and closing keep going through the script, each with the document id', async () => {
    const page = bridgePage(script, { url: dashboard });
    page.run(`window.fetch = function () {
        return Promise.resolve({ blob: function () { return new Blob(['a,b'], { type: 'text/csv' }); } });
      };
      window.close();
      var link = document.createElement('a');
      link.href = 'data:text/csv,a%2Cb';
      link.download = 'rows.csv';
      link.click();`);
    await new Promise(jest.requireActual('timers').setImmediate);
    await pageDrawn();
    await new Promise(jest.requireActual('timers').setImmediate);
    const [start, close, ...rest] = readAll(page.posted);
    const doc = start?.type === 'document' ? start.doc : undefined;
    expect(close).toEqual({ type: 'close' });
    expect(JSON.parse(page.posted[1]!)).toMatchObject({ doc });
    expect(rest).toContainEqual({
      type: 'file',
      doc,
      name: 'rows.csv',
      mime: 'text/csv',
      base64: 'YSxi',
    });
    for (const data of page.posted) expect(data.startsWith(prefix)).toBe(true);
  });
});
