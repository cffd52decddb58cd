import { groupInvitePrefix } from '../config';

type WebAddress = { scheme: string; host: string; path: string };

// Loose spellings a browser still takes, so a hostile link cannot slip past a rule with them:
// blanks around the address, tabs and line breaks inside it, backslashes for slashes, any number
// of slashes after the scheme, full-width dots and percent escapes in the host.
function parseWebAddress(url: string): WebAddress | undefined {
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const match = /^(https?):[/\\]*([^/\\?#]*)([^?#]*)/i.exec(cleaned);
  if (!match) return undefined;
  const [, scheme = '', authority = '', rawPath = ''] = match;
  // The host is what follows the last "@" (user-info) and comes before a port.
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostAndPort.replace(/:\d*$/, '');
  try {
    host = decodeURIComponent(host);
  } catch {
    return undefined;
  }
  host = host
    .replace(/[\u3002\uff0e\uff61]/g, '.')
    .toLowerCase()
    .replace(/\.$/, '');
  const path = rawPath.replace(/\\/g, '/') || '/';
  return { scheme: scheme.toLowerCase(), host, path };
}

const invite = parseWebAddress(groupInvitePrefix)!;

// WhatsApp group invitations are refused inside the portal and never handed to another app: the
// invitation host in any spelling (case, trailing dot, user-info, port, http), and WhatsApp's own
// chat links.
export function isGroupInvite(url: string): boolean {
  const address = parseWebAddress(url);
  if (address) return address.host === invite.host && address.path.startsWith(invite.path);
  return /^whatsapp:\/*chat\/?\?(.*&)?code=/i.test(url.trim());
}

// Only these load inside the web view; every other scheme belongs to an app on the phone.
const pageSchemes = new Set(['http', 'https', 'about', 'data', 'blob']);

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

function schemeOf(url: string): string | undefined {
  return /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

// Whether `url` may go to Linking: a scheme of its own, and not one of the unsafe ones.
export function mayHandOff(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && !neverHandedOff.has(scheme);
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
  if (isGroupInvite(url)) return { kind: 'groupInvite' };
  const scheme = schemeOf(url);
  if (scheme === undefined || pageSchemes.has(scheme)) return { kind: 'page' };
  if (scheme === 'intent') return { kind: 'intent', intent: parseIntentUrl(url) };
  return mayHandOff(url) ? { kind: 'app', url } : { kind: 'drop' };
}

// intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=ENCODED;end
export function parseIntentUrl(url: string): IntentLink {
  const hash = url.indexOf('#Intent;');
  const body = (hash < 0 ? url : url.slice(0, hash)).replace(/^\s*intent:/i, '');
  const params = new Map<string, string>();
  if (hash >= 0) {
    for (const part of url.slice(hash + '#Intent;'.length).split(';')) {
      const eq = part.indexOf('=');
      if (eq > 0) params.set(part.slice(0, eq), part.slice(eq + 1));
    }
  }

  const scheme = params.get('scheme');
  const target = scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}:${body}` : undefined;
  const fallback = decodeOrUndefined(params.get('S.browser_fallback_url'));
  const packageName = params.get('package');
  return {
    ...(target ? { target } : {}),
    ...(fallback && (isLoadableAddress(fallback) || isGroupInvite(fallback)) ? { fallback } : {}),
    ...(packageName ? { packageName } : {}),
  };
}

function decodeOrUndefined(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

// An address the web view can be asked to load: http or https with a host, no blanks.
export function isLoadableAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(url);
}
