/*
 * Checks how text posted by a page becomes a typed message or is ignored, depending on its content
 * and on who sent it. The cases build messages with one helper and pass them in with a sender and
 * the service's own address; the sender decides whether anything beyond a close request is
 * accepted. Further tests cover the size limits, the reduction of an address to its origin, and
 * the script that is run in the page.
 */
import {
  maxFileBytes,
  maxFileChars,
  maxMessageChars,
  originOf,
  pageBridgeScript,
  parsePageMessage,
} from './page_bridge';

const service = 'https://quenvo.com';
/**
 * Adds the tag and version that a message needs to be recognised. The fields are spread after the
 * tag, so a case that passed its own tag would replace this one.
 */
const msg = (fields: object) => JSON.stringify({ quenvo: 'bridge/1', ...fields });
/**
 * Real base64 of a short text, so that a file message is not ignored for malformed data when a
 * case is about something else.
 */
const pdf = Buffer.from('%PDF-1.4 receipt').toString('base64');

describe('parsePageMessage', () => {
  test.each<{ name: string; data: unknown; expected: unknown }>([
    { name: 'ready', data: msg({ type: 'ready' }), expected: { type: 'ready' } },
    {
      name: 'a file',
      data: msg({ type: 'file', name: 'receipt.pdf', mime: 'application/pdf', base64: pdf }),
      expected: { type: 'file', name: 'receipt.pdf', mime: 'application/pdf', base64: pdf },
    },
    {
      name: 'a file whose type has parameters, which are dropped',
      data: msg({ type: 'file', name: 'x.csv', mime: 'text/csv;charset=utf-8', base64: pdf }),
      expected: { type: 'file', name: 'x.csv', mime: 'text/csv', base64: pdf },
    },
    {
      name: 'a file with a type that is none, which becomes a plain binary',
      data: msg({ type: 'file', name: 'x', mime: 'pdf please', base64: pdf }),
      expected: { type: 'file', name: 'x', mime: 'application/octet-stream', base64: pdf },
    },
    {
      name: 'a file with no name, which keeps an empty one for the saver to fill',
      data: msg({ type: 'file', mime: 'IMAGE/PNG', base64: '' }),
      expected: { type: 'file', name: '', mime: 'image/png', base64: '' },
    },
    {
      name: 'a file too large for the page to send',
      data: msg({ type: 'fileTooLarge', name: 'statement.pdf' }),
      expected: { type: 'fileTooLarge', name: 'statement.pdf' },
    },
    {
      name: 'print',
      data: msg({ type: 'print', html: '<p>Receipt</p>' }),
      expected: { type: 'print', html: '<p>Receipt</p>' },
    },
    { name: 'close', data: msg({ type: 'close' }), expected: { type: 'close' } },
  ])('$name from the service', ({ data, expected }) => {
    // The sender is given first as a bare origin and then, below, as a full address with path,
    // query and fragment; both must lead to the same message.
    expect(parsePageMessage(data, service, service)).toEqual(expected);
    // Old web views report the page's address rather than its origin.
    expect(parsePageMessage(data, `${service}/account/receipt?id=7#top`, service)).toEqual(
      expected,
    );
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
  ];

  test.each(senders)('nothing but close is taken from %s', (_, sender) => {
    for (const type of ['ready', 'print', 'fileTooLarge']) {
      // html is supplied so that print is not ignored merely for lacking its page, which would
      // hide whether the sender was the reason.
      expect(parsePageMessage(msg({ type, html: '' }), sender, service)).toBeUndefined();
    }
    const file = msg({ type: 'file', name: 'a.pdf', mime: 'application/pdf', base64: pdf });
    expect(parsePageMessage(file, sender, service)).toBeUndefined();
    // The exception to the rule: a close request is honoured from any sender in the table, even an
    // opaque origin or an empty string.
    expect(parsePageMessage(msg({ type: 'close' }), sender, service)).toEqual({ type: 'close' });
  });

  test.each([
    ['the default port written out', 'https://quenvo.com:443'],
    ['capitals', 'HTTPS://QUENVO.COM'],
    ['a trailing dot', 'https://quenvo.com.'],
  ])('the service written with %s is the service', (_, sender) => {
    // Uses ready because the senders above are refused it, so getting it back proves that the
    // sender was matched to the service and not just tolerated.
    expect(parsePageMessage(msg({ type: 'ready' }), sender, service)).toEqual({ type: 'ready' });
  });

  test.each<[string, unknown]>([
    ['not JSON', 'ready'],
    ['cut-off JSON', '{"quenvo":"bridge/1","type":"re'],
    ['JSON that is not an object', '"ready"'],
    ['an array', '[{"quenvo":"bridge/1","type":"ready"}]'],
    ['null', 'null'],
    ['no tag', JSON.stringify({ type: 'ready' })],
    ['another version', JSON.stringify({ quenvo: 'bridge/2', type: 'ready' })],
    ['an unknown type', msg({ type: 'navigate', url: 'https://evil.example' })],
    ['a non-string', 42],
    ['an object, not its text', { quenvo: 'bridge/1', type: 'ready' }],
    ['a file without data', msg({ type: 'file', name: 'a', mime: 'application/pdf' })],
    ['a file whose data is not base64', msg({ type: 'file', name: 'a', base64: 'not base64!' })],
    ['a file whose data is cut off', msg({ type: 'file', name: 'a', base64: 'QUJD' + 'RA' })],
    ['a file whose name is not text', msg({ type: 'file', name: { x: 1 }, base64: pdf })],
    ['print without the page', msg({ type: 'print' })],
    ['print with the page as a number', msg({ type: 'print', html: 7 })],
  ])('%s is ignored, never thrown on', (_, data) => {
    // A page can post anything, so bad input has to end in undefined rather than an exception. The
    // call is repeated below to look at its result.
    expect(() => parsePageMessage(data, service, service)).not.toThrow();
    const parsed = parsePageMessage(data, service, service);
    // A file with a name that is not text keeps the data but no name.
    if (parsed?.type === 'file') expect(parsed.name).toBe('');
    else expect(parsed).toBeUndefined();
  });

  test('a file over 20 MB is refused as too large, one at the limit is taken', () => {
    const file = (base64: string) =>
      msg({ type: 'file', name: 'big.pdf', mime: 'application/pdf', base64 });
    // Four base64 characters carry three bytes, so this makes sure the character limit does not
    // turn away a file that is within the byte limit.
    expect(Math.floor((maxFileChars * 3) / 4)).toBeGreaterThanOrEqual(maxFileBytes);
    expect(parsePageMessage(file('A'.repeat(maxFileChars)), service, service)?.type).toBe('file');
    // Four more characters, not one, keep the text in whole groups of four. Its size is then the
    // reason for the refusal, not a cut-off ending, and the name is still reported.
    expect(parsePageMessage(file('A'.repeat(maxFileChars + 4)), service, service)).toEqual({
      type: 'fileTooLarge',
      name: 'big.pdf',
    });
  });

  test('a message longer than any accepted one is not parsed; a file in it is named too large', () => {
    // The spy still calls the real JSON.parse; it is there to count calls, so the last check can
    // show that none of these messages was parsed.
    const parse = jest.spyOn(JSON, 'parse');
    // The padding alone is as long as the limit, so whatever is wrapped around it takes the
    // message over.
    const padding = 'x'.repeat(maxMessageChars);
    const huge = msg({ type: 'file', base64: padding });
    // The name comes back empty because the text is not parsed. The three calls below get nothing
    // at all: one has a foreign sender, one is not a file, and one says it is a file but lacks the
    // tag.
    expect(parsePageMessage(huge, service, service)).toEqual({ type: 'fileTooLarge', name: '' });
    expect(parsePageMessage(huge, 'https://pay.example.com', service)).toBeUndefined();
    expect(parsePageMessage(msg({ type: 'ready', padding }), service, service)).toBeUndefined();
    expect(parsePageMessage(`{"type":"file","x":"${padding}"}`, service, service)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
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
    // A scheme's default port is dropped, so http on port 80 loses it while 8095 stays. A blob:
    // address gives undefined even though it has a web address inside, as do a host with a blank
    // in it and an address without its two slashes.
    expect(originOf(url)).toBe(origin);
  });
});

describe('the page script', () => {
  // new Function compiles the text without running it, so a syntax error shows up here with no
  // page or browser objects present.
  test('is one self-contained expression the web view can run as it stands', () => {
    // Parses as a script (a syntax error would make the web view drop it silently).
    expect(() => new Function(pageBridgeScript)).not.toThrow();
    expect(pageBridgeScript).toContain('"bridge/1"');
    // The byte limit must appear in the script as a plain number, which ties the page's side to
    // the constant used here.
    expect(pageBridgeScript).toContain(String(maxFileBytes));
  });
});
