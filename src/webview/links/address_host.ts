// An address read the way a browser reads it, as far as the link rule needs: the scheme, and for
// http(s) the host after the URL standard's host parsing (percent-decoding, the international
// domain mapping, case, IPv4 forms). A page can hand over an address of megabytes, and the web
// view waits only 250 ms for the answer, so no step here backtracks or loops per character over
// more than a bounded piece: the long stretches are crossed by indexOf and by regular
// expressions that only move forward.

export type Address = {
  // Lower case, without the tabs and line breaks a browser drops.
  scheme: string;
  url: string;
  // Where the part after the scheme's ":" starts in `url`.
  body: number;
};

const schemeChars = /^[A-Za-z][A-Za-z0-9+.\-\t\n\r]*$/;
const tabsOrBreaks = /[\t\n\r]+/g;

// No app takes a scheme this long; reading one would cost a pass over it.
const schemeBound = 64;

export function readAddress(url: string): Address | undefined {
  // Blanks and C0 controls before an address are dropped.
  const start = url.charCodeAt(0) > 0x20 ? 0 : url.search(/[^\u0000-\u0020]/);
  if (start < 0) return undefined;
  const colon = url.indexOf(':', start);
  if (colon < 0 || colon - start > schemeBound) return undefined;
  const scheme = url.slice(start, colon);
  if (!schemeChars.test(scheme)) return undefined;
  return { scheme: scheme.replace(tabsOrBreaks, '').toLowerCase(), url, body: colon + 1 };
}

// An authority longer than this is no host an app's link needs (user info aside, which is
// searched by lastIndexOf).
const appHostBound = 256;

// Escapes decoded where they are well formed; the text as it stands where they are not.
export function decodedOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// The host of an app's link (whatsapp://…) as android.net.Uri reads it from the authority: user
// info (up to the last "@") dropped, then the port, escapes decoded, in lower case. Old Android
// versions cut the port at the last ":" whatever follows it, newer ones only before digits: both
// readings are given. None for an authority past the bound.
export function appHostReadings(authority: string): string[] {
  const plain = authority.replace(/[\t\n\r]/g, '');
  const host = plain.slice(plain.lastIndexOf('@') + 1);
  if (host.length > appHostBound) return [];
  const colon = host.lastIndexOf(':');
  const readings = colon < 0 ? [host] : [host, host.slice(0, colon)];
  return readings.map((reading) => decodedOrRaw(reading).toLowerCase());
}

export type WebHost =
  // The host as a browser serialises it: ASCII, lower case, IPv4 in dotted form.
  | { kind: 'name'; host: string }
  // An IPv6 literal, or a name longer than any spelling of the invitation host can be; neither
  // is mapped here.
  | { kind: 'unread' }
  // No browser loads it.
  | { kind: 'invalid' };

const invalid: WebHost = { kind: 'invalid' };
const unread: WebHost = { kind: 'unread' };

// The mapping works per code point and never shortens one, so a name that maps to the invitation
// host keeps at most 17 code points once the ignored ones are gone. Longer names are not mapped:
// the mapping's binary searches and per-label checks would cost too much on megabytes.
const mappedNameBound = 256;

// Up to this length a host is read by the standard's steps directly.
const exactHostBound = 4096;

// The code points the international-domain mapping drops (status "ignored"): soft hyphen,
// combining grapheme joiner, zero-width space, word joiner, variation selectors, BOM and the like.
export const ignoredCodePoints =
  /[\u00AD\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B\u2060-\u2064\u206A-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0100}-\u{E01EF}]/gu;

const nonAscii = /[^\u0000-\u007F]/;
// After mapping: the standard's forbidden domain code points.
const forbiddenInDomain = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007F]/;

