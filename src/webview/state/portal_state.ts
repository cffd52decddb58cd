// Everything a portal (or its window sheet) decides: what it shows, what it asks of its web view
// and of the phone. The hooks turn the web view's, the page's, the user's, the timers', the app's
// and the network's events into PortalEvents; portalReducer answers each with the next state and
// the effects to run, in order. Nothing here runs anything. The load is page_load.ts, the page's
// documents and routes page_life.ts, the links that leave the portal hand_offs.ts.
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
import {
  away,
  back,
  drawn,
  erred,
  failLoad,
  finishLoad,
  firstLoad,
  graceOver,
  hasError,
  isLoading,
  progressed,
  reloadLoad,
  retryDelayMs,
  retryLoad,
  stalled,
  startLoad,
  type Load,
  type Moment,
} from './page_load';
import {
  earlyReady,
  lifeAtDocument,
  lifeAtEnd,
  lifeAtFinish,
  lifeAtHistory,
  lifeAtRoute,
  lifeAtStart,
  lifeSettled,
  pageLifeStart,
  readyOf,
  type PageLife,
} from './page_life';
import { pageRouteOf, type PageRoute } from './page_routes';
import type { ChatLink } from '../links/chat_links';
import { originOf } from '../links/address_host';
import { isLoadableAddress } from '../links/link_rule';
import { ussdCodeOf } from '../links/tel_links';
import { isEngineOutdated } from '../bridge/web_engine';
import type { PageMessage } from '../bridge/page_bridge';
import type { LoadFailure } from '../../core/types/load_failure';
import { serviceOrigin } from '../../config';

export { readyGraceMs, retryDelayMs, stallMs, type Load, type LoadStatus } from './page_load';
export type { PageLife } from './page_life';

// Given once, for the portal's life.
export type PortalConfig = Readonly<{
  // A window sheet: back and the page's close may close it.
  sheet?: boolean;
  // Whether a new window on a web address opens a sheet (the portal) or loads here (the sheet).
  opensWindows?: boolean;
  // Platform.OS: iOS offers a USSD code to copy (it will not dial one from a link); only
  // Android's own engine is checked against the floor; the browser build sends no chat to an app.
  platform?: string;
}>;

export type PortalDialog =
  | { kind: 'none' }
  | { kind: 'groupInvite' }
  // "Open this in another app?" for a hand-off that came without a touch.
  | { kind: 'askOpen'; scheme: string }
  // A USSD code the phone will not dial from a link (iOS), offered to copy.
  | { kind: 'ussd'; code: string };

export type PortalState = Readonly<{
  load: Load;
  page: PageLife;
  // Numbers loads and watchdog epochs; it only goes up.
  counter: number;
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
  // fresh web view starts on the screen's address. `asGet`: the method written out, so that a
  // second request for the same address is a new prop value.
  asked: Readonly<{ generation: number; uri: string; asGet: boolean }> | undefined;
  // Once a sheet asked to be closed.
  closed: boolean;
  handOffs: HandOffs;
  // The animation player is asked for once, after the first finish.
  playerAsked: boolean;
  // The address the web view last reported for its page.
  address: string | undefined;
  // Copies that reached the clipboard, for the "Copied" notice.
  copies: number;
  // Whether the notice of an outdated web engine is up.
  engineNotice: boolean;
  // The phone has shown it has no app for WhatsApp chats: they load here from now on (and the
  // chat page's own redirects with it).
  noWhatsApp: boolean;
}>;

// The events a timer brings back; the runner stamps them with the time they fire.
export type TimerEvent =
  | { type: 'retryPauseOver' }
  | { type: 'stallCheck'; epoch: number }
  | { type: 'graceOver'; load: number };

