// Everything a portal (or its window sheet) decides: what it shows, what it asks of its web view
// and of the phone. The hooks turn the web view's, the page's, the user's, the timers', the app's
// and the network's events into PortalEvents; portalReducer answers each with the next state and
// the effects to run, in order. Nothing here runs anything.

import {
  answer,
  followIntent,
  handOffsStart,
  noAppClosed,
  notOpened,
  openInApp,
  touched,
  type HandOffResult,
  type HandOffs,
  type WhenNotOpened,
} from './hand_offs';
import { chatLinkOf, type ChatLink } from '../links/chat_links';
import { isLoadableAddress, type LinkRoute } from '../links/link_rule';
import { ussdCodeOf } from '../links/tel_links';
import { isEngineOutdated } from '../bridge/web_engine';
import type { LoadFailure } from '../../core/types/load_failure';

// A load that shows no sign of life for this long is given up.
export const stallMs = 30_000;
// Between a Retry (or the connection coming back) and the reload.
export const retryDelayMs = 500;
// How long a drawn page may wait for its finish before the overlay lifts anyway. The finish waits
// for every image, font and widget; a document that is ready and painted is usable, and 3 s is
// long enough for the common case (a last image on a fair connection) to finish the ordinary way
// without the overlay flickering off and the page jumping, short enough that a user does not
// take the page for a hang.
export const readyGraceMs = 3000;

// Why the last load failed; the failure form words it.
export type PortalFailure = LoadFailure;

export type PortalDialog =
  | { kind: 'none' }
  | { kind: 'groupInvite' }
  // "Open this in another app?" for a hand-off that came without a touch.
  | { kind: 'askOpen'; scheme: string }
  // A USSD code the phone will not dial from a link (iOS), offered to copy.
  | { kind: 'ussd'; code: string };

export type PortalState = Readonly<{
  // The error panel while hasError, the loading overlay while isLoading (the panel's
  // reconnecting form when both).
  isLoading: boolean;
  hasError: boolean;
  // Whether a load failed since the last page start: a finish then keeps the panel up.
  failedSinceStart: boolean;
  failure: PortalFailure;
  // Armed while a load is awaited. Each sign of life gives a new epoch, so the stall check the
  // hook scheduled for an older epoch finds nothing to do. `leftMs`: what is left of the count
  // for this epoch; it shrinks only when the app goes to the background.
  watchdog: Readonly<{ armed: boolean; epoch: number; progress: number; leftMs: number }>;
  // Counts page starts, so a grace scheduled for an earlier load finds nothing to do.
  load: number;
  // The load whose page said it is drawn, while its grace runs.
  graceFor: number | undefined;
  // Whether the app is in the foreground: the watchdog counts only then.
  foreground: boolean;
  // A new generation is a new web view. `gone`: its renderer died and it cannot be used again.
  // `hasPage`: it has begun a page, so a reload has something to load again.
  surface: Readonly<{ generation: number; gone: boolean; hasPage: boolean }>;
  // Whether the screen's address can be loaded at all.
  loadable: boolean;
  // The phone's connection as last reported; undefined until the first report.
  connected: boolean | undefined;
  dialog: PortalDialog;
  canGoBack: boolean;
  // What the page's links asked this web view to load, for the generation it was asked of; a
  // fresh web view starts on the screen's address. `spelled`: GET written out, so that a second
  // request for the same address is a new prop value.
  asked: Readonly<{ generation: number; uri: string; spelled: boolean }> | undefined;
  // Whether this portal is a window sheet, which back and the page's close may close; `closed`
  // once it asked to be.
  sheet: boolean;
  closed: boolean;
  // Whether a new window on a web address opens a sheet (the portal) or loads here (the sheet).
  opensWindows: boolean;
  handOffs: HandOffs;
  // The animation player is asked for once, after the first finish.
  playerAsked: boolean;
  document: DocumentWatch;
  // The address the web view last reported for its page.
  address: string | undefined;
  // Copies that reached the clipboard, for the "Copied" notice.
  copies: number;
  // Whether the notice of an outdated web engine is up.
  engineNotice: boolean;
  // Whether WhatsApp chat links go to the app first. Off in the browser build, and once the
  // phone has shown it has no app for them, so that the chat page then loads (and its own
  // redirects with it).
  chatsInApp: boolean;
  // Platform.OS: iOS offers a USSD code to copy (it will not dial one from a link); only Android's
  // own engine is checked against the floor.
  platform: string;
}>;

