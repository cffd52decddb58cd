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