// `at`: milliseconds from a clock that only goes forward, for the watchdog, the grace and the
// pace of hand-offs.
export type PortalEvent =
  // Android reports every history update as a start: `loading` while the page is not complete,
  // else a same-document change (pushState, a hash) or a failed load's error page. `url`: the
  // address the web view reports, when it reports one.
  | { type: 'pageStarted'; url?: string; loading: boolean; at: number }
  | { type: 'pageFinished' }
  // A main-document failure; `failure` says why (a connection unless told otherwise).
  | { type: 'resourceError'; failure?: LoadFailure; at: number }
  // `progress` from 0 to 1; `canGoBack` as the report gives it.
  | { type: 'progress'; progress: number; canGoBack?: boolean; at: number }
  // The web view's navigation state: its history and address, with nothing to load.
  | { type: 'navigationState'; canGoBack: boolean; url?: string }
  | { type: 'message'; message: PageMessage; at: number }
  | (TimerEvent & { at: number })
  | { type: 'retry' }
  // The web view's renderer died (Android) or its content process ended (iOS).
  | { type: 'rendererGone' }
  // `initial`: the answer to the first query, which a change reported meanwhile outranks.
  | { type: 'connection'; connected: boolean; initial?: boolean }
  | { type: 'appState'; active: boolean; at: number }
  // A navigation the portal keeps out of the web view, with the route it gives.
  | { type: 'link'; route: Exclude<PageRoute, { kind: 'page' }>; at: number }
  // target="_blank" or window.open.
  | { type: 'window'; url: string; at: number }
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
  | { type: 'startTimer'; ms: number; then: TimerEvent }
  // The web view.
  | { type: 'reload' }
  | { type: 'stopLoading' }
  | { type: 'goBack' }
  // Settles the page's promise for copy `id`.
  | { type: 'answerCopy'; id: number; ok: boolean }
  // The screen: the sheet is done; a sheet for a new window.
  | { type: 'close' }
  | { type: 'openWindow'; url: string }
  // The phone. Linking.openURL; `orElse` comes back with openFailed when no app takes it.
  | { type: 'openApp'; url: string; orElse: WhenNotOpened }
  | { type: 'tellNoApp' }
  | { type: 'saveFile'; name: string; mime: string; base64: string }
  | { type: 'tellFileTooLarge' }
  | { type: 'print'; html: string }
  | { type: 'shareDownload'; url: string }
  | { type: 'requestPlayer' }
  // Writes the page's text to the clipboard; copySettled comes back with the outcome.
  | { type: 'copy'; doc: string; id: number; text: string }
  // Asks the once-per-start memory whether the outdated engine's notice may show.
  | { type: 'takeEngineNotice' }
  // The page to come back to if the system ends the app while it is away (the record keeps the
  // service's own pages only), and its record forgotten when the app comes back by itself.
  | { type: 'rememberPage'; url: string }
  | { type: 'forgetPage' };

export type PortalStep = Readonly<{ state: PortalState; effects: readonly PortalEffect[] }>;
export type PortalReducer = (state: PortalState, event: PortalEvent) => PortalStep;

// `at`: when the portal starts; its first load is watched from then.
export function portalStart(url: string, at = 0): PortalState {
  const loadable = isLoadableAddress(url);
  return {
    load: firstLoad(loadable, { at, foreground: true, fresh: 1 }),
    page: pageLifeStart,
    counter: 1,
    foreground: true,
    surface: { generation: 0, gone: false, hasPage: false },
    loadable,
    connected: undefined,
    dialog: { kind: 'none' },
    canGoBack: false,
    asked: undefined,
    closed: false,
    handOffs: handOffsStart,
    playerAsked: false,
    address: undefined,
    copies: 0,
    engineNotice: false,
    noWhatsApp: false,
  };
}