// On text with characters beyond Latin-1, indexOf slows to several nanoseconds per character
// when their bytes match the one sought, so there the searches are regular expressions; on
// Latin-1 text, which a regular expression tells apart without a pass, indexOf is far faster.
const wide = /[^\u0000-\u00FF]/;
const slashes = /[/\\\t\n\r]*/y;
const authorityEnd = /[/\\?#]/g;

function endOfAuthority(url: string, from: number): number {
  if (wide.test(url)) {
    authorityEnd.lastIndex = from;
    return authorityEnd.exec(url)?.index ?? url.length;
  }
  let end = url.length;
  for (const stop of ['/', '\\', '?', '#']) {
    const at = url.indexOf(stop, from);
    if (at >= 0 && at < end) end = at;
  }
  return end;
}

// Where the authority of an http(s) address starts and ends. Any run of slashes, either way
// round, leads to it.
function authorityOf(url: string, body: number): { from: number; end: number } {
  slashes.lastIndex = body;
  slashes.exec(url);
  const from = slashes.lastIndex;
  return { from, end: endOfAuthority(url, from) };
}

// The host of an http(s) address whose scheme's ":" ends before `body`.
export function readWebHost(url: string, body: number): WebHost {
  const { from, end } = authorityOf(url, body);
  const authority = url.slice(from, end);
  // The host follows the authority's last "@".
  const at = wide.test(authority) || authority.includes('@') ? authority.lastIndexOf('@') : -1;
  const hostAndPort = authority.slice(at + 1);
  if (hostAndPort.length > exactHostBound) return readLongHost(hostAndPort);
  return readHostAndPort(hostAndPort, end === url.length);
}

function readHostAndPort(authority: string, atEnd: boolean): WebHost {
  let text = authority;
  if (atEnd) {
    let end = text.length;
    while (end > 0 && text.charCodeAt(end - 1) <= 0x20) end--;
    text = text.slice(0, end);
  }
  text = text.replace(tabsOrBreaks, '');
  let colon = -1;
  let inBrackets = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5b) inBrackets = true;
    else if (c === 0x5d) inBrackets = false;
    else if (c === 0x3a && !inBrackets) {
      colon = i;
      break;
    }
  }
  const host = colon < 0 ? text : text.slice(0, colon);
  if (colon >= 0 && !isPort(text.slice(colon + 1))) return invalid;
  return parseHost(host);
}

function isPort(port: string): boolean {
  if (!/^[0-9]*$/.test(port)) return false;
  const digits = port.replace(/^0+/, '');
  return digits.length <= 5 && Number(digits) <= 0xffff;
}

// Whether this runtime's normalize() knows the compatibility forms. Browsers and Hermes do (on
// Android through the platform's own Unicode tables); without it no such name is read at all.
const normalizes = (() => {
  try {
    return '\uFF43\u24D2\u{1D41C}'.normalize('NFKC') === 'ccc';
  } catch {
    return false;
  }
})();

// The international-domain mapping, as far as the rule needs it: the compatibility forms folded
// (full-width, circled, mathematical and superscript letters, ſ, the Kelvin sign), case folded
// between the two passes as the mapping's case folding is, the dots of other scripts made dots.
// A name left with other characters is an international one, which a browser sends as xn--...:
// never the invitation host, so it is kept as it is. That every code point the mapping table
// folds to ASCII folds the same way here is checked against the table in the tests.
function mapDomain(domain: string): string | null {
  if (!normalizes) return null;
  return domain
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFKC')
    .replace(ignoredCodePoints, '')
    .replace(otherDots, '.');
}

const otherDots = /[\u3002\uFF0E\uFF61]/g;

