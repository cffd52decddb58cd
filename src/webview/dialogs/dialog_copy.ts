import { publicSiteName } from '../../config';

// What the portal's dialogs say, free of React Native so that the browser tests read the same
// texts.

// Why a group-invite link did nothing. The service's own copy, letter for letter (its spelling
// included).
export const groupLinkMessage = `Kindly join the Whatapp Group via a web broswer, login via ${publicSiteName}. Thank You.`;

// A question's fixed words: its title, the action that dismisses it (as a tap outside and back
// do) and the one that answers it.
export type Question = { title: string; dismiss: string; confirm: string };

// Before a link the page fired with no touch leaves for another app.
export const openAppQuestion = {
  title: 'Open this in another app?',
  dismiss: 'Cancel',
  confirm: 'Open',
} as const satisfies Question;

// What the question names: the link's scheme.
export const linkOfScheme = (scheme: string) => `${scheme}: link`;

// On iOS, for a tel: link with * or #, which the Phone app will not dial.
export const ussdQuestion = {
  title: 'Copy this code to dial it?',
  dismiss: 'Cancel',
  confirm: 'Copy code',
  explanation:
    'Your iPhone cannot dial this code from a link. Copy it, then paste it in the Phone app and call.',
} as const satisfies Question & { explanation: string };

// When the page's engine is older than the pages need.
export const engineQuestion = {
  title: 'Pages may not show properly',
  dismiss: 'Not now',
  confirm: 'Update',
  explanation:
    'This phone’s Android System WebView is out of date. Update it in the Play Store, then open Quenvo again.',
} as const satisfies Question & { explanation: string };