// The watchdog and the grace ask for their timers whenever they change: a check that comes for
// an epoch or a load no longer current finds nothing to do.
function timers(before: PortalState, after: PortalState, at: number | undefined): PortalEffect[] {
  const effects: PortalEffect[] = [];
  const { watchdog, grace } = after.load;
  const was = before.load.watchdog;
  if (watchdog?.from !== undefined && (was?.epoch !== watchdog.epoch || was.from === undefined)) {
    const ms = Math.max(0, watchdog.leftMs - ((at ?? watchdog.from) - watchdog.from));
    effects.push({ type: 'startTimer', ms, then: { type: 'stallCheck', epoch: watchdog.epoch } });
  }
  if (grace && grace !== before.load.grace) {
    const ms = Math.max(0, grace.due - (at ?? grace.due));
    effects.push({ type: 'startTimer', ms, then: { type: 'graceOver', load: grace.load } });
  }
  return effects;
}

// The start, with the timer its first load's watchdog asks for.
export function portalBegin(url: string, at: number): PortalStep {
  const state = portalStart(url, at);
  return {
    state,
    effects: timers({ ...state, load: { ...state.load, watchdog: undefined } }, state, at),
  };
}

export function portalReducer(config: PortalConfig = {}): PortalReducer {
  const setup = {
    sheet: config.sheet ?? false,
    opensWindows: config.opensWindows ?? false,
    platform: config.platform ?? 'android',
  };
  return (state, event) => {
    const { state: next, effects } = decide(setup, state, event);
    if (next === state) return { state, effects };
    const due = timers(state, next, 'at' in event ? event.at : undefined);
    return { state: next, effects: due.length > 0 ? [...effects, ...due] : effects };
  };
}

type Setup = Readonly<Required<PortalConfig>>;

const step = (state: PortalState, ...effects: PortalEffect[]): PortalStep => ({ state, effects });

// A fresh number for a load or an epoch, at `at`.
function moment(state: PortalState, at: number): [PortalState, Moment] {
  const fresh = state.counter + 1;
  return [
    { ...state, counter: fresh },
    { at, foreground: state.foreground, fresh },
  ];
}

function withLoad(state: PortalState, change: (load: Load, at: Moment) => Load, at: number) {
  const [counted, now] = moment(state, at);
  const load = change(state.load, now);
  return load === state.load ? state : { ...counted, load };
}

function withPage(state: PortalState): PortalState {
  return state.surface.hasPage ? state : { ...state, surface: { ...state.surface, hasPage: true } };
}

// The page's address as the web view reported it.
function reported(state: PortalState, url: string | undefined): PortalState {
  return url === undefined || url === state.address ? state : { ...state, address: url };
}

function withLife(state: PortalState, page: PageLife): PortalState {
  return page === state.page ? state : { ...state, page };
}

// A start the web view reported. While no load is awaited, a start with nothing loading is a
// same-document change of a complete page (or a failed load's error page): history only.
function started(state: PortalState, url: string | undefined, loading: boolean, at: number) {
  const next = withPage(reported(state, url));
  if (!loading && !next.load.watchdog) return withLife(next, lifeAtHistory(next.page, url, true));
  const speaks = url === undefined || originOf(url) === serviceOrigin;
  const { life, route, ready } = lifeAtStart(next.page, url, next.load, speaks);
  if (route) return withLife(next, life);
  const begun = withLoad({ ...next, page: life }, startLoad, at);
  return ready === undefined ? begun : withLoad(begun, drawn, ready);
}

// The load ended on its own: nothing before it is taken back any more.
function ended(state: PortalState, load: Load): PortalState {
  const page = lifeAtEnd(state.page);
  return load === state.load && page === state.page ? state : { ...state, load, page };
}

function fail(state: PortalState, failure?: LoadFailure): PortalState {
  return ended(state, failLoad(state.load, failure));
}

function retry(state: PortalState): PortalStep {
  return step(
    { ...state, load: retryLoad(state.load), page: lifeSettled(state.page) },
    { type: 'startTimer', ms: retryDelayMs, then: { type: 'retryPauseOver' } },
  );
}

function reloadAfterPause(state: PortalState, at: number): PortalStep {
  if (!state.loadable) return step(fail(state));
  const loading = withLoad({ ...state, page: lifeSettled(state.page) }, reloadLoad, at);
  const { surface } = state;
  if (surface.hasPage && !surface.gone) return step(loading, { type: 'reload' });
  // Nothing to reload: a fresh web view on the screen's address, with a page life of its own.
  return step({
    ...loading,
    canGoBack: false,
    page: pageLifeStart,
    surface: { generation: surface.generation + 1, gone: false, hasPage: false },
  });
}

