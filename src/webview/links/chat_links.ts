// WhatsApp chat links as pages write them, read into the address only WhatsApp (or WhatsApp
// Business) answers and the web page to show when neither is on the phone.
import {
  appHostReadings,
  decodedOrRaw,
  readAddress,
  readWebHost,
  withoutTrailingDots,
} from './address_host';
import { isGroupInvite } from './link_rule';

export type ChatLink = Readonly<{
  // whatsapp://send?…: no browser takes this scheme, so the system hands it to WhatsApp itself.
  app: string;
  // Loaded in the portal when no app takes `app`.
  page: string;
}>;

// A longer address is read as any other link; no chat link needs more.
export const chatLinkBound = 16 * 1024;

// Where the number is in the path (wa.me/<number>) or in the query (…/send?phone=<number>).
const numberInPath = new Set(['wa.me', 'www.wa.me']);
const numberInQuery = new Set(['api.whatsapp.com', 'web.whatsapp.com']);

// Trimmed as a browser trims, with the tabs and line breaks it drops.
function cleaned(url: string): string {
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

// Form decoding, as WhatsApp's servers and Android's Uri.getQueryParameter read a query. A broken
// escape stays as written: it is then no name or number the rules below take.
function formDecoded(value: string): string {
  return decodedOrRaw(value.replace(/\+/g, ' '));
}

function queryValue(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = formDecoded(equals < 0 ? pair : pair.slice(0, equals));
    if (key.toLowerCase() === name) return equals < 0 ? '' : pair.slice(equals + 1);
  }
  return undefined;
}

// The digits of an international number as pages spell it: "+234 801-234-5678", "(234)…",
// escaped or not. Anything else is no number.
function phoneDigits(spelled: string | undefined): string | undefined {
  if (spelled === undefined) return undefined;
  const digits = formDecoded(spelled).replace(/^[\s]*\+|[\s().-]/g, '');
  return /^[0-9]{6,15}$/.test(digits) ? digits : undefined;
}

function messageOf(query: string): string | undefined {
  const raw = queryValue(query, 'text');
  if (raw === undefined) return undefined;
  // A stray "%" is kept as written.
  const text = formDecoded(raw);
  return text === '' ? undefined : text;
}

function chat(phone: string | undefined, text: string | undefined, page?: string) {
  if (phone === undefined && text === undefined) return undefined;
  const query = [
    ...(phone !== undefined ? [`phone=${phone}`] : []),
    ...(text !== undefined ? [`text=${encodeURIComponent(text)}`] : []),
  ].join('&');
  return {
    app: `whatsapp://send?${query}`,
    page: page ?? `https://api.whatsapp.com/send?${query}`,
  };
}

// scheme:[slashes]authority path ?query, as a browser splits a special address.
const webParts = /^[a-z][a-z0-9+.-]*:[/\\]*[^/\\?#]*([^?#]*)(?:\?([^#]*))?/i;
// whatsapp://authority path ?query, as Android's Uri splits it.
const appParts = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;

function fromWebLink(url: string, body: number): ChatLink | undefined {
  const host = readWebHost(url, body);
  if (host.kind !== 'name') return undefined;
  const name = withoutTrailingDots(host.host);
  const parts = webParts.exec(url);
  if (!parts) return undefined;
  const path = parts[1] ?? '';
  const query = parts[2] ?? '';
  if (numberInPath.has(name)) {
    // wa.me/<number>, or wa.me/?text=… to choose whom to send it to.
    const segment = path.replace(/^\/|\/$/g, '');
    const phone = segment === '' ? undefined : phoneDigits(segment);
    if (segment !== '' && phone === undefined) return undefined;
    return chat(phone, messageOf(query), url);
  }
  if (numberInQuery.has(name) && /^\/send\/?$/i.test(path)) {
    const spelled = queryValue(query, 'phone');
    const phone = spelled ? phoneDigits(spelled) : undefined;
    if (spelled && phone === undefined) return undefined;
    return chat(phone, messageOf(query), url);
  }
  return undefined;
}

function fromAppLink(url: string): ChatLink | undefined {
  const parts = appParts.exec(url);
  if (!parts) return undefined;
  if (!appHostReadings(parts[1] ?? '').includes('send') || !/^\/?$/.test(parts[2] ?? '')) {
    return undefined;
  }
  const query = parts[3] ?? '';
  const spelled = queryValue(query, 'phone');
  const phone = spelled ? phoneDigits(spelled) : undefined;
  if (spelled && phone === undefined) return undefined;
  return chat(phone, messageOf(query));
}

// The chat a link opens, if it is one. Group invitations never are: they stay refused.
export function chatLinkOf(url: string): ChatLink | undefined {
  if (url.length > chatLinkBound) return undefined;
  const plain = cleaned(url);
  const address = readAddress(plain);
  if (address === undefined || isGroupInvite(url)) return undefined;
  switch (address.scheme) {
    case 'http':
    case 'https':
      return fromWebLink(plain, address.body);
    case 'whatsapp':
      return fromAppLink(plain);
    default:
      return undefined;
  }
}
