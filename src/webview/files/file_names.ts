// Pure rules for files the pages hand over: a safe name, the type of a data: address. Shared by
// the phone's and the browser's saving code.
import { maxFileChars } from '../bridge/page_bridge';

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
// controls draw nothing. Both go.
const unseen = /[\u0080-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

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
// path separators, no control, reserved or direction-changing characters, no leading dots, at
// most 100 characters and 255 bytes with the extension kept.
export function safeFileName(name: string, mime: string): string {
  let cleaned = name
    .replace(unseen, '')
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

type DataFile =
  | { mime: string; encoding: 'base64'; content: string }
  | { mime: string; encoding: 'utf8'; content: string };

// data:[type][;param...][;base64],payload. Undefined when it is not one, or too big to save.
export function parseDataAddress(url: string): DataFile | 'tooLarge' | undefined {
  const match = /^\s*data:([^,]*),/i.exec(url);
  if (!match) return undefined;
  const header = (match[1] ?? '').split(';').map((part) => part.trim());
  const payload = url.slice(match[0].length).trim();
  if (payload.length > maxFileChars) return 'tooLarge';
  const base64 = header.slice(1).some((part) => part.toLowerCase() === 'base64');
  const mime = /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/i.test(header[0] ?? '')
    ? header[0]!.toLowerCase()
    : 'text/plain';
  if (base64) {
    const content = payload
      .replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/\s+/g, '');
    return /^[A-Za-z0-9+/]*={0,2}$/.test(content)
      ? { mime, encoding: 'base64', content }
      : undefined;
  }
  try {
    return { mime, encoding: 'utf8', content: decodeURIComponent(payload) };
  } catch {
    return undefined;
  }
}