// What a load start may take back: a hash change or popstate turns out to be one only after it.
type LoadFields = Pick<
  PortalState,
  'isLoading' | 'hasError' | 'failedSinceStart' | 'failure' | 'watchdog' | 'load' | 'graceFor'
>;

// The document on show, as its own script announced it, and what tells its history changes from
// a new document in the orders Android reports them (a history change is a load start there).
type DocumentWatch = Readonly<{
  // Undefined from a load start until the new document announces itself.
  id: string | undefined;
  // pushState and replaceState: the script names the address before the web view reports it.
  routeTo: string | undefined;
  // A hash change or popstate is reported as a start first and named after: the load as it was
  // before that start, and its document.
  before: Readonly<{ id: string; load: LoadFields }> | undefined;
  // The new document's script can speak before the web view reports its start: `early` while
  // the document on show announced itself with no start left for it, so the next one is its own.
  // `unclaimed`: a start came that no document has announced itself for yet.
  early: boolean;
  unclaimed: boolean;
}>;

const noDocument: DocumentWatch = {
  id: undefined,
  routeTo: undefined,
  before: undefined,
  early: false,
  unclaimed: false,
};

// The page's messages the portal acts on, as read from the service's own page (and `close` from
// any page of a sheet).
export type PortalMessage =
  // The document's first message; `doc` names it for its later ones.
  | { type: 'document'; doc: string; engine?: number }
  // `doc`: where the bridge tells it (a ready without it counts for the load under way).
  | { type: 'ready'; doc?: string }
  // The document's own history change: pushState, replaceState, popstate, a hash.
  | { type: 'route'; doc: string; url: string }
  | { type: 'file'; name: string; mime: string; base64: string }
  | { type: 'fileTooLarge' }
  | { type: 'print'; html: string }
  // navigator.clipboard.writeText on the page; `id` names the promise to settle.
  | { type: 'copy'; doc: string; id: number; text: string }
  | { type: 'close' };

