import { safeFileName } from './file_names';

describe('safeFileName', () => {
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

  // What a person reads is what the file is called: no character that turns the text round or
  // draws nothing.
  test.each([
    ['receipt\u202Efdp.apk', 'receipt' + 'fdp.apk'],
    ['\u202Dstatement\u202C.pdf', 'statement.pdf'],
    ['invoice\u200F\u200E.pdf', 'invoice.pdf'],
    ['a\u202Ab\u202Bc\u2066d\u2067e\u2068f\u2069.txt', 'abcdef.txt'],
    ['note\u0085\u009B\u0080.txt', 'note.txt'],
    ['\u061Creceipt.pdf', 'receipt.pdf'],
    ['\u202E', 'download.pdf'],
    ['receipt.pdf\u3164\u3164\u3164\u2026.apk', 'receipt.pdf\u2026.apk'],
    ['a\u200Bb\u2060c\u115Fd\u1160e\uFFA0f\u00ADg\u034Fh.pdf', 'abcdefgh.pdf'],
    ['inv\u{E0041}oice\uFE0F\u180E.pdf', 'invoice.pdf'],
    ['\u3164\u200B', 'download.pdf'],
    [`receipt.pdf${' '.repeat(80)}.apk`, 'receipt.pdf .apk'],
    ['statement\u00A0\u2003\u3000\u2800 2026.pdf', 'statement 2026.pdf'],
    ['\u3000\u00A0statement.pdf\u2003', 'statement.pdf'],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name, 'application/pdf')).toBe(expected);
  });

  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  // Android's file systems take 255 bytes: the name is cut on a whole character, its extension kept.
  test.each([
    // 100 two-unit emoji are 400 bytes; each is kept whole or not at all.
    ['\u{1F4B8}'.repeat(100) + '.pdf', 400 + 4, '\u{1F4B8}'.repeat(62) + '.pdf', 252],
    // Three bytes each (Devanagari): 90 characters are 270 bytes.
    ['\u0930'.repeat(90) + '.pdf', 274, '\u0930'.repeat(83) + '.pdf', 253],
    // Two bytes each: within both bounds as it is, then past 100 characters.
    ['\u00E9'.repeat(95) + '.csv', 194, '\u00E9'.repeat(95) + '.csv', 194],
    ['\u00E9'.repeat(140) + '.csv', 284, '\u00E9'.repeat(96) + '.csv', 196],
    // ASCII: the 100-character bound comes first.
    ['r'.repeat(300) + '.pdf', 304, 'r'.repeat(96) + '.pdf', 100],
    // A surrogate half left by a cut elsewhere is dropped, not written as U+FFFD.
    ['receipt\uD83D.pdf', 14, 'receipt.pdf', 11],
  ])('name %# is cut on a whole character within 255 bytes', (name, before, expected, after) => {
    expect(bytes(name as string)).toBe(before);
    const safe = safeFileName(name as string, 'application/pdf');
    expect(safe).toBe(expected);
    expect(bytes(safe)).toBe(after);
    expect(bytes(safe)).toBeLessThanOrEqual(255);
    expect(safe).not.toMatch(/\uFFFD/);
    expect(Buffer.from(safe, 'utf8').toString('utf8')).toBe(safe);
  });

  test('a long name is cut to a safe length and keeps its extension', () => {
    const name = safeFileName(`${'statement-'.repeat(40)}.pdf`, 'application/pdf');
    expect(name.length).toBeLessThanOrEqual(100);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name.startsWith('statement-statement-')).toBe(true);
  });

  test('no name it gives can leave its folder or hide', () => {
    for (const name of ['../x', '..', '.', '..', 'a/../../b', '\\\\server\\share', '.../...']) {
      const safe = safeFileName(name, 'text/plain');
      expect(safe).not.toMatch(/[/\\]/);
      expect(safe.startsWith('.')).toBe(false);
      expect(safe.length).toBeGreaterThan(0);
    }
  });
});
