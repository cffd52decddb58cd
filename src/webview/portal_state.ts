// Everything that decides what the portal shows and asks of its web view. The screen forwards the
// web view's, the user's, the clock's and the network's events here and runs the effects the
// state asks for: a pause before a reload, a reload, a stop, a fresh web view.

// A load that shows no sign of life for this long is given up.
export const stallMs = 30_000;
// Between a Retry (or the connection coming back) and the reload.
export const retryDelayMs = 500;

export type PortalState = Readonly<{
  // The error panel while hasError, the loading overlay while isLoading (the panel's
  // reconnecting form when both).
  isLoading: boolean;
  hasError: boolean;
  // 'error' once a load failed since the last page start.
  loadError: '' | 'error';
  // Armed while a load is awaited. Each sign of life gives a new epoch, so the stall check the
  // screen scheduled for an older epoch finds nothing to do.
  watchdog: Readonly<{ armed: boolean; epoch: number; progress: number }>;
  // A new generation is a new web view. `gone`: its renderer died and it cannot be used again.
  // `hasPage`: it has begun a page, so a reload has something to load again.
  surface: Readonly<{ generation: number; gone: boolean; hasPage: boolean }>;
  // Whether the screen's address can be loaded at all.
  loadable: boolean;
  // The phone's connection as last reported; undefined until the first report.
  connected: boolean | undefined;
  // Effects: the screen runs one per step of each count.
  retryPauses: number;
  reloads: number;
  stops: number;
}>;

export type PortalEvent =
  | { type: 'pageStarted' }
  // The web view's history moved with nothing left to load: a same-document navigation
  // (pushState, a hash) or the error page of a failed load. No finish follows it.
  | { type: 'historyChanged' }
  | { type: 'pageFinished' }
  | { type: 'resourceError' }
  // `progress` from 0 to 1.
  | { type: 'progress'; progress: number }
  | { type: 'retry' }
  // The pause after a retry is over: the reload is due now.
  | { type: 'retryPauseOver' }
  // The stall check scheduled for `epoch` came due.
  | { type: 'stallCheck'; epoch: number }
  // The web view's renderer died (Android) or its content process ended (iOS).
  | { type: 'rendererGone' }
  // `initial`: the answer to the first query, which a change reported meanwhile outranks.
  | { type: 'connection'; connected: boolean; initial?: boolean };

export function portalStart(loadable: boolean): PortalState {
  const start: PortalState = {
    isLoading: true,
    hasError: false,
    loadError: '',
    watchdog: { armed: true, epoch: 0, progress: 0 },
    surface: { generation: 0, gone: false, hasPage: false },
    loadable,
    connected: undefined,
    retryPauses: 0,
    reloads: 0,
    stops: 0,
  };
  return loadable ? start : fail(start);
}

export const initialPortalState = portalStart(true);

function arm(state: PortalState): PortalState {
  return { ...state, watchdog: { armed: true, epoch: state.watchdog.epoch + 1, progress: 0 } };
}

function disarm(state: PortalState): PortalState {
  return state.watchdog.armed ? { ...state, watchdog: { ...state.watchdog, armed: false } } : state;
}

function alive(state: PortalState): PortalState {
  return state.watchdog.armed
    ? { ...state, watchdog: { ...state.watchdog, epoch: state.watchdog.epoch + 1 } }
    : state;
}

function fail(state: PortalState): PortalState {
  return disarm({ ...state, isLoading: false, hasError: true, loadError: 'error' });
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
      return (Object.keys(x) as (keyof typeof x)[]).every((k) => x[k] === y[k]);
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
      return arm(withPage({ ...state, isLoading: true, loadError: '' }));
    case 'historyChanged':
      // While a load is awaited it is that load's start, seen after the page was complete.
      return state.isLoading ? step(state, { type: 'pageStarted' }) : withPage(state);
    case 'resourceError':
      return alive({ ...state, hasError: true, loadError: 'error' });
    case 'pageFinished':
      // A finish that follows an error keeps the panel: the page behind it is the failure.
      return disarm(
        state.loadError === 'error'
          ? { ...state, isLoading: false }
          : { ...state, isLoading: false, hasError: false, loadError: '' },
      );
    case 'progress': {
      const { watchdog } = state;
      // Only a rise counts: a stuck load may repeat its last figure.
      if (!watchdog.armed || event.progress <= watchdog.progress) return state;
      return {
        ...state,
        watchdog: { ...watchdog, epoch: watchdog.epoch + 1, progress: event.progress },
      };
    }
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
        surface: { generation: surface.generation + 1, gone: false, hasPage: false },
      };
    }
    case 'stallCheck':
      if (!state.watchdog.armed || event.epoch !== state.watchdog.epoch) return state;
      return { ...fail(state), stops: state.stops + 1 };
    case 'rendererGone':
      return fail({ ...state, surface: { ...state.surface, gone: true, hasPage: false } });
    case 'connection': {
      if (event.initial && state.connected !== undefined) return state;
      const next = { ...state, connected: event.connected };
      // Back from no connection, with only the failure form to show: as one tap on Retry.
      const returned = state.connected === false && event.connected;
      return returned && state.hasError && !state.isLoading ? retry(next) : next;
    }
  }
}
