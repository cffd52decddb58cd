// Build-time settings. EXPO_PUBLIC_* values are inlined by Metro when the bundle is made.
const defaultOrigin = 'https://quenvo.com';

function originFrom(value: string | undefined): string {
  const trimmed = value?.trim();
  if (!trimmed) return defaultOrigin;
  // A trailing slash would give "//dashboard".
  return trimmed.replace(/\/+$/, '');
}

export const serviceOrigin = originFrom(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);

export const dashboardUrl = `${serviceOrigin}/dashboard`;
export const registrationUrl = `${serviceOrigin}/account/register.php`;

export const groupInvitePrefix = 'https://chat.whatsapp.com/';

export const publicSiteName = 'quenvo.com';

// The oldest Chrome engine (Android System WebView's major version) the service's pages are made
// for. Their newest need is the gap between flexbox items (Chrome 84), which spaces the
// dashboard's tabs; grid layouts, custom properties and ES2015 scripts are older.
export const webEngineFloor = 84;
