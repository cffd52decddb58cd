/*
 * Checks which page messages readPageMessage accepts, from which sender and up to what size, along
 * with the key functions and originOf that the decision rests on. The msg helper writes tag, key
 * and document id in that order because the reader compares the raw start of the text before
 * parsing; read and readFrom then pass the text on with a chosen sender. Sender addresses and
 * ports derive from the configured serviceOrigin. Text that fails on sender or key must yield
 * undefined unless it is a small close, and the size tests spy on JSON.parse to show that
 * oversized text is dropped unparsed.
 */
import {
  keepsBridgeKey,
  maxFileBytes,
  maxFileChars,
  maxMessageChars,
  maxStrangerChars,
  newBridgeKey,
  readPageMessage,
} from './page_bridge';
import { maxCopyChars } from '../files/clipboard';
import { originOf } from '../links/address_host';
import { serviceOrigin } from '../../config';

const service = originOf(serviceOrigin)!;
/**
 * URL gives an empty port when the address uses its scheme's default, so a test that writes the
 * port out has to supply 443 or 80 itself.
 */
const { protocol, hostname, port } = new URL(service);
const defaultPort = protocol === 'https:' ? '443' : '80';
/**
 * Differs from the service's port whatever the config says: 8443 normally, 8444 when the service
 * itself is on 8443.
 */
const otherPort = port === '8443' ? '8444' : '8443';
const key = '0123456789abcdef0123456789abcdef';
// As the script writes them: the tag, the key and the document's id first.
const msg = (fields: object, withKey = key) =>
  JSON.stringify({ quenvo: 'bridge/1', key: withKey, doc: 'a1b2c3', ...fields });
/**
 * Leaving the sender out means the service. An explicit undefined also triggers the default, so a
 * message with no sender has to go through readFrom.
 */
const read = (data: string, sender: string | undefined = service) =>
  readPageMessage(data, sender, service, key);
const readFrom = (sender: string | undefined, data: string) =>
  readPageMessage(data, sender, service, key);
/**
 * Sixteen bytes become 24 base64 characters ending in two equals signs, which meets both the
 * reader's pattern and its multiple-of-four rule.
 */
const pdf = Buffer.from('%PDF-1.4 receipt').toString('base64');

