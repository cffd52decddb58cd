import { Alert, Linking } from 'react-native';

import { isGroupInvite, type IntentLink } from './links';

export const noAppMessage = 'No app on this phone can open this link.';

export type LinkHandlers = {
  // Load a web address in the portal's own web view.
  loadHere: (url: string) => void;
  refuseGroupInvite: () => void;
};

async function tryOpen(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// A tap that opens nothing would look like a broken page: say so instead.
function tellNoApp(): void {
  Alert.alert(noAppMessage);
}

// tel:, mailto:, sms:, whatsapp: and the like go to whichever app on the phone takes them.
export async function openInApp(url: string): Promise<void> {
  if (!(await tryOpen(url))) tellNoApp();
}

// As Chrome does: the target app, else the fallback page, else the app's store page.
export async function followIntent(intent: IntentLink, handlers: LinkHandlers): Promise<void> {
  const { target, fallback, packageName } = intent;
  if (target !== undefined) {
    if (isGroupInvite(target)) {
      handlers.refuseGroupInvite();
      return;
    }
    if (await tryOpen(target)) return;
  }
  if (fallback !== undefined) {
    if (isGroupInvite(fallback)) handlers.refuseGroupInvite();
    else handlers.loadHere(fallback);
    return;
  }
  if (
    packageName !== undefined &&
    (await tryOpen(`market://details?id=${encodeURIComponent(packageName)}`))
  ) {
    return;
  }
  tellNoApp();
}
