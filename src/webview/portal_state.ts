// Everything that decides what a portal (or its window sheet) shows and asks of its web view. The
// hook forwards the web view's, the page's, the user's, the clock's, the app's and the network's
// events here and runs the effects the state asks for: a pause before a reload, a reload, a stop,
// a step back, a fresh web view, closing the sheet.

import type { LoadFailure } from '../core/types/load_failure';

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
  | { kind: 'askOpen'; scheme: string };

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
  // Whether this portal is a window sheet, which back and the page's close may close.
  sheet: boolean;
  // Effects: the hook runs one per step of each count.
  retryPauses: number;
  reloads: number;
  stops: number;
  goBacks: number;
  closes: number;
}>;

export type PortalEvent =
  | { type: 'pageStarted' }
  // The web view's history moved with nothing left to load: a same-document navigation
  // (pushState, a hash) or the error page of a failed load. No finish follows it.
  | { type: 'historyChanged' }
  | { type: 'pageFinished' }
  // A main-document failure; `failure` says why (a connection unless told otherwise).
  | { type: 'resourceError'; failure?: PortalFailure }
  // `progress` from 0 to 1; `canGoBack` as the report gives it.
  | { type: 'progress'; progress: number; canGoBack?: boolean }
  // The service's page says its document is ready and drawn.
  | { type: 'pageReady' }
  // The grace scheduled for `load` came due.
  | { type: 'graceOver'; load: number }
  | { type: 'history'; canGoBack: boolean }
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
  | { type: 'loadHere'; url: string }
  | { type: 'openDialog'; dialog: PortalDialog }
  | { type: 'closeDialog' }
  // The system back action.
  | { type: 'back' }
  // The sheet's page called window.close(), or the user tapped "Close".
  | { type: 'close' };

export function portalStart(loadable: boolean, sheet = false): PortalState {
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
    retryPauses: 0,
    reloads: 0,
    stops: 0,
    goBacks: 0,
    closes: 0,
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
    ...state,
    isLoading: false,
    hasError: true,
    failedSinceStart: true,
    failure,
    graceFor: undefined,
  });
}

function withPage(state: PortalState): PortalState {
  return state.surface.hasPage ? state : { ...state, surface: { ...state.surface, hasPage: true } };
}

function retry(state: PortalState): PortalState {
  return { ...state, isLoading: true, retryPauses: state.retryPauses + 1 };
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
function settle(state: PortalState, next: PortalState): PortalState {
  return sameFields(state, next) ? state : next;
}

export function portalReducer(state: PortalState, event: PortalEvent): PortalState {
  return settle(state, step(state, event));
}

function step(state: PortalState, event: PortalEvent): PortalState {
  switch (event.type) {
    case 'pageStarted':
      return arm(
        withPage({
          ...state,
          isLoading: true,
          failedSinceStart: false,
          load: state.load + 1,
          graceFor: undefined,
        }),
      );
    case 'historyChanged':
      // While a load is awaited it is that load's start, seen after the page was complete.
      return state.isLoading ? step(state, { type: 'pageStarted' }) : withPage(state);
    case 'resourceError':
      return signOfLife({
        ...state,
        hasError: true,
        failedSinceStart: true,
        failure: event.failure ?? 'connection',
        graceFor: undefined,
      });
    case 'pageFinished':
      // A finish that follows an error keeps the panel: the page behind it is the failure.
      return disarm(
        state.failedSinceStart
          ? { ...state, isLoading: false, graceFor: undefined }
          : { ...state, isLoading: false, hasError: false, failedSinceStart: false, graceFor: undefined },
      );
    case 'progress': {
      // Progress reports carry the history too: one event, one pass, for each of them.
      const seen = event.canGoBack === undefined ? state : { ...state, canGoBack: event.canGoBack };
      const { watchdog } = seen;
      // Only a rise counts: a stuck load may repeat its last figure.
      if (!watchdog.armed || event.progress <= watchdog.progress) return seen;
      return {
        ...seen,
        watchdog: {
          ...watchdog,
          epoch: watchdog.epoch + 1,
          progress: event.progress,
          leftMs: stallMs,
        },
      };
    }
    case 'pageReady':
      // Only for a load still awaited with no error since its start (a retry's reload too).
      if (!state.isLoading || state.failedSinceStart || !state.watchdog.armed) return state;
      return signOfLife({ ...state, graceFor: state.load });
    case 'graceOver':
      if (state.graceFor !== event.load || event.load !== state.load) return state;
      // As a clean finish: the page is the user's; a later error of its document still fails.
      return disarm({ ...state, isLoading: false, hasError: false, graceFor: undefined });
    case 'history':
      return { ...state, canGoBack: event.canGoBack };
    case 'retry':
      return retry(state);
    case 'retryPauseOver': {
      if (!state.loadable) return fail(state);
      const loading = arm({ ...state, isLoading: true });
      const { surface } = state;
      if (surface.hasPage && !surface.gone) return { ...loading, reloads: state.reloads + 1 };
      // Nothing to reload: a fresh web view on the screen's address.
      return {
        ...loading,
        canGoBack: false,
        surface: { generation: surface.generation + 1, gone: false, hasPage: false },
      };
    }
    case 'stallCheck':
      if (!state.watchdog.armed || event.epoch !== state.watchdog.epoch) return state;
      return { ...fail(state), stops: state.stops + 1 };
    case 'rendererGone':
      return fail({
        ...state,
        canGoBack: false,
        surface: { ...state.surface, gone: true, hasPage: false },
      });
    case 'connection': {
      if (event.initial && state.connected !== undefined) return state;
      const next = { ...state, connected: event.connected };
      // Back from no connection, with only the failure form to show: as one tap on Retry.
      const returned = state.connected === false && event.connected;
      return returned && state.hasError && !state.isLoading ? retry(next) : next;
    }
    case 'appState': {
      if (event.active === state.foreground) return state;
      const { watchdog } = state;
      if (event.active || !watchdog.armed) return { ...state, foreground: event.active };
      // What was counted before the app went away stays counted; the rest waits for its return.
      const leftMs = Math.max(1, watchdog.leftMs - (event.countedMs ?? 0));
      return { ...state, foreground: false, watchdog: { ...watchdog, leftMs } };
    }
    case 'loadHere': {
      const { generation } = state.surface;
      const last = state.asked?.generation === generation ? state.asked : undefined;
      return { ...state, asked: { generation, uri: event.url, spelled: !last?.spelled } };
    }
    case 'openDialog':
      // One question at a time: the first one stays until it is answered.
      return state.dialog.kind === 'none' ? { ...state, dialog: event.dialog } : state;
    case 'closeDialog':
      return { ...state, dialog: { kind: 'none' } };
    case 'back':
      if (state.dialog.kind !== 'none') return { ...state, dialog: { kind: 'none' } };
      if (state.canGoBack && !state.surface.gone) return { ...state, goBacks: state.goBacks + 1 };
      return state.sheet ? { ...state, closes: state.closes + 1 } : state;
    case 'close':
      return state.sheet ? { ...state, closes: state.closes + 1 } : state;
  }
}