function loadHere(state: PortalState, url: string): PortalState {
  const { generation } = state.surface;
  const last = state.asked?.generation === generation ? state.asked : undefined;
  return { ...state, asked: { generation, uri: url, asGet: !last?.asGet } };
}

// One question at a time: the first one stays until it is answered.
function openDialog(state: PortalState, dialog: PortalDialog): PortalState {
  return state.dialog.kind === 'none' ? { ...state, dialog } : state;
}

function close(setup: Setup, state: PortalState): PortalStep {
  return setup.sheet && !state.closed
    ? step({ ...state, closed: true }, { type: 'close' })
    : step(state);
}

// Carries out what the hand-offs decided.
function handedOff(
  setup: Setup,
  state: PortalState,
  { handOffs, step: next }: HandOffResult,
): PortalStep {
  const moved = handOffs === state.handOffs ? state : { ...state, handOffs };
  switch (next?.kind) {
    case undefined:
      return step(moved);
    case 'refuseGroupInvite':
      return step(openDialog(moved, { kind: 'groupInvite' }));
    case 'loadHere':
      return step(loadHere(moved, next.url));
    case 'ask':
      return step(openDialog(moved, { kind: 'askOpen', scheme: next.scheme }));
    case 'openApp': {
      // Asked here instead, with the pace and the question of any hand-off behind it.
      const code = setup.platform === 'ios' ? ussdCodeOf(next.url) : undefined;
      if (code !== undefined) return step(openDialog(moved, { kind: 'ussd', code }));
      return step(moved, { type: 'openApp', url: next.url, orElse: next.orElse });
    }
    case 'tellNoApp':
      return step(moved, { type: 'tellNoApp' });
  }
}

// A WhatsApp chat goes to the app as an intent would, its web page the fallback when none opens.
function chatting(setup: Setup, state: PortalState, chat: ChatLink, at: number): PortalStep {
  const intent = { target: chat.app, fallback: chat.page };
  return handedOff(setup, state, followIntent(state.handOffs, intent, at, true));
}

// Links that do not load in the web view: the dialog, an app on the phone, or nowhere.
function follow(
  setup: Setup,
  state: PortalState,
  route: Exclude<PageRoute, { kind: 'page' }>,
  at: number,
): PortalStep {
  switch (route.kind) {
    case 'groupInvite':
      return step(openDialog(state, { kind: 'groupInvite' }));
    case 'app':
      return handedOff(setup, state, openInApp(state.handOffs, route.url, at));
    case 'intent':
      return handedOff(setup, state, followIntent(state.handOffs, route.intent, at));
    case 'chat':
      return state.noWhatsApp || setup.platform === 'web'
        ? step(loadHere(state, route.chat.page))
        : chatting(setup, state, route.chat, at);
    case 'drop':
      return step(state);
  }
}

// The open question, if any, answered; the dialog closed either way.
function answered(setup: Setup, state: PortalState, open: boolean, at: number): PortalStep {
  const closed = { ...state, dialog: { kind: 'none' } as const };
  return state.handOffs.asking
    ? handedOff(setup, closed, answer(state.handOffs, open, at))
    : step(state.dialog.kind === 'none' ? state : closed);
}

export const chatsInApp = (setup: PortalConfig, state: PortalState): boolean =>
  setup.platform !== 'web' && !state.noWhatsApp;