// `at`: milliseconds from a clock that only goes forward, for the pace of hand-offs.
export type PortalEvent =
  // `url`: the address the web view reports, when it reports one.
  | { type: 'pageStarted'; url?: string }
  // The web view's history moved with nothing left to load: a same-document navigation
  // (pushState, a hash) or the error page of a failed load. No finish follows it.
  | { type: 'historyChanged'; url?: string }
  | { type: 'pageFinished' }
  // A main-document failure; `failure` says why (a connection unless told otherwise).
  | { type: 'resourceError'; failure?: PortalFailure }
  // `progress` from 0 to 1; `canGoBack` as the report gives it.
  | { type: 'progress'; progress: number; canGoBack?: boolean }
  | { type: 'history'; canGoBack: boolean; url?: string }
  | { type: 'message'; message: PortalMessage }
  // The grace scheduled for `load` came due.
  | { type: 'graceOver'; load: number }
  | { type: 'retry' }
  // The pause after a retry is over: the reload is due now.
  | { type: 'retryPauseOver' }
  // The stall check scheduled for `epoch` came due.
  | { type: 'stallCheck'; epoch: number }
  // The web view's renderer died (Android) or its content process ended (iOS).
  | { type: 'rendererGone' }
  // `initial`: the answer to the first query, which a change reported meanwhile outranks.
  | { type: 'connection'; connected: boolean; initial?: boolean }
  // `countedMs`: how long the watchdog had been counting this epoch when the app went away.
  | { type: 'appState'; active: boolean; countedMs?: number }
  // A navigation the link rule keeps out of the web view, with the route it gives.
  | { type: 'link'; route: Exclude<LinkRoute, { kind: 'page' }>; at: number }
  // target="_blank" or window.open.
  | { type: 'window'; url: string; route: LinkRoute; at: number }
  // A finger on the page.
  | { type: 'touch'; at: number }
  // Open (true) or Cancel (false) on "Open this in another app?".
  | { type: 'answer'; open: boolean; at: number }
  // The app a hand-off asked for did not open; `orElse` as the openApp effect gave it.
  | { type: 'openFailed'; orElse: WhenNotOpened; at: number }
  | { type: 'noAppClosed' }
  // The user closed the group-invite dialog (or a tap outside it, or the system's close request).
  | { type: 'closeDialog' }
  // iOS hands over a download it will not show.
  | { type: 'download'; url: string }
  // The system back action.
  | { type: 'back' }
  // The sheet's "Close".
  | { type: 'close' }
  // A WhatsApp chat link the web view was kept from loading (navigationRequest).
  | { type: 'chat'; chat: ChatLink; at: number }
  // The copy a page asked for has settled: `ok` when the text is on the clipboard.
  | { type: 'copySettled'; doc: string; id: number; ok: boolean }
  // A copy made by the app itself (the USSD code) reached the clipboard.
  | { type: 'copied' }
  // A link to one of the service's pages that came while this portal showed, as app_links.ts
  // read it.
  | { type: 'open'; url: string }
  // The once-per-start memory let the outdated engine's notice through.
  | { type: 'engineNoticeDue' }
  | { type: 'closeEngineNotice' };

export type PortalEffect =
  // The event to send after `ms`; each timer runs on its own (three taps, three reloads).
  | { type: 'startTimer'; ms: number; then: PortalEvent }
  | { type: 'reload' }
  | { type: 'stopLoading' }
  | { type: 'goBack' }
  // The sheet is done.
  | { type: 'close' }
  // A sheet for a new window.
  | { type: 'openWindow'; url: string }
  // Linking.openURL; `orElse` comes back with openFailed when no app takes it.
  | { type: 'openApp'; url: string; orElse: WhenNotOpened }
  | { type: 'tellNoApp' }
  | { type: 'saveFile'; name: string; mime: string; content: string; encoding: 'base64' | 'utf8' }
  | { type: 'tellFileTooLarge' }
  | { type: 'print'; html: string }
  | { type: 'shareDownload'; url: string }
  | { type: 'requestPlayer' }
  // Writes the page's text to the clipboard; copySettled comes back with the outcome.
  | { type: 'copy'; doc: string; id: number; text: string }
  // Settles the page's promise for copy `id`.
  | { type: 'answerCopy'; id: number; ok: boolean }
  // Asks the once-per-start memory whether the outdated engine's notice may show.
  | { type: 'takeEngineNotice' }
  // The page to come back to if the system ends the app while it is away (the record keeps the
  // service's own pages only), and its record forgotten when the app comes back by itself.
  | { type: 'rememberPage'; url: string }
  | { type: 'forgetPage' };

export type PortalStep = Readonly<{ state: PortalState; effects: readonly PortalEffect[] }>;

// `platform`: Platform.OS.
export type PortalStart = Readonly<{ sheet?: boolean; opensWindows?: boolean; platform?: string }>;

