import {
  appHostReadings,
  decodedOrRaw,
  readAddress,
  readWebHost,
  readWebPath,
  withoutTrailingDots,
  type Address,
  type WebHost,
} from './address_host';
import { handOffAddress } from './tel_links';
import { groupInvitePrefix } from '../../config';

type Reading = Address & { host?: WebHost };

// Read once per address: routeLink asks for it twice.
function webHost(reading: Reading): WebHost | undefined {
  if (reading.scheme !== 'http' && reading.scheme !== 'https') return undefined;
  reading.host ??= readWebHost(reading.url, reading.body);
  return reading.host;
}

function hostOfPrefix(prefix: string): string {
  const reading = readAddress(prefix);
  const host = reading && webHost(reading);
  if (host?.kind !== 'name') throw new Error('The group-invite prefix needs a web host');
  return withoutTrailingDots(host.host);
}

const inviteHost = hostOfPrefix(groupInvitePrefix);

function isInviteHost(host: WebHost | undefined): boolean {
  return host?.kind === 'name' && withoutTrailingDots(host.host) === inviteHost;
}

// WhatsApp Web's page for an invitation (web.whatsapp.com/accept?code=…), with or without its
// code, in any spelling of its host or path a browser reads as that page. A path too long to read
// counts as one.
const webInviteHost = 'web.whatsapp.com';

function isWebInvitePage(reading: Reading): boolean {
  const host = webHost(reading);
  if (host?.kind !== 'name' || withoutTrailingDots(host.host) !== webInviteHost) return false;
  const path = readWebPath(reading.url, reading.body);
  return path === undefined || (path.length === 1 && path[0]!.toLowerCase() === 'accept');
}

// A chat link's query longer than this counts as an invitation without a look: finding "code" in
// megabytes would cost more than the web view waits, and no chat link needs one that long.
const whatsAppQueryBound = 4096;
const questionMark = /\?/g;
// The host of whatsapp:… after any slashes, up to the next one, as Android reads it: either
// reading counts.
function whatsAppHostIsChat(head: string): boolean {
  const authority = /^\/*([^/#]*)/.exec(head.replace(/[\t\n\r]/g, ''))?.[1] ?? '';
  return appHostReadings(authority).includes('chat');
}

// whatsapp://chat?code=… in WhatsApp's own spelling, or any other Android reads as that host.
function isWhatsAppInvite({ scheme, url, body }: Reading): boolean {
  if (scheme !== 'whatsapp') return false;
  questionMark.lastIndex = body;
  const query = questionMark.exec(url)?.index;
  if (query === undefined || !whatsAppHostIsChat(url.slice(body, query))) return false;
  if (url.length - query > whatsAppQueryBound) return true;
  return url
    .slice(query + 1)
    .replace(/[\t\n\r]/g, '')
    .split('&')
    .some((pair) => decodedOrRaw(pair.slice(0, 15)).slice(0, 5).toLowerCase() === 'code=');
}

function inviteIn(reading: Reading | undefined): boolean {
  return (
    reading !== undefined &&
    (isInviteHost(webHost(reading)) || isWebInvitePage(reading) || isWhatsAppInvite(reading))
  );
}

// WhatsApp group invitations are refused inside the portal and never handed to another app: any
// address whose host a browser reads as the invitation host (whatever its spelling: case,
// full-width or other look-alike letters, ignorable characters, escapes, dots, user-info, port),
// WhatsApp Web's invitation page, and WhatsApp's own chat links.
export function isGroupInvite(url: string): boolean {
  return inviteIn(readAddress(url));
}

// Schemes that would open the phone's files, run script or start another intent: never handed to
// another app, whether from a link or as an intent's target.
const neverHandedOff = new Set([
  'file',
  'content',
  'javascript',
  'data',
  'about',
  'blob',
  'intent',
]);

// Whether `url` may go to Linking: a scheme of its own, and not one of the unsafe ones.
export function mayHandOff(url: string): boolean {
  const reading = readAddress(url);
  return reading !== undefined && !neverHandedOff.has(reading.scheme);
}

// The scheme as the question names it ("tel"), when the address has one.
export function schemeOf(url: string): string | undefined {
  return readAddress(url)?.scheme;
}

export type IntentLink = Readonly<{
  // The address the intent's target app opens, when the link names a scheme.
  target?: string;
  // Where a browser goes when no app takes the intent; only web addresses are kept.
  fallback?: string;
  packageName?: string;
}>;

export type LinkRoute =
  | { kind: 'page' }
  | { kind: 'groupInvite' }
  | { kind: 'app'; url: string }
  | { kind: 'intent'; intent: IntentLink }
  // Goes nowhere, silently.
  | { kind: 'drop' };

// Where a link the page follows should go.
export function routeLink(url: string): LinkRoute {
  const reading = readAddress(url);
  // Without a scheme no browser can load it either.
  if (reading === undefined) return { kind: 'drop' };
  if (inviteIn(reading)) return { kind: 'groupInvite' };
  switch (reading.scheme) {
    case 'http':
    case 'https':
      return webHost(reading)?.kind === 'invalid' ? { kind: 'drop' } : { kind: 'page' };
    case 'about':
      return { kind: 'page' };
    // A data: or blob: address may come from any frame: files come only from the page's
    // script, which hands them over itself.
    case 'data':
    case 'blob':
      return { kind: 'drop' };
    case 'intent':
      return { kind: 'intent', intent: intentOf(reading) };
    default:
      return neverHandedOff.has(reading.scheme)
        ? { kind: 'drop' }
        : { kind: 'app', url: handOffAddress(url) };
  }
}

// intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=ENCODED;end
export function parseIntentUrl(url: string): IntentLink {
  const reading = readAddress(url);
  return reading?.scheme === 'intent' ? intentOf(reading) : {};
}

// Longer fallbacks are not followed: no page address is near it, and decoding megabytes would
// hold the web view's answer back.
export const fallbackBound = 64 * 1024;

const intentMark = '#Intent;';

// The value of `key` in the intent's part after `from` (which starts at a ";").
function intentParameter(url: string, from: number, key: string): string | undefined {
  const at = url.indexOf(`;${key}=`, from);
  if (at < 0) return undefined;
  const start = at + key.length + 2;
  const end = url.indexOf(';', start);
  return url.slice(start, end < 0 ? url.length : end);
}

function intentOf({ url, body: start }: Reading): IntentLink {
  const hash = url.indexOf(intentMark, start);
  const body = hash < 0 ? url.slice(start) : url.slice(start, hash);
  const from = hash + intentMark.length - 1;
  const scheme = hash < 0 ? undefined : intentParameter(url, from, 'scheme');
  const packageName = hash < 0 ? undefined : intentParameter(url, from, 'package');
  const encoded = hash < 0 ? undefined : intentParameter(url, from, 'S.browser_fallback_url');
  const target =
    scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? handOffAddress(`${scheme}:${body}`) : undefined;
  const fallback =
    encoded !== undefined && encoded.length <= fallbackBound ? decodedOrRaw(encoded) : undefined;
  return {
    ...(target ? { target } : {}),
    ...(fallback && (isLoadableAddress(fallback) || isGroupInvite(fallback)) ? { fallback } : {}),
    ...(packageName ? { packageName } : {}),
  };
}

// An address the web view can be asked to load: http or https with a host, written out plainly
// (no blanks or controls, two slashes), and one the rule lets load as a page.
export function isLoadableAddress(url: string): boolean {
  return (
    /^https?:\/\/[^/\\?#]/i.test(url) &&
    !/[\s\u0000-\u001F\u007F]/.test(url) &&
    routeLink(url).kind === 'page'
  );
}