function onDocument(
  setup: Setup,
  state: PortalState,
  doc: string,
  engine: number | undefined,
  at: number,
) {
  const { life, announcement } = lifeAtDocument(state.page, doc);
  if (announcement === 'same') return step(state);
  const next = { ...state, page: life };
  // The start taken for a route was this document's: its load is watched from now.
  const watched = announcement === 'restart' ? withLoad(next, startLoad, at) : next;
  // Android's own engine only (the store page is Android's); the window sheet leaves it to the
  // portal beneath. web_engine.ts keeps the once-per-start memory.
  return setup.platform === 'android' && !setup.sheet && isEngineOutdated(engine)
    ? step(watched, { type: 'takeEngineNotice' })
    : step(watched);
}

function onRoute(state: PortalState, route: Extract<PageMessage, { type: 'route' }>) {
  const outcome = lifeAtRoute(state.page, route.doc, route.url, route.phase);
  const next = withLife(state, outcome.life);
  if (outcome.restore === undefined) return next;
  // The start was the document's own history change: the load as it was, with the ready
  // its page sent meanwhile.
  const restored = { ...next, load: outcome.restore };
  const { heldReady } = outcome;
  return heldReady === undefined ? restored : withLoad(restored, drawn, heldReady);
}

function onReady(state: PortalState, doc: string, at: number): PortalState {
  switch (readyOf(state.page, doc)) {
    case 'ignore':
      return state;
    case 'hold':
      return state.page.heldReady === undefined
        ? { ...state, page: { ...state.page, heldReady: at } }
        : state;
    case 'early': {
      // Its load is already watched: the ready counts for it now, and again at its own start.
      const { life, now } = earlyReady(state.page, doc, at);
      const kept = withLife(state, life);
      return now ? withLoad(kept, drawn, at) : kept;
    }
    case 'apply':
      return withLoad(state, drawn, at);
  }
}

function onMessage(setup: Setup, state: PortalState, message: PageMessage, at: number) {
  switch (message.type) {
    case 'document':
      return onDocument(setup, state, message.doc, message.engine, at);
    case 'route':
      return step(onRoute(state, message));
    case 'ready':
      return step(onReady(state, message.doc, at));
    case 'copy': {
      const { doc, id, text } = message;
      return step(state, { type: 'copy', doc, id, text });
    }
    case 'file': {
      const { name, mime, base64 } = message;
      return step(state, { type: 'saveFile', name, mime, base64 });
    }
    case 'fileTooLarge':
      return step(state, { type: 'tellFileTooLarge' });
    case 'print':
      return step(state, { type: 'print', html: message.html });
    case 'close':
      return close(setup, state);
  }
}