// The standard's host parser for a special scheme's host (tabs and line breaks already gone).
export function parseHost(raw: string): WebHost {
  if (raw === '') return invalid;
  if (raw.charCodeAt(0) === 0x5b) {
    return raw.endsWith(']') && isIPv6(raw.slice(1, -1)) ? unread : invalid;
  }
  let domain = raw;
  if (domain.includes('%')) {
    // A broken escape or byte sequence leaves "%" or U+FFFD in a browser's reading, and either
    // makes the host fail there too.
    try {
      domain = decodeURIComponent(domain);
    } catch {
      return invalid;
    }
  }
  if (nonAscii.test(domain)) domain = domain.replace(ignoredCodePoints, '');
  const lower = domain.toLowerCase();
  let name: string | null;
  if (!nonAscii.test(domain) && !lower.startsWith('xn--') && !lower.includes('.xn--')) {
    // Plain ASCII maps to itself in lower case.
    name = lower;
  } else if (domain.length > mappedNameBound) {
    return unread;
  } else {
    name = mapDomain(domain);
  }
  if (!name || forbiddenInDomain.test(name)) return invalid;
  if (!endsInNumber(name)) return { kind: 'name', host: name };
  const v4 = parseIPv4(name);
  return v4 === undefined ? invalid : { kind: 'name', host: v4 };
}

// What a long host is made of, piece by piece: runs of what the mapping drops (ignored code
// points raw or %-escaped, blanks and line breaks), then one piece that counts (a %-escape, a
// surrogate pair or one code unit). Each kind of run is its own loop: one loop over all of them
// would step per character.
const droppedRuns = [
  '[\\u0000-\\u0020\\u00AD\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u200B\\u2060-\\u2064\\u206A-\\u206F\\u3164\\uFE00-\\uFE0F\\uFEFF\\uFFA0]+',
  '(?:\\uDB40[\\uDD00-\\uDDEF])+',
  '(?:\\uD82F[\\uDCA0-\\uDCA3])+',
  '(?:\\uD834[\\uDD73-\\uDD7A])+',
  // The same code points in UTF-8, %-escaped.
  '(?:%(?:C2%AD|CD%8F|E1%85%9F|E1%85%A0|E1%9E%B[45]|E1%A0%8[B-F]|E2%80%8B|E2%81%A[0-4A-F]|E3%85%A4|EF%B8%8[0-9A-F]|EF%BB%BF|EF%BE%A0|F0%9B%B2%A[0-3]|F0%9D%85%B[3-9A]|F3%A0%8[4-7]%[89AB][0-9A-F]))+',
].join('|');
const piece = new RegExp(
  `(?:${droppedRuns})*(%[0-9A-F]{2}|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]|[^])?`,
  'iy',
);

// A host of megabytes: the invitation host can only hide in it behind what the mapping drops,
// so that is taken out and what is left, when it is short, is read exactly. What it takes out
// besides can only change the reading of a host no browser loads. The port is not checked.
function readLongHost(hostAndPort: string): WebHost {
  let kept = '';
  let pieces = 0;
  piece.lastIndex = 0;
  while (piece.lastIndex < hostAndPort.length) {
    const found = piece.exec(hostAndPort)?.[1];
    if (found === undefined || found === ':') break;
    if (found === '[' || ++pieces > mappedNameBound) return unread;
    kept += found;
  }
  return parseHost(kept);
}

const isHex = (c: number) => isDigit(c) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x66);
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

// The standard's IPv6 parser, for whether it fails; the address itself is not needed.
function isIPv6(input: string): boolean {
  const at = (i: number) => input.charCodeAt(i);
  const colon = 0x3a;
  let pieces = 0;
  let compressed = false;
  let i = 0;
  if (at(0) === colon) {
    if (at(1) !== colon) return false;
    i = 2;
    pieces = 1;
    compressed = true;
  }
  while (i < input.length) {
    if (pieces === 8) return false;
    if (at(i) === colon) {
      if (compressed) return false;
      i++;
      pieces++;
      compressed = true;
      continue;
    }
    let length = 0;
    while (length < 4 && isHex(at(i))) {
      i++;
      length++;
    }
    if (at(i) === 0x2e) {
      // An IPv4 tail takes the last two pieces.
      if (length === 0 || pieces > 6) return false;
      i -= length;
      let numbers = 0;
      while (i < input.length) {
        if (numbers > 0) {
          if (at(i) !== 0x2e || numbers >= 4) return false;
          i++;
        }
        if (!isDigit(at(i))) return false;
        let value = -1;
        while (isDigit(at(i))) {
          if (value === 0) return false;
          value = (value < 0 ? 0 : value * 10) + at(i) - 0x30;
          if (value > 255) return false;
          i++;
        }
        numbers++;
        if (numbers === 2 || numbers === 4) pieces++;
      }
      return numbers === 4 && (compressed || pieces === 8);
    }
    if (at(i) === colon) {
      i++;
      if (i === input.length) return false;
    } else if (i < input.length) {
      return false;
    }
    pieces++;
  }
  return compressed || pieces === 8;
}