export function portalStart(
  url: string,
  { sheet = false, opensWindows = false, platform = 'android' }: PortalStart = {},
) {
  const loadable = isLoadableAddress(url);
  const start: PortalState = {
    isLoading: true,
    hasError: false,
    failedSinceStart: false,
    failure: 'connection',
    watchdog: { armed: true, epoch: 0, progress: 0, leftMs: stallMs },
    load: 0,
    graceFor: undefined,
    foreground: true,
    surface: { generation: 0, gone: false, hasPage: false },
    loadable,
    connected: undefined,
    dialog: { kind: 'none' },
    canGoBack: false,
    asked: undefined,
    sheet,
    closed: false,
    opensWindows,
    handOffs: handOffsStart,
    playerAsked: false,
    document: noDocument,
    address: undefined,
    copies: 0,
    engineNotice: false,
    chatsInApp: platform !== 'web',
    platform,
  };
  return loadable ? start : fail(start);
}

function arm(state: PortalState): PortalState {
  return {
    ...state,
    watchdog: { armed: true, epoch: state.watchdog.epoch + 1, progress: 0, leftMs: stallMs },
  };
}

function disarm(state: PortalState): PortalState {
  return state.watchdog.armed ? { ...state, watchdog: { ...state.watchdog, armed: false } } : state;
}

function signOfLife(state: PortalState): PortalState {
  return state.watchdog.armed
    ? {
        ...state,
        watchdog: { ...state.watchdog, epoch: state.watchdog.epoch + 1, leftMs: stallMs },
      }
    : state;
}

function fail(state: PortalState, failure: PortalFailure = 'connection'): PortalState {
  return disarm({
    ...ended(state),
    isLoading: false,
    hasError: true,
    failedSinceStart: true,
    failure,
    graceFor: undefined,
  });
}

// A load that ended can no longer be taken back by a late route message.
function ended(state: PortalState): PortalState {
  const { document } = state;
  return document.before ? { ...state, document: { ...document, before: undefined } } : state;
}

function loadFields(state: PortalState): LoadFields {
  const { isLoading, hasError, failedSinceStart, failure, watchdog, load, graceFor } = state;
  return { isLoading, hasError, failedSinceStart, failure, watchdog, load, graceFor };
}

// A history change the document announced is no load: its load, grace, overlay and watchdog
// stay as they were. Anything else may be a new document: a load starts, which a route message
// of the document before it can still take back.
function started(state: PortalState, url: string | undefined): PortalState {
  const { document } = state;
  if (document.routeTo !== undefined && url === document.routeTo) {
    return withPage({ ...state, document: { ...document, routeTo: undefined } });
  }
  const before =
    document.id === undefined ? undefined : { id: document.id, load: loadFields(state) };
  const next: DocumentWatch = document.early
    ? { ...noDocument, id: document.id }
    : { ...noDocument, before, unclaimed: true };
  return arm(
    withPage({
      ...state,
      isLoading: true,
      failedSinceStart: false,
      load: state.load + 1,
      graceFor: undefined,
      document: next,
    }),
  );
}

function unrouted(state: PortalState): PortalState {
  const { document } = state;
  return document.routeTo === undefined
    ? state
    : { ...state, document: { ...document, routeTo: undefined } };
}

function routed(state: PortalState, doc: string, url: string): PortalState {
  const { document } = state;
  if (doc === document.id) return { ...state, document: { ...document, routeTo: url } };
  if (doc !== document.before?.id) return state;
  return { ...state, ...document.before.load, document: { ...noDocument, id: doc } };
}

function withPage(state: PortalState): PortalState {
  return state.surface.hasPage ? state : { ...state, surface: { ...state.surface, hasPage: true } };
}

const only = (state: PortalState, ...effects: PortalEffect[]): PortalStep => ({ state, effects });

function retry(state: PortalState): PortalStep {
  return only(
    { ...state, isLoading: true },
    {
      type: 'startTimer',
      ms: retryDelayMs,
      then: { type: 'retryPauseOver' },
    },
  );
}

function loadHere(state: PortalState, url: string): PortalState {
  const { generation } = state.surface;
  const last = state.asked?.generation === generation ? state.asked : undefined;
  return { ...state, asked: { generation, uri: url, spelled: !last?.spelled } };
}

