// The reader of what the page script (bridge_script.ts) posts, and the key it is made with. The
// library's bridge answers every origin and every frame (on web views without the web-message
// feature, every frame of the page reports the page's own address), so a message counts as the
// service's only when it comes from the service's origin AND carries the key this web view's
// script was made with: a frame has no script of ours, and another origin's document is never
// given the key. `close` alone is taken from any origin (the sheet's page may be a bank's).
import { getRandomBytes } from 'expo-crypto';

import { chromeMajorOf } from './web_engine';
import { maxCopyChars } from '../files/clipboard';
import { originOf } from '../links/address_host';
import { serviceOrigin } from '../../config';

export const bridgeTag = 'bridge/1';

// The largest file the app takes from a page.
export const maxFileBytes = 20 * 1024 * 1024;
// Its length as base64, the form it travels in.
export const maxFileChars = Math.ceil(maxFileBytes / 3) * 4;
// A whole message: the largest file's data and room for its name and type. A page snapshot for
// printing gets the same room.
export const maxMessageChars = maxFileChars + 64 * 1024;
// What a stranger may send before it is dropped unread: a close with its key and id fits.
export const maxStrangerChars = 256;

export type RoutePhase = 'before' | 'after';

export type PageMessage =
  | { type: 'document'; doc: string; engine?: number }
  | { type: 'ready'; doc: string }
  // `phase`: announced before its change (pushState, replaceState) or reported after it
  // (popstate, hashchange).
  | { type: 'route'; doc: string; url: string; phase: RoutePhase }
  | { type: 'file'; doc: string; name: string; mime: string; base64: string }
  | { type: 'fileTooLarge'; doc: string }
  | { type: 'print'; doc: string; html: string }
  | { type: 'copy'; doc: string; id: number; text: string }
  | { type: 'close' };

// 128 bits from the system's secure source (expo-crypto), as hex: safe inside a JSON string.
export function newBridgeKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Whether a web view that starts a document at `url` keeps its key for the documents after it.
// Another origin's document is given the script, which shows it nothing; should that ever fail
// on Android (where the script may run after the page's own and old web views let any frame
// speak with the page's address), a new key leaves what it learned useless. iOS runs the script
// before the page's own and reports each frame's own address, and its back-forward cache brings
// pages back without running the script again, so there the key stays.
export function keepsBridgeKey(url: string | undefined, platform: string): boolean {
  return platform === 'ios' || (url !== undefined && isService(url));
}

const isService = (url: string) => {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(serviceOrigin);
};

const mimePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const docPattern = /^[0-9a-z]{1,64}$/;

function text(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

function parsed(data: string): Record<string, unknown> | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const message = raw as Record<string, unknown>;
  return message.quenvo === bridgeTag ? message : undefined;
}

// A stranger's message (another origin, or no key): a close, if it is small enough to look at.
function strangers(data: string): PageMessage | undefined {
  if (data.length > maxStrangerChars) return undefined;
  return parsed(data)?.type === 'close' ? { type: 'close' } : undefined;
}

// Never throws. The sender and the key are checked on the text itself, before anything is parsed:
// a stranger's message of megabytes costs a comparison.
export function readPageMessage(
  data: string,
  sender: string | undefined,
  origin: string,
  key: string,
): PageMessage | undefined {
  if (typeof data !== 'string') return undefined;
  const from = sender === undefined ? undefined : originOf(sender);
  const prefix = `{"quenvo":"${bridgeTag}","key":${JSON.stringify(key)},`;
  if (from === undefined || from !== originOf(origin) || !key || !data.startsWith(prefix)) {
    return strangers(data);
  }
  if (data.length > maxMessageChars) {
    // Not parsed at all; a file the page sent past its own check is still named for the user.
    const head = /^"doc":"([0-9a-z]{1,64})","type":"file"/.exec(
      data.slice(prefix.length, prefix.length + 128),
    );
    return head ? { type: 'fileTooLarge', doc: head[1]! } : undefined;
  }
  const message = parsed(data);
  if (message === undefined || message.key !== key) return undefined;
  if (message.type === 'close') return { type: 'close' };
  const doc = typeof message.doc === 'string' && docPattern.test(message.doc) ? message.doc : '';
  if (!doc) return undefined;
  return fromPage(message, doc);
}

function fromPage(message: Record<string, unknown>, doc: string): PageMessage | undefined {
  switch (message.type) {
    case 'document': {
      const engine = chromeMajorOf(message.userAgent);
      return engine === undefined ? { type: 'document', doc } : { type: 'document', doc, engine };
    }
    case 'ready':
      return { type: 'ready', doc };
    case 'route': {
      const url = text(message.url, 64 * 1024);
      if (!url || originOf(url) === undefined) return undefined;
      // Anything but 'before' reads as a report after the change: at worst a change to the
      // address on show is taken for a load, never a load for a change.
      const phase: RoutePhase = message.phase === 'before' ? 'before' : 'after';
      return { type: 'route', doc, url, phase };
    }
    case 'file': {
      const name = text(message.name, 1024) ?? '';
      // The type without its parameters (a blob made from text reports "text/csv;charset=utf-8").
      const mime = text(message.mime, 255)?.split(';')[0]?.trim();
      if (typeof message.base64 === 'string' && message.base64.length > maxFileChars) {
        return { type: 'fileTooLarge', doc };
      }
      const base64 = text(message.base64, maxFileChars);
      if (base64 === undefined || !base64Pattern.test(base64) || base64.length % 4 !== 0) {
        return undefined;
      }
      return {
        type: 'file',
        doc,
        name,
        mime: mime && mimePattern.test(mime) ? mime.toLowerCase() : 'application/octet-stream',
        base64,
      };
    }
    case 'fileTooLarge':
      return { type: 'fileTooLarge', doc };
    case 'print': {
      const html = text(message.html, maxFileChars);
      return html === undefined ? undefined : { type: 'print', doc, html };
    }
    case 'copy': {
      const { id } = message;
      const copied = text(message.text, maxCopyChars);
      return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 && copied !== undefined
        ? { type: 'copy', doc, id, text: copied }
        : undefined;
    }
    default:
      return undefined;
  }
}