function lastLabel(name: string): string {
  const end = name.endsWith('.') ? name.length - 1 : name.length;
  return name.slice(name.lastIndexOf('.', end - 1) + 1, end);
}

function endsInNumber(name: string): boolean {
  const last = lastLabel(name);
  return /^[0-9]+$/.test(last) || parseIPv4Number(last) !== undefined;
}

function parseIPv4Number(part: string): number | undefined {
  if (part === '') return undefined;
  let digits = part;
  let radix = 10;
  if (/^0x/i.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return valid.test(digits) ? parseInt(digits, radix) : undefined;
}

function parseIPv4(name: string): string | undefined {
  // More than four parts fail anyway; the limit keeps a name of a million dots cheap.
  const parts = name.split('.', 6);
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return undefined;
  const numbers: number[] = [];
  for (const part of parts) {
    const value = parseIPv4Number(part);
    if (value === undefined) return undefined;
    numbers.push(value);
  }
  const last = numbers.pop()!;
  if (numbers.some((value) => value > 255)) return undefined;
  if (last >= 256 ** (4 - numbers.length)) return undefined;
  let address = last;
  numbers.forEach((value, index) => {
    address += value * 256 ** (3 - index);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

// Path segments longer than this are not read: no page a rule names has one.
export const webPathBound = 4096;

// The path of an http(s) address as a browser makes it: backslashes are slashes, "." and ".."
// segments (escaped or not) resolved, escapes decoded, empty segments left out. Undefined past the
// bound.
export function readWebPath(url: string, body: number): string[] | undefined {
  const { end } = authorityOf(url, body);
  const stop = url.slice(end, end + webPathBound + 1).search(/[?#]/);
  if (stop < 0 && url.length - end > webPathBound) return undefined;
  const path = url.slice(end, stop < 0 ? url.length : end + stop).replace(tabsOrBreaks, '');
  const segments: string[] = [];
  for (const raw of path.split(/[/\\]/)) {
    const segment = decodedOrRaw(raw);
    if (segment === '..') segments.pop();
    else if (segment !== '' && segment !== '.') segments.push(segment);
  }
  return segments;
}

// Trailing dots name the same host.
export function withoutTrailingDots(host: string): string {
  let end = host.length;
  while (end > 0 && host.charCodeAt(end - 1) === 0x2e) end--;
  return host.slice(0, end);
}

const defaultPort: Record<string, string> = { 'http:': '80', 'https:': '443' };

// scheme://host[:port] in lower case without a default port, or undefined for anything that is
// not a plain http(s) origin (an opaque "null", user-info, blanks).
export function originOf(url: string): string | undefined {
  const match = /^(https?:)\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?:[/?#]|$)/i.exec(url);
  if (!match) return undefined;
  const [, scheme = '', host = '', port] = match;
  const lowerScheme = scheme.toLowerCase();
  const kept = port !== undefined && String(Number(port)) !== defaultPort[lowerScheme];
  return `${lowerScheme}//${withoutTrailingDots(host.toLowerCase())}${kept ? `:${Number(port)}` : ''}`;
}
