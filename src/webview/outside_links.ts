import { Alert, Linking } from 'react-native';

import { isGroupInvite, mayHandOff, type IntentLink } from './links';

export const noAppMessage = 'No app on this phone can open this link.';

// A page can fire app links from a script with no tap; at most one goes out in this time.
export const handOffGapMs = 1000;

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

export type HandOffs = {
  // tel:, mailto:, sms:, whatsapp: and the like go to whichever app on the phone takes them.
  openInApp: (url: string) => Promise<void>;
  // As Chrome does: the target app, else the fallback page, else the app's store page.
  followIntent: (intent: IntentLink) => Promise<void>;
};

// One per portal: the pace of hand-offs and the one "No app" alert belong to the screen.
export function createHandOffs(handlers: LinkHandlers): HandOffs {
  let lastHandOff = -Infinity;
  let alertShown = false;

  const claim = (): boolean => {
    const now = Date.now();
    if (now - lastHandOff < handOffGapMs) return false;
    lastHandOff = now;
    return true;
  };

  // A tap that opens nothing would look like a broken page: say so, once at a time.
  const tellNoApp = () => {
    if (alertShown) return;
    alertShown = true;
    const closed = () => {
      alertShown = false;
    };
    Alert.alert(noAppMessage, undefined, [{ text: 'OK', onPress: closed }], {
      cancelable: true,
      onDismiss: closed,
    });
  };

  return {
    async openInApp(url) {
      if (!mayHandOff(url) || !claim()) return;
      if (!(await tryOpen(url))) tellNoApp();
    },

    async followIntent({ target, fallback, packageName }) {
      let claimed = false;
      const openOnce = async (url: string) => {
        if (!claimed) {
          if (!claim()) return 'dropped';
          claimed = true;
        }
        return (await tryOpen(url)) ? 'opened' : 'failed';
      };

      if (target !== undefined) {
        if (isGroupInvite(target)) {
          handlers.refuseGroupInvite();
          return;
        }
        // A page that aims an intent at files or script gets nothing, not even the fallback.
        if (!mayHandOff(target)) return;
        const outcome = await openOnce(target);
        if (outcome !== 'failed') return;
      }
      if (fallback !== undefined) {
        if (isGroupInvite(fallback)) handlers.refuseGroupInvite();
        else handlers.loadHere(fallback);
        return;
      }
      if (packageName !== undefined) {
        const outcome = await openOnce(`market://details?id=${encodeURIComponent(packageName)}`);
        if (outcome !== 'failed') return;
      }
      tellNoApp();
    },
  };
}
