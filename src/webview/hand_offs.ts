import { Alert, Linking } from 'react-native';

import {
  isGroupInvite,
  isLoadableAddress,
  mayHandOff,
  schemeOf,
  type IntentLink,
} from './link_rule';

export const noAppMessage = 'No app on this phone can open this link.';

// A page can fire app links from a script with no tap; at most one goes out in this time.
export const handOffGapMs = 1000;

// A hand-off this soon after a touch on the page goes straight out; a later one asks first.
export const touchGraceMs = 5000;

export type LinkHandlers = {
  // Load a web address in the portal's own web view.
  loadHere: (url: string) => void;
  refuseGroupInvite: () => void;
  // Asks whether to open another app for a link of this scheme ("tel"); true opens it. Without
  // it every hand-off goes out as after a touch.
  confirmOpen?: (scheme: string) => Promise<boolean>;
};

export type HandOffOptions = {
  // Milliseconds from a clock that only goes forward: the wall clock can be set back.
  now?: () => number;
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
  // A touch on the page, as the view around the web view reports it.
  touched: () => void;
};

// One per portal: the pace of hand-offs, the question and the one "No app" alert belong to the
// screen.
export function createHandOffs(
  handlers: LinkHandlers,
  { now = () => performance.now() }: HandOffOptions = {},
): HandOffs {
  let lastHandOff = -Infinity;
  let lastTouch = -Infinity;
  let asking = false;
  let alertShown = false;

  const claim = (): boolean => {
    const time = now();
    if (time - lastHandOff < handOffGapMs) return false;
    lastHandOff = time;
    return true;
  };

  // Whether a hand-off to an app for `scheme` may go out now. Claimed at once when no question is
  // needed, so a burst is paced in the order it came.
  const pass = (scheme: string): boolean | Promise<boolean> => {
    const { confirmOpen } = handlers;
    if (now() - lastHandOff < handOffGapMs) return false;
    if (confirmOpen === undefined || now() - lastTouch < touchGraceMs) return claim();
    // A script firing links while the question is up gets nothing more.
    if (asking) return false;
    asking = true;
    return confirmOpen(scheme)
      .catch(() => false)
      .then((open) => {
        asking = false;
        return open && claim();
      });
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
    touched() {
      lastTouch = now();
    },

    async openInApp(url) {
      if (isGroupInvite(url)) {
        handlers.refuseGroupInvite();
        return;
      }
      const scheme = schemeOf(url);
      if (scheme === undefined || !mayHandOff(url) || !(await pass(scheme))) return;
      if (!(await tryOpen(url))) tellNoApp();
    },

    async followIntent({ target, fallback, packageName }) {
      let claimed = false;
      // The target and the store page are one hand-off: one question, one step of the pace.
      const openOnce = async (url: string, scheme: string) => {
        if (!claimed) {
          if (!(await pass(scheme))) return 'dropped';
          claimed = true;
        }
        return (await tryOpen(url)) ? 'opened' : 'failed';
      };

      if (target !== undefined) {
        if (isGroupInvite(target)) {
          handlers.refuseGroupInvite();
          return;
        }
        const scheme = schemeOf(target);
        // A page that aims an intent at files or script gets nothing, not even the fallback.
        if (scheme === undefined || !mayHandOff(target)) return;
        const outcome = await openOnce(target, scheme);
        if (outcome !== 'failed') return;
      }
      if (fallback !== undefined) {
        if (isGroupInvite(fallback)) {
          handlers.refuseGroupInvite();
          return;
        }
        // Anything else that is not a page address is ignored, as if there were no fallback.
        if (isLoadableAddress(fallback)) {
          handlers.loadHere(fallback);
          return;
        }
      }
      if (packageName !== undefined) {
        const outcome = await openOnce(
          `market://details?id=${encodeURIComponent(packageName)}`,
          'market',
        );
        if (outcome !== 'failed') return;
      }
      tellNoApp();
    },
  };
}
