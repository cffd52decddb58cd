// Links that leave the portal for another app: the pace, the question before an untouched one,
// and the one "No app" alert. Pure: the portal's reducer keeps this state and carries out the
// step each call returns.
import {
  isGroupInvite,
  isLoadableAddress,
  mayHandOff,
  schemeOf,
  type IntentLink,
} from '../links/link_rule';

export const noAppMessage = 'No app on this phone can open this link.';

// A page can fire app links from a script with no tap; at most one goes out in this time.
export const handOffGapMs = 1000;

// A hand-off this soon after a touch on the page goes straight out; a later one asks first.
export const touchGraceMs = 5000;

// Questions turned down (Cancel, or closed unanswered) with no touch between them, after which
// untouched hand-offs are dropped unasked until the next touch: a script that fires again after
// every Cancel does not get to ask for ever.
export const refusalsBeforeSilence = 2;

// What is left to try when the app a hand-off opens does not open: an intent's fallback page,
// then its store page. Nothing left: the user is told no app takes it. `chat`: a WhatsApp chat,
// whose app missing means the phone has no WhatsApp.
export type WhenNotOpened = Readonly<{ fallback?: string; packageName?: string; chat?: true }>;

type Opening = Readonly<{ url: string; orElse: WhenNotOpened }>;

// Times are milliseconds from a clock that only goes forward: the wall clock can be set back.
export type HandOffs = Readonly<{
  lastHandOff: number;
  lastTouch: number;
  // The hand-off waiting for the answer to "Open this in another app?".
  asking: (Opening & { scheme: string }) | undefined;
  // Questions turned down since the last touch.
  refusals: number;
  noAppShown: boolean;
}>;

export const handOffsStart: HandOffs = {
  lastHandOff: -Infinity,
  lastTouch: -Infinity,
  asking: undefined,
  refusals: 0,
  noAppShown: false,
};

// What the portal is to do next for a hand-off.
export type HandOffStep =
  | { kind: 'refuseGroupInvite' }
  | { kind: 'loadHere'; url: string }
  | { kind: 'ask'; scheme: string }
  | ({ kind: 'openApp' } & Opening)
  | { kind: 'tellNoApp' };

export type HandOffResult = { handOffs: HandOffs; step?: HandOffStep };

const nothing = (handOffs: HandOffs): HandOffResult => ({ handOffs });

const open = (handOffs: HandOffs, opening: Opening): HandOffResult => ({
  handOffs,
  step: { kind: 'openApp', ...opening },
});

// A tap that opens nothing would look like a broken page: say so, once at a time.
function tellNoApp(handOffs: HandOffs): HandOffResult {
  if (handOffs.noAppShown) return nothing(handOffs);
  return { handOffs: { ...handOffs, noAppShown: true }, step: { kind: 'tellNoApp' } };
}

// Whether a hand-off may go out at `at`: claimed at once when no question is needed, so a burst
// is paced in the order it came.
function goOrAsk(handOffs: HandOffs, opening: Opening, scheme: string, at: number): HandOffResult {
  if (at - handOffs.lastHandOff < handOffGapMs) return nothing(handOffs);
  if (at - handOffs.lastTouch < touchGraceMs) {
    return open({ ...handOffs, lastHandOff: at }, opening);
  }
  // A script firing links while the question is up gets nothing more, nor one the user keeps
  // turning down.
  if (handOffs.asking || handOffs.refusals >= refusalsBeforeSilence) return nothing(handOffs);
  return {
    handOffs: { ...handOffs, asking: { ...opening, scheme } },
    step: { kind: 'ask', scheme },
  };
}

const storePage = (packageName: string) => `market://details?id=${encodeURIComponent(packageName)}`;

// As Chrome does after the target: the fallback page, else the app's store page. `claimed`: the
// target already took this hand-off's step of the pace and its question.
function afterTarget(
  handOffs: HandOffs,
  { fallback, packageName }: Pick<WhenNotOpened, 'fallback' | 'packageName'>,
  claimed: boolean,
  at: number,
): HandOffResult {
  if (fallback !== undefined) {
    if (isGroupInvite(fallback)) return { handOffs, step: { kind: 'refuseGroupInvite' } };
    // Anything else that is not a page address is ignored, as if there were no fallback.
    if (isLoadableAddress(fallback)) return { handOffs, step: { kind: 'loadHere', url: fallback } };
  }
  if (packageName !== undefined) {
    const store = { url: storePage(packageName), orElse: {} };
    return claimed ? open(handOffs, store) : goOrAsk(handOffs, store, 'market', at);
  }
  return tellNoApp(handOffs);
}

// tel:, mailto:, sms:, whatsapp: and the like go to whichever app on the phone takes them.
export function openInApp(handOffs: HandOffs, url: string, at: number): HandOffResult {
  if (isGroupInvite(url)) return { handOffs, step: { kind: 'refuseGroupInvite' } };
  const scheme = schemeOf(url);
  if (scheme === undefined || !mayHandOff(url)) return nothing(handOffs);
  return goOrAsk(handOffs, { url, orElse: {} }, scheme, at);
}

// The target app, else the fallback page, else the app's store page. The target and the store
// page are one hand-off: one question, one step of the pace.
export function followIntent(
  handOffs: HandOffs,
  { target, fallback, packageName }: IntentLink,
  at: number,
  chat?: true,
): HandOffResult {
  const orElse: WhenNotOpened = chat ? { fallback, packageName, chat } : { fallback, packageName };
  if (target === undefined) return afterTarget(handOffs, orElse, false, at);
  if (isGroupInvite(target)) return { handOffs, step: { kind: 'refuseGroupInvite' } };
  const scheme = schemeOf(target);
  // A page that aims an intent at files or script gets nothing, not even the fallback.
  if (scheme === undefined || !mayHandOff(target)) return nothing(handOffs);
  return goOrAsk(handOffs, { url: target, orElse }, scheme, at);
}

// The app did not open: what the hand-off had left to try.
export function notOpened(handOffs: HandOffs, orElse: WhenNotOpened, at: number): HandOffResult {
  return afterTarget(handOffs, orElse, true, at);
}

// The answer to the question. Open still keeps the pace: nothing opens within the gap of the
// last hand-off, whenever the answer comes.
export function answer(handOffs: HandOffs, yes: boolean, at: number): HandOffResult {
  const { asking } = handOffs;
  if (!asking) return nothing(handOffs);
  const settled = { ...handOffs, asking: undefined };
  if (!yes) return nothing({ ...settled, refusals: handOffs.refusals + 1 });
  if (at - handOffs.lastHandOff < handOffGapMs) return nothing(settled);
  return open({ ...settled, lastHandOff: at }, { url: asking.url, orElse: asking.orElse });
}

export function touched(handOffs: HandOffs, at: number): HandOffs {
  return { ...handOffs, lastTouch: at, refusals: 0 };
}

export function noAppClosed(handOffs: HandOffs): HandOffs {
  return handOffs.noAppShown ? { ...handOffs, noAppShown: false } : handOffs;
}
