/*
 * Checks, mostly by tables of input and expected output, how a name offered for a download becomes
 * a file name and how a data: address is split into type, encoding and content. Unusable addresses
 * give undefined, while an oversized payload gives 'tooLarge', so a caller can tell the two apart.
 */
import { parseDataAddress, safeFileName } from './file_names';
import { maxFileChars } from './page_bridge';

describe('safeFileName', () => {
  // Separators and reserved characters become underscores and leading dots go, so
  // "../../shared_prefs/session.xml" ends as "_.._shared_prefs_session.xml". When nothing usable
  // is left, the name is "download" with an extension from the MIME type, or with none if the type
  // is unknown.
  test.each([
    ['receipt-0042.pdf', 'application/pdf', 'receipt-0042.pdf'],
    ['../../shared_prefs/session.xml', 'text/xml', '_.._shared_prefs_session.xml'],
    ['..\\..\\evil.apk', 'application/octet-stream', '_.._evil.apk'],
    ['.hidden', 'text/plain', 'hidden'],
    ['...', 'application/pdf', 'download.pdf'],
    ['', 'image/png', 'download.png'],
    ['', 'application/x-unknown', 'download'],
    ['/', 'application/pdf', 'download.pdf'],
    ['a:b*c?"d"<e>|f.txt', 'text/plain', 'a_b_c__d__e__f.txt'],
    ['line\nbreak\u0000.csv', 'text/csv', 'line_break_.csv'],
    ['  statement.pdf  ', 'application/pdf', 'statement.pdf'],
    ['trailing dot.', 'text/plain', 'trailing dot'],
  ])('%j (%s) → %j', (name, mime, expected) => {
    expect(safeFileName(name, mime)).toBe(expected);
  });

  test('a long name is cut to a safe length and keeps its extension', () => {
    // The input is 404 characters: 40 times 10, plus ".pdf". The cut must therefore come out of
    // the stem, not off the end.
    const name = safeFileName(`${'statement-'.repeat(40)}.pdf`, 'application/pdf');
    expect(name.length).toBeLessThanOrEqual(100);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name.startsWith('statement-statement-')).toBe(true);
  });

  test('no name it gives can leave its folder or hide', () => {
    for (const name of ['../x', '..', '.', './.', 'a/../../b', '\\\\server\\share', '.../...']) {
      const safe = safeFileName(name, 'text/plain');
      expect(safe).not.toMatch(/[/\\]/);
      expect(safe.startsWith('.')).toBe(false);
      // Names such as ".." are nothing but dots, so removing those must not leave an empty name.
      expect(safe.length).toBeGreaterThan(0);
    }
  });
});

describe('parseDataAddress', () => {
  // Parameters such as charset are dropped from the type, a missing type means text/plain, and
  // "%2B" in base64 is decoded to "+". The undefined rows are a character outside base64, a
  // cut-off percent escape, another scheme and a missing comma.
  test.each<[string, ReturnType<typeof parseDataAddress>]>([
    [
      'data:application/pdf;base64,JVBERi0xLjQ=',
      { mime: 'application/pdf', encoding: 'base64', content: 'JVBERi0xLjQ=' },
    ],
    [
      'data:text/csv;charset=utf-8,date%2Camount%0A1%20May%2C500',
      { mime: 'text/csv', encoding: 'utf8', content: 'date,amount\n1 May,500' },
    ],
    ['data:,Hello', { mime: 'text/plain', encoding: 'utf8', content: 'Hello' }],
    [
      'DATA:IMAGE/PNG;BASE64,iVBO%2Bw==',
      { mime: 'image/png', encoding: 'base64', content: 'iVBO+w==' },
    ],
    ['data:text/plain;base64,not*base64', undefined],
    ['data:text/plain,%E0%A4%A', undefined],
    ['https://quenvo.com/receipt.pdf', undefined],
    ['data:text/plain', undefined],
  ])('%s', (url, expected) => {
    expect(parseDataAddress(url)).toEqual(expected);
  });

  test('a payload over 20 MB is too large to save', () => {
    // Every character is valid base64, so size is the only ground for refusal; the four extra
    // characters are one base64 group past the limit.
    expect(parseDataAddress(`data:application/pdf;base64,${'A'.repeat(maxFileChars + 4)}`)).toBe(
      'tooLarge',
    );
  });
});
