// Pure rules for files the pages hand over: a safe name and what the user is told. Shared by the
// phone's and the browser's saving code.
export const tooLargeMessage = 'This file is too large to save (over 20 MB).';
export const notSavedMessage = 'This file could not be saved.';

const maxNameLength = 100;
// Android's file systems take at most 255 bytes of UTF-8 per name.
const maxNameBytes = 255;

const extensionOf: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'application/json': 'json',
};

// Bidirectional controls turn "receipt\u202Efdp.apk" into what reads as "receiptkpa.pdf"; C1
// controls and the default-ignorable code points (zero-width ones, word joiners, the Hangul
// fillers, variation selectors, tags) draw nothing. All go.
const unseen =
  /[\u0080-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]/gu;
// Blanks of every width, and the Braille blank: a run of them reads as one space, and a long one
// would push the real extension out of sight ("receipt.pdf      ….apk").
const blanks = /[ \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u2800\u3000]+/g;

function charBytes(char: string): number {
  const code = char.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += charBytes(char);
  return bytes;
}

// The longest start of `text` within both bounds, cut between whole code points (a lone half
// of a surrogate pair would be written as U+FFFD).
function cut(text: string, chars: number, bytes: number): string {
  let kept = '';
  let count = 0;
  let size = 0;
  for (const char of text) {
    size += charBytes(char);
    if (++count > chars || size > bytes) break;
    kept += char;
  }
  return kept;
}

// A name that stays inside the folder it is written to and that every file system takes: no
// path separators, no control, reserved, invisible or direction-changing characters, no runs of
// blanks, no leading dots, at most 100 characters and 255 bytes with the extension kept.
export function safeFileName(name: string, mime: string): string {
  let cleaned = name
    .replace(unseen, '')
    .replace(blanks, ' ')
    // A lone surrogate (a name cut elsewhere) would be written as U+FFFD.
    .replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '')
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (!cleaned || /^_+$/.test(cleaned)) {
    const extension = extensionOf[mime];
    cleaned = extension ? `download.${extension}` : 'download';
  }
  const length = [...cleaned].length;
  if (length <= maxNameLength && utf8Bytes(cleaned) <= maxNameBytes) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  const stem = cleaned.slice(0, cleaned.length - extension.length);
  const kept = cut(
    stem,
    maxNameLength - [...extension].length,
    maxNameBytes - utf8Bytes(extension),
  );
  return kept.replace(/[\s.]+$/, '') + extension;
}
