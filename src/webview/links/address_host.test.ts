import * as fc from 'fast-check';
import { URL as ReferenceURL } from 'node:url';

import {
  ignoredCodePoints,
  parseHost,
  readAddress,
  readWebHost,
  type WebHost,
} from './address_host';

// The reference parser's reading of the same address, in this module's terms.
function referenceHost(url: string): WebHost {
  let hostname: string;
  try {
    hostname = new ReferenceURL(url).hostname;
  } catch {
    return { kind: 'invalid' };
  }
  return hostname.startsWith('[') ? { kind: 'unread' } : { kind: 'name', host: hostname };
}

// A plain ASCII name as it is; an international one only as that.
function asTheRuleSees(host: WebHost | undefined): string {
  if (host?.kind !== 'name') return host?.kind ?? 'none';
  return /[^\u0000-\u007F]|(^|\.)xn--/.test(host.host) ? 'international' : `name ${host.host}`;
}

function hostOf(url: string): WebHost | undefined {
  const address = readAddress(url);
  return address && readWebHost(address.url, address.body);
}

// Pieces a hostile page would build a host from: letters, digits and dots in every width and
// style the mapping folds, what it drops, escapes (of whole characters and of stray bytes),
// punycode, numbers, and the characters that end or break a host. Left out where the reference
// skips checks of the standard this module keeps: right-to-left letters next to others
// ("chat\u0628") and punycode labels that do not decode ("xn--xn--", "xn--a-").
const hostPiece = fc.constantFrom(
  'chat',
  'whatsapp',
  'com',
  'a',
  'Z',
  '0',
  '9',
  '-',
  '.',
  '..',
  '\u3002',
  '\uFF0E',
  '\uFF61',
  '\uFF43',
  '\uFF21',
  '\u017F',
  '\u24D2',
  '\u{1D41C}',
  '\u{1F132}',
  '\u1D43',
  '\u00AD',
  '\u034F',
  '\u200B',
  '\u200C',
  '\u200D',
  '\u2060',
  '\uFE0F',
  '\uFEFF',
  '\u{E0100}',
  '\u00DF',
  '\u0441',
  '\u0301',
  '%63',
  '%2E',
  '%2e',
  '%C2%AD',
  '%EF%BD%83',
  '%E3%80%82',
  '%F3%A0%84%80',
  '%FF',
  '%C2',
  '%',
  '%25',
  '%41',
  // Whole labels only: the reference lets broken ones through.
  '.xn--hat-3ed.',
  '.XN--HAT-3ED.',
  '0x',
  '0x7f',
  '077',
  '256',
  '4294967295',
  '\t',
  '\n',
  ' ',
  '\u0000',
  '^',
  '|',
  '<',
  '[',
  ']',
  '[::1]',
  '*',
  '_',
  '~',
);

const address = fc
  .record({
    scheme: fc.constantFrom('http', 'https', 'HTTPS', 'hTTp'),
    slashes: fc.constantFrom('//', '', '/', '///', '\\\\', '/\\'),
    userinfo: fc.constantFrom('', 'user@', 'u:p@', 'a@b@', '@'),
    host: fc.array(hostPiece, { maxLength: 8 }).map((pieces) => pieces.join('')),
    port: fc.constantFrom('', ':', ':443', ':0080', ':65535', ':65536', ':x'),
    rest: fc.constantFrom('', '/', '/F00d', '?q=1', '#top', '\\x', ' '),
  })
  .map(({ scheme, slashes, userinfo, host, port, rest }) =>
    [scheme, ':', slashes, userinfo, host, port, rest].join(''),
  );

describe('hosts', () => {
  test('agree with the reference parser for generated addresses', () => {
    fc.assert(
      fc.property(address, (url) => {
        const ours = asTheRuleSees(hostOf(url));
        const reference = asTheRuleSees(referenceHost(url));
        // An international name is never the invitation host, whether a browser sends it as
        // xn--... or refuses it (joiners, marks at a label's start, mixed directions).
        const bothForeign = [ours, reference].every(
          (v) => v === 'international' || v === 'invalid',
        );
        if (!bothForeign) expect(ours).toBe(reference);
      }),
      { numRuns: 3000 },
    );
  });

  // The mapping tables move with Unicode: the list of what it drops must move with them, or a
  // new ignored character would pad a long host past the bound unnoticed.
  test('the dropped code points are exactly those the mapping table ignores', () => {
    const table = require('tr46/lib/mappingTable.json') as [number | [number, number], number][];
    const ignoredStatus = 7;
    const fromTable = table
      .filter(([, status]) => status === ignoredStatus)
      .flatMap(([range]) => {
        const [low, high] = Array.isArray(range) ? range : [range, range];
        return Array.from({ length: high - low + 1 }, (_, i) => low + i);
      });
    const inList: number[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      ignoredCodePoints.lastIndex = 0;
      if (ignoredCodePoints.test(String.fromCodePoint(code))) inList.push(code);
    }
    expect(inList).toEqual(fromTable);
  });

  // The mapping here is the platform's compatibility normalisation and case folding. Wherever the
  // standard's table maps a code point to plain ASCII, it must map the same here, or a spelling of
  // the invitation host would get past the rule.
  test('every code point the mapping table folds to ASCII folds the same way', () => {
    const table = require('tr46/lib/mappingTable.json') as [
      number | [number, number],
      number,
      string?,
    ][];
    const mappedStatus = 1;
    const differing: string[] = [];
    for (const [range, status, mapping] of table) {
      if (status !== mappedStatus || mapping === undefined || !/^[a-z0-9.-]+$/.test(mapping)) {
        continue;
      }
      const [low, high] = Array.isArray(range) ? range : [range, range];
      for (let code = low; code <= high; code++) {
        const host = parseHost(`x${String.fromCodePoint(code)}x`);
        const expected = { kind: 'name', host: `x${mapping}x` };
        if (JSON.stringify(host) !== JSON.stringify(expected)) {
          differing.push(`U+${code.toString(16).toUpperCase()} ${JSON.stringify(host)}`);
        }
      }
    }
    expect(differing).toEqual([]);
  });
});