// One question at a time: the first one stays until it is answered.
function openDialog(state: PortalState, dialog: PortalDialog): PortalState {
  return state.dialog.kind === 'none' ? { ...state, dialog } : state;
}

function close(state: PortalState): PortalStep {
  return state.sheet && !state.closed
    ? only({ ...state, closed: true }, { type: 'close' })
    : only(state);
}

// Carries out what the hand-offs decided.
function handedOff(state: PortalState, { handOffs, step }: HandOffResult): PortalStep {
  const next = { ...state, handOffs };
  switch (step?.kind) {
    case undefined:
      return only(next);
    case 'refuseGroupInvite':
      return only(openDialog(next, { kind: 'groupInvite' }));
    case 'loadHere':
      return only(loadHere(next, step.url));
    case 'ask':
      return only(openDialog(next, { kind: 'askOpen', scheme: step.scheme }));
    case 'openApp': {
      // Asked here instead, with the pace and the question of any hand-off behind it.
      const code = state.platform === 'ios' ? ussdCodeOf(step.url) : undefined;
      if (code !== undefined) return only(openDialog(next, { kind: 'ussd', code }));
      return only(next, { type: 'openApp', url: step.url, orElse: step.orElse });
    }
    case 'tellNoApp':
      return only(next, { type: 'tellNoApp' });
  }
}

// Links that do not load in the web view: the dialog, an app on the phone, or nowhere.
function follow(
  state: PortalState,
  route: Exclude<LinkRoute, { kind: 'page' }>,
  at: number,
): PortalStep {
  switch (route.kind) {
    case 'groupInvite':
      return only(openDialog(state, { kind: 'groupInvite' }));
    case 'app':
      return handedOff(state, openInApp(state.handOffs, route.url, at));
    case 'intent':
      return handedOff(state, followIntent(state.handOffs, route.intent, at));
    // A data: or blob: address here may come from any frame: files come only from the page's
    // script, which hands them over itself.
    case 'file':
    case 'drop':
      return only(state);
  }
}

// A WhatsApp chat goes to the app as an intent would, its web page the fallback when none opens.
function chatting(state: PortalState, chat: ChatLink, at: number): PortalStep {
  return handedOff(
    state,
    followIntent(state.handOffs, { target: chat.app, fallback: chat.page }, at),
  );
}

// The open question, if any, answered; the dialog closed either way.
function answered(state: PortalState, open: boolean, at: number): PortalStep {
  const closed = { ...state, dialog: { kind: 'none' } as const };
  return state.handOffs.asking ? handedOff(closed, answer(state.handOffs, open, at)) : only(closed);
}

function onMessage(state: PortalState, message: PortalMessage): PortalStep {
  switch (message.type) {
    case 'document': {
      const { document } = state;
      if (message.doc === document.id) return only(state);
      // Its start came first (as usual) and is its own; else the start is still to come.
      const early = !document.unclaimed;
      const next = { ...state, document: { ...noDocument, id: message.doc, early } };
      // Android's own engine only (the store page is Android's); the window sheet leaves it to the
      // portal beneath. web_engine.ts keeps the once-per-start memory.
      return state.platform === 'android' && !state.sheet && isEngineOutdated(message.engine)
        ? only(next, { type: 'takeEngineNotice' })
        : only(next);
    }
    case 'copy': {
      const { doc, id, text } = message;
      return only(state, { type: 'copy', doc, id, text });
    }
    case 'route':
      return only(routed(state, message.doc, message.url));
    case 'ready':
      // Only for a load still awaited with no error since its start (a retry's reload too), and
      // from the document on show: a ready of the page before counts for nothing.
      if (!state.isLoading || state.failedSinceStart || !state.watchdog.armed) return only(state);
      if (message.doc !== undefined && message.doc !== state.document.id) return only(state);
      return only(signOfLife({ ...state, graceFor: state.load }));
    case 'file': {
      const { name, mime, base64 } = message;
      return only(state, { type: 'saveFile', name, mime, content: base64, encoding: 'base64' });
    }
    case 'fileTooLarge':
      return only(state, { type: 'tellFileTooLarge' });
    case 'print':
      return only(state, { type: 'print', html: message.html });
    case 'close':
      return close(state);
  }
}