describe('readPageMessage', () => {
  const doc = 'a1b2c3';
  // Each row is a complete message and the exact object it must become, so a field the reader
  // should drop, such as the name on fileTooLarge, fails the row if it leaks through. In the phase
  // rows JSON.stringify leaves out an undefined value, so that row tests a missing phase.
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
      name: 'a route announced before its change',
      data: msg({ type: 'route', url: `${service}/offers`, phase: 'before' }),
      expected: { type: 'route', doc, url: `${service}/offers`, phase: 'before' },
    },
    {
      name: 'a route reported after its change',
      data: msg({ type: 'route', url: `${service}/dashboard#offers`, phase: 'after' }),
      expected: { type: 'route', doc, url: `${service}/dashboard#offers`, phase: 'after' },
    },
    // Taken for a new change, a route could hide a reload; read as a report, the worst is a load.
    ...[undefined, 'BEFORE', 'before ', true, 1, null, ['before'], { before: true }].map(
      (phase) => ({
        name: `a route whose phase is ${JSON.stringify(phase)}, read as after its change`,
        data: msg({ type: 'route', url: `${service}/offers`, phase }),
        expected: { type: 'route', doc, url: `${service}/offers`, phase: 'after' },
      }),
    ),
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

  // Every row must reduce to no origin or to one other than the service's. In the user-info row
  // the service's address stands before the @, so the real host is the one after it.
  const senders = [
    ['a gateway', 'https://pay.example.com'],
    ['a look-alike host', `${protocol}//${hostname}.example.org`],
    ['a host that ends like it', `${protocol}//evil${hostname}`],
    ['a subdomain', `${protocol}//help.${hostname}`],
    ['another port', `${protocol}//${hostname}:${otherPort}`],
    ['the other scheme', `${protocol === 'https:' ? 'http:' : 'https:'}//${new URL(service).host}`],
    ['an opaque origin', 'null'],
    ['user-info before the host', `${service}@evil.example`],
    ['a file', 'file:///sdcard/x.html'],
    ['nothing', ''],
    ['no sender at all', undefined],
  ];
  // One well-formed message for each type except close. All would be accepted from the service
  // with the right key, so a refusal below is due to the sender or the key and not to a bad field.
  const serviceTypes = [
    { type: 'document', userAgent: 'Chrome/120.0' },
    { type: 'ready' },
    { type: 'route', url: `${service}/x` },
    { type: 'print', html: '' },
    { type: 'fileTooLarge' },
    { type: 'copy', id: 1, text: 'x' },
    { type: 'file', name: 'a.pdf', mime: 'application/pdf', base64: pdf },
  ];

  // The sender check fails first, so the correct key changes nothing and the text goes to the path
  // for strangers. The close is 92 characters here, well under that path's limit of 256.
  test.each(senders)('nothing but close is taken from %s, even with the key', (_, sender) => {
    for (const fields of serviceTypes) expect(readFrom(sender, msg(fields))).toBeUndefined();
    expect(readFrom(sender, msg({ type: 'close' }))).toEqual({ type: 'close' });
  });

  // A null or empty second value tells the loop to build the message with msg and that key; the
  // other rows are finished JSON texts that get the fields spliced in. In the last row the key is
  // right but stands after the document id, so the raw prefix comparison fails.
  test.each([
    ['no key', JSON.stringify({ quenvo: 'bridge/1', doc: 'a1', type: 'ready' })],
    ['another key', null],
    ['an empty key', ''],
    ['the key later in the message', JSON.stringify({ quenvo: 'bridge/1', doc: 'a1', key })],
  ])('from the service with %s (a frame): nothing but close', (_, other) => {
    for (const fields of serviceTypes) {
      // Splicing swaps the closing brace for a comma and the fields without their opening brace:
      // {"a":1} and {"type":"ready"} give {"a":1,"type":"ready"}. Where a name then occurs twice,
      // JSON.parse keeps the last one.
      const data =
        other === null
          ? msg(fields, 'f'.repeat(32))
          : other === ''
            ? msg(fields, '')
            : other.replace(/}$/, `,${JSON.stringify(fields).slice(1)}`);
      expect(read(data)).toBeUndefined();
    }
    // A close needs neither key nor document id, even from the service's own origin.
    expect(read(JSON.stringify({ quenvo: 'bridge/1', type: 'close' }))).toEqual({ type: 'close' });
  });

  test('a page without a key of its own is heard from nobody', () => {
    // With an empty key on both sides the expected prefix does match the text, so only the
    // reader's explicit check for an empty key refuses this message.
    const data = msg({ type: 'ready' }, '');
    expect(readPageMessage(data, service, service, '')).toBeUndefined();
  });

  // The reader compares what originOf makes of both addresses, not their raw text, so different
  // spellings of one origin must count as equal. A configured port gets a leading zero, which has
  // to be normalised away too.
  test.each([
    ['its port written out', `${protocol}//${hostname}:${port ? `0${port}` : defaultPort}`],
    ['capitals', service.toUpperCase()],
    ['a trailing dot', `${protocol}//${hostname}.${port ? `:${port}` : ''}`],
  ])('the service written with %s is the service', (_, sender) => {
    expect(read(msg({ type: 'ready' }), sender)).toEqual({ type: 'ready', doc: 'a1b2c3' });
  });

  // The rows fail at different stages: the type check on the data, the tag, the parse, the
  // document id, then the rules for each message type. The cut-off base64 has only valid
  // characters but is 6 long, and 6 is no multiple of 4.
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
    // The cast lets the number and the object through the compiler, since the reader has to cope
    // at run time with data that is no string.
    expect(() => read(data as string)).not.toThrow();
    expect(read(data as string)).toBeUndefined();
  });

  test('a file whose name is not text keeps its data but no name', () => {
    // The name falls back to an empty string, while bad base64 would refuse the whole message.
    expect(read(msg({ type: 'file', name: { x: 1 }, base64: pdf }))).toMatchObject({ name: '' });
  });

  test('a file over 20 MB is refused as too large, one at the limit is taken', () => {
    const file = (base64: string) =>
      msg({ type: 'file', name: 'big.pdf', mime: 'application/pdf', base64 });
    // Rounding up to whole base64 groups must not shave bytes off the limit: 20,971,520 bytes need
    // 6,990,507 groups, or 27,962,028 characters, which can hold 20,971,521 bytes.
    expect(Math.floor((maxFileChars * 3) / 4)).toBeGreaterThanOrEqual(maxFileBytes);
    expect(read(file('A'.repeat(maxFileChars)))?.type).toBe('file');
    // Four more characters keep the length a multiple of 4, so size alone decides. The message
    // still fits maxMessageChars, so it is parsed and refused by the file's own limit.
    expect(read(file('A'.repeat(maxFileChars + 4)))).toEqual({
      type: 'fileTooLarge',
      doc: 'a1b2c3',
    });
  });

  test('a message longer than any accepted one is not parsed; a file in it is named too large', () => {
    const parse = jest.spyOn(JSON, 'parse');
    // The padding alone fills the cap, so the fields around it push every message here past it.
    const padding = 'x'.repeat(maxMessageChars);
    const huge = msg({ type: 'file', base64: padding });
    // The document id is taken from the short stretch after the key by a pattern that expects doc
    // and then type, which is why the order of fields in msg matters.
    expect(read(huge)).toEqual({ type: 'fileTooLarge', doc: 'a1b2c3' });
    expect(read(huge, 'https://pay.example.com')).toBeUndefined();
    expect(read(msg({ type: 'file', base64: padding }, 'f'.repeat(32)))).toBeUndefined();
    // Only a file gets an answer past the cap; any other type is dropped.
    expect(read(msg({ type: 'ready', padding }))).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
  });

  test("an 8 MB stranger's message is answered at once without being parsed", () => {
    // A stranger's JSON of many small keys: what costs a parser the most.
    const keys = Array.from({ length: (8 * 1024 * 1024) / 8 }, (_, i) => `"${i.toString(36)}":0`);
    // The joined keys come to over nine million characters, so the slice always has enough to cut.
    // The result is no longer valid JSON, which does not matter as it must never be parsed.
    const eightMegabytes = `{"quenvo":"bridge/1","type":"close",${keys.join(',')}}`.slice(
      0,
      8 * 1024 * 1024,
    );
    expect(eightMegabytes.length).toBe(8 * 1024 * 1024);
    const { performance } = jest.requireActual<typeof import('perf_hooks')>('perf_hooks');
    // What one pass of the parser over it costs on this machine now: the bound scales with load.
    const parsing = performance.now();
    // Uses the uncut text, because the sliced one would make JSON.parse throw.
    JSON.parse(`{"quenvo":"bridge/1","type":"close",${keys.join(',')}}`);
    const parseMs = performance.now() - parsing;
    // Set only after the measuring parse, which must not be counted.
    const parse = jest.spyOn(JSON, 'parse');
    // Another origin, the service without a key, and the service with a wrong key. The slice drops
    // the 21 characters of the opening brace and tag, so that the key can be put right after them.
    // All claim to be a close, yet exceed the strangers' limit.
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
    // An empty close is 43 characters and each x adds one, so 213 of them reach exactly 256. One
    // more gives 257, which is dropped.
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
    // A repeated key would collapse in the set and leave fewer than 20.
    const keys = new Set(Array.from({ length: 20 }, newBridgeKey));
    expect(keys.size).toBe(20);
    // Sixteen bytes give 32 digits only if each byte is padded to two, so 5 must become 05.
    for (const made of keys) expect(made).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('keepsBridgeKey', () => {
  test.each<[string, string | undefined, boolean]>([
    ['a page of the service', `${service}/dashboard`, true],
    ['the service written with capitals', `${service.toUpperCase()}/x`, true],
    ['a gateway', 'https://pay.example.com/checkout', false],
    ['a look-alike host', `${protocol}//${hostname}.example.org/`, false],
    ['the service on another port', `${protocol}//${hostname}:${otherPort}/`, false],
    ['an empty page', 'about:blank', false],
    ['a data: page', 'data:text/html,<p>hi</p>', false],
    ['an unknown address', undefined, false],
  ])('on Android and in the browser, %s: %s keeps it → %s', (_, url, kept) => {
    // Only 'ios' is treated apart; every other platform name is decided by the origin of the
    // address.
    expect(keepsBridgeKey(url, 'android')).toBe(kept);
    expect(keepsBridgeKey(url, 'web')).toBe(kept);
  });

  test('on iOS the key stays whatever the page', () => {
    // The platform is tested before the address, so even an unknown address keeps the key.
    for (const url of [`${service}/x`, 'https://pay.example.com/', undefined]) {
      expect(keepsBridgeKey(url, 'ios')).toBe(true);
    }
  });
});

describe('originOf', () => {
  // Stricter than the URL class, which reports the inner origin for a blob: address and accepts
  // https: without slashes; both must give undefined here. A default port is dropped, so :80 on
  // http disappears.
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