function decide(setup: Setup, state: PortalState, event: PortalEvent): PortalStep {
  switch (event.type) {
    case 'pageStarted':
      return step(started(state, event.url, event.loading, event.at));
    case 'navigationState': {
      // A route the web view reported no start for (the browser build) is over.
      const next = reported(state, event.url);
      const changed = event.url !== state.address;
      const page = withLife(next, lifeAtHistory(next.page, event.url, changed));
      return step(
        page.canGoBack === event.canGoBack ? page : { ...page, canGoBack: event.canGoBack },
      );
    }
    case 'resourceError': {
      const failure = event.failure ?? 'connection';
      const next = withLoad(state, (load, at) => erred(load, failure, at), event.at);
      return step(ended(next, next.load));
    }
    case 'pageFinished': {
      const load = finishLoad(state.load);
      const page = lifeAtFinish(state.page);
      const finished =
        load === state.load && page === state.page ? state : { ...state, load, page };
      // The animation player (browser build) is fetched once the first page is in, so it never
      // shares the connection with the page itself.
      return state.playerAsked
        ? step(finished)
        : step({ ...finished, playerAsked: true }, { type: 'requestPlayer' });
    }
    case 'progress': {
      // Progress reports carry the history too: one event, one pass, for each of them.
      const { canGoBack } = event;
      const next =
        canGoBack === undefined || canGoBack === state.canGoBack ? state : { ...state, canGoBack };
      return step(withLoad(next, (load, at) => progressed(load, event.progress, at), event.at));
    }
    case 'message':
      return onMessage(setup, state, event.message, event.at);
    case 'graceOver': {
      const load = graceOver(state.load, event.load);
      return step(load === state.load ? state : ended(state, load));
    }
    case 'retry':
      return retry(state);
    case 'retryPauseOver':
      return reloadAfterPause(state, event.at);
    case 'stallCheck':
      if (!stalled(state.load, event.epoch)) return step(state);
      return step(fail(state), { type: 'stopLoading' });
    case 'rendererGone':
      return step(
        fail({
          ...state,
          canGoBack: false,
          surface: { ...state.surface, gone: true, hasPage: false },
        }),
      );
    case 'connection': {
      if (event.initial && state.connected !== undefined) return step(state);
      if (event.connected === state.connected) return step(state);
      const next = { ...state, connected: event.connected };
      // Back from no connection, with only the failure form to show: as one tap on Retry.
      const returned = state.connected === false && event.connected;
      return returned && state.load.status === 'failed' ? retry(next) : step(next);
    }
    case 'appState': {
      if (event.active === state.foreground) return step(state);
      // The portal's own page, never a sheet's: a bank's page there is not the service's.
      const record: PortalEffect[] = setup.sheet
        ? []
        : event.active
          ? [{ type: 'forgetPage' }]
          : state.address === undefined
            ? []
            : [{ type: 'rememberPage', url: state.address }];
      const turned = { ...state, foreground: event.active };
      const next = event.active
        ? withLoad(turned, back, event.at)
        : { ...turned, load: away(state.load, event.at) };
      return step(next, ...record);
    }
    case 'link':
      return follow(setup, state, event.route, event.at);
    case 'window': {
      const route = pageRouteOf(event.url, chatsInApp(setup, state));
      if (route.kind !== 'page') return follow(setup, state, route, event.at);
      // An empty window has nothing to show.
      if (!isLoadableAddress(event.url)) return step(state);
      return setup.opensWindows
        ? step(state, { type: 'openWindow', url: event.url })
        : step(loadHere(state, event.url));
    }
    case 'touch':
      return step({ ...state, handOffs: touched(state.handOffs, event.at) });
    case 'answer':
      return answered(setup, state, event.open, event.at);
    case 'openFailed': {
      // A chat that found no app: the phone has no WhatsApp, so chats load here from now on.
      const next = event.orElse.chat ? { ...state, noWhatsApp: true } : state;
      return handedOff(setup, next, notOpened(next.handOffs, event.orElse, event.at));
    }
    case 'noAppClosed': {
      const handOffs = noAppClosed(state.handOffs);
      return step(handOffs === state.handOffs ? state : { ...state, handOffs });
    }
    case 'closeDialog':
      // A question behind the dialog counts as Cancel.
      return answered(setup, state, false, 0);
    case 'download':
      return step(state, { type: 'shareDownload', url: event.url });
    case 'back':
      if (state.dialog.kind !== 'none') return answered(setup, state, false, 0);
      if (state.canGoBack && !state.surface.gone) return step(state, { type: 'goBack' });
      return close(setup, state);
    case 'close':
      return close(setup, state);
    case 'copySettled': {
      const copied = event.ok ? { ...state, copies: state.copies + 1 } : state;
      // Only the document that asked has the promise; a later one may use the same id.
      return event.doc === state.page.doc
        ? step(copied, { type: 'answerCopy', id: event.id, ok: event.ok })
        : step(copied);
    }
    case 'copied':
      return step({ ...state, copies: state.copies + 1 });
    case 'open':
      // Loads over the page on show, which stays in the history; the start that follows brings
      // the overlay and the watchdog as for any page.
      return step(loadHere(state, event.url));
    case 'engineNoticeDue':
      return step(state.engineNotice ? state : { ...state, engineNotice: true });
    case 'closeEngineNotice':
      return step(state.engineNotice ? { ...state, engineNotice: false } : state);
  }
}

// What covers the page, read from the load.
export function coverOf(state: PortalState) {
  const { status, failure } = state.load;
  return {
    isLoading: isLoading(status),
    hasError: hasError(status),
    failure,
  };
}