function sameFields(a: PortalState, b: PortalState): boolean {
  return (Object.keys(a) as (keyof PortalState)[]).every((key) => {
    const x = a[key];
    const y = b[key];
    if (typeof x === 'object' && x !== null && typeof y === 'object' && y !== null) {
      const keys = new Set([...Object.keys(x), ...Object.keys(y)]) as Set<keyof typeof x>;
      return [...keys].every((k) => x[k] === y[k]);
    }
    return x === y;
  });
}

// Keeps the same object when nothing changes, so React skips the render.
export function portalReducer(state: PortalState, event: PortalEvent): PortalStep {
  const { state: next, effects } = step(state, event);
  return { state: sameFields(state, next) ? state : next, effects };
}

function step(state: PortalState, event: PortalEvent): PortalStep {
  switch (event.type) {
    case 'pageStarted':
      return only(started(reported(state, event.url), event.url));
    case 'historyChanged': {
      // While a load is awaited it is that load's start, seen after the page was complete.
      const next = reported(state, event.url);
      return next.isLoading ? only(started(next, event.url)) : only(withPage(unrouted(next)));
    }
    case 'resourceError':
      return only(
        signOfLife({
          ...ended(state),
          hasError: true,
          failedSinceStart: true,
          failure: event.failure ?? 'connection',
          graceFor: undefined,
        }),
      );
    case 'pageFinished': {
      // A finish that follows an error keeps the panel: the page behind it is the failure.
      const finished = disarm(
        state.failedSinceStart
          ? { ...ended(state), isLoading: false, graceFor: undefined }
          : { ...ended(state), isLoading: false, hasError: false, graceFor: undefined },
      );
      // The animation player (browser build) is fetched once the first page is in, so it never
      // shares the link with the page itself.
      return state.playerAsked
        ? only(finished)
        : only({ ...finished, playerAsked: true }, { type: 'requestPlayer' });
    }
    case 'progress': {
      // Progress reports carry the history too: one event, one pass, for each of them.
      const next = event.canGoBack === undefined ? state : { ...state, canGoBack: event.canGoBack };
      const { watchdog } = next;
      // Only a rise counts: a stuck load may repeat its last figure.
      if (!watchdog.armed || event.progress <= watchdog.progress) return only(next);
      return only({
        ...next,
        watchdog: {
          ...watchdog,
          epoch: watchdog.epoch + 1,
          progress: event.progress,
          leftMs: stallMs,
        },
      });
    }
    case 'message':
      return onMessage(state, event.message);
    case 'graceOver':
      if (state.graceFor !== event.load || event.load !== state.load) return only(state);
      // As a clean finish: the page is the user's; a later error of its document still fails.
      return only(disarm({ ...state, isLoading: false, hasError: false, graceFor: undefined }));
    case 'history':
      // A route the web view reported no start for (the browser build) is over.
      return only({ ...unrouted(reported(state, event.url)), canGoBack: event.canGoBack });
    case 'retry':
      return retry(state);
    case 'retryPauseOver': {
      if (!state.loadable) return only(fail(state));
      const loading = arm({ ...state, isLoading: true });
      const { surface } = state;
      if (surface.hasPage && !surface.gone) return only(loading, { type: 'reload' });
      // Nothing to reload: a fresh web view on the screen's address.
      return only({
        ...loading,
        canGoBack: false,
        surface: { generation: surface.generation + 1, gone: false, hasPage: false },
      });
    }
    case 'stallCheck':
      if (!state.watchdog.armed || event.epoch !== state.watchdog.epoch) return only(state);
      return only(fail(state), { type: 'stopLoading' });
    case 'rendererGone':
      return only(
        fail({
          ...state,
          canGoBack: false,
          surface: { ...state.surface, gone: true, hasPage: false },
        }),
      );
    case 'connection': {
      if (event.initial && state.connected !== undefined) return only(state);
      const next = { ...state, connected: event.connected };
      // Back from no connection, with only the failure form to show: as one tap on Retry.
      const returned = state.connected === false && event.connected;
      return returned && state.hasError && !state.isLoading ? retry(next) : only(next);
    }
    case 'appState': {
      if (event.active === state.foreground) return only(state);
      // The portal's own page, never a sheet's: a bank's page there is not the service's.
      const record: PortalEffect[] = state.sheet
        ? []
        : event.active
          ? [{ type: 'forgetPage' }]
          : state.address === undefined
            ? []
            : [{ type: 'rememberPage', url: state.address }];
      const { watchdog } = state;
      if (event.active || !watchdog.armed) {
        return only({ ...state, foreground: event.active }, ...record);
      }
      // What was counted before the app went away stays counted; the rest waits for its return.
      const leftMs = Math.max(1, watchdog.leftMs - (event.countedMs ?? 0));
      return only({ ...state, foreground: false, watchdog: { ...watchdog, leftMs } }, ...record);
    }
    case 'link':
      return follow(state, event.route, event.at);
    case 'window': {
      const chat = state.chatsInApp ? chatLinkOf(event.url) : undefined;
      if (chat) return chatting(state, chat, event.at);
      if (event.route.kind !== 'page') return follow(state, event.route, event.at);
      // An empty window has nothing to show.
      if (!isLoadableAddress(event.url)) return only(state);
      return state.opensWindows
        ? only(state, { type: 'openWindow', url: event.url })
        : only(loadHere(state, event.url));
    }
    case 'chat':
      return state.chatsInApp
        ? chatting(state, event.chat, event.at)
        : only(loadHere(state, event.chat.page));
    case 'touch':
      return only({ ...state, handOffs: touched(state.handOffs, event.at) });
    case 'answer':
      return answered(state, event.open, event.at);
    case 'openFailed': {
      // A chat that found no app: the phone has no WhatsApp, so chats load here from now on.
      const { fallback } = event.orElse;
      const next =
        fallback !== undefined && chatLinkOf(fallback) ? { ...state, chatsInApp: false } : state;
      return handedOff(next, notOpened(next.handOffs, event.orElse, event.at));
    }
    case 'noAppClosed':
      return only({ ...state, handOffs: noAppClosed(state.handOffs) });
    case 'closeDialog':
      // A question behind the dialog counts as Cancel.
      return answered(state, false, 0);
    case 'download':
      return only(state, { type: 'shareDownload', url: event.url });
    case 'back':
      if (state.dialog.kind !== 'none') return answered(state, false, 0);
      if (state.canGoBack && !state.surface.gone) return only(state, { type: 'goBack' });
      return close(state);
    case 'close':
      return close(state);
    case 'copySettled': {
      const copied = event.ok ? { ...state, copies: state.copies + 1 } : state;
      // Only the document that asked has the promise; a later one may use the same id.
      return event.doc === state.document.id
        ? only(copied, { type: 'answerCopy', id: event.id, ok: event.ok })
        : only(copied);
    }
    case 'copied':
      return only({ ...state, copies: state.copies + 1 });
    case 'open':
      // Loads over the page on show, which stays in the history; the start that follows brings
      // the overlay and the watchdog as for any page.
      return only(loadHere(state, event.url));
    case 'engineNoticeDue':
      return only({ ...state, engineNotice: true });
    case 'closeEngineNotice':
      return only({ ...state, engineNotice: false });
  }
}

// The page's address as the web view reported it.
function reported(state: PortalState, url: string | undefined): PortalState {
  return url === undefined || url === state.address ? state : { ...state, address: url };
}
