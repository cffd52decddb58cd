import { groupInvitePrefix } from '../config';

// WhatsApp group invitations are refused inside the portal: a plain, case-sensitive test of the
// start of the whole address.
export function isGroupInvite(url: string): boolean {
  return url.startsWith(groupInvitePrefix);
}

// Only these load inside the web view; every other scheme belongs to an app on the phone.
const pageSchemes = new Set(['http', 'https', 'about', 'data', 'blob']);

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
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
  | { kind: 'intent'; intent: IntentLink };

// Where a link the page follows should go.
export function routeLink(url: string): LinkRoute {
  const scheme = schemeOf(url);
  if (scheme === undefined || pageSchemes.has(scheme)) {
    return isGroupInvite(url) ? { kind: 'groupInvite' } : { kind: 'page' };
  }
  if (scheme === 'intent') return { kind: 'intent', intent: parseIntentUrl(url) };
  return { kind: 'app', url };
}

// intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=ENCODED;end
export function parseIntentUrl(url: string): IntentLink {
  const hash = url.indexOf('#Intent;');
  const body = (hash < 0 ? url : url.slice(0, hash)).replace(/^intent:/i, '');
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
    ...(fallback && /^https?:\/\//i.test(fallback) ? { fallback } : {}),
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
