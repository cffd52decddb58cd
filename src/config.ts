// Build-time settings. EXPO_PUBLIC_* values are inlined by Metro when the bundle is made.
// service.json holds what the build's own config (app.config.js) reads too.
import service from './service.json';

const defaultOrigin = service.origin;

function originFrom(value: string | undefined): string {
  const trimmed = value?.trim();
  if (!trimmed) return defaultOrigin;
  // A trailing slash would give "//dashboard".
  return trimmed.replace(/\/+$/, '');
}

export const serviceOrigin = originFrom(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);

export const dashboardUrl = `${serviceOrigin}/dashboard`;
export const registrationUrl = `${serviceOrigin}/account/register.php`;

// The service's pages whose links open in the app (App Links, universal links): path prefixes,
// "/" for every page. The manifest's intent filter and the iOS entitlement are written from the
// same list at prebuild, and the app takes only links under one of them.
export const appLinkPaths: readonly string[] = service.appLinkPaths;

export const groupInvitePrefix = 'https://chat.whatsapp.com/';

export const publicSiteName = 'quenvo.com';

// The oldest Chrome engine (Android System WebView's major version) the service's pages are made
// for. Their newest need is the gap between flexbox items (Chrome 84), which spaces the
// dashboard's tabs; grid layouts, custom properties and ES2015 scripts are older.
export const webEngineFloor = 84;
