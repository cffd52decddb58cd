// Pure rules for files the pages hand over: a safe name, the type of a data: address. Shared by
// the phone's and the browser's saving code.
import { maxFileChars } from './page_bridge';

export const tooLargeMessage = 'This file is too large to save (over 20 MB).';
export const notSavedMessage = 'This file could not be saved.';

const maxNameLength = 100;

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

// A name that stays inside the folder it is written to and that every file system takes: no
// path separators, no control or reserved characters, no leading dots, at most 100 characters
// with the extension kept.
export function safeFileName(name: string, mime: string): string {
  let cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (!cleaned || /^_+$/.test(cleaned)) {
    const extension = extensionOf[mime];
    cleaned = extension ? `download.${extension}` : 'download';
  }
  if (cleaned.length <= maxNameLength) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, maxNameLength - extension.length) + extension;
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
