// What the portal shows follows from these three fields alone: the error panel while hasError,
// the loading overlay while isLoading (the panel's reconnecting form when both).
export type PortalState = Readonly<{
  isLoading: boolean;
  hasError: boolean;
  // 'error' once a load failed since the last page start.
  loadError: '' | 'error';
}>;

export type PortalEvent =
  | { type: 'pageStarted' }
  // The web view's history moved with nothing left to load: a same-document navigation
  // (pushState, a hash) or the error page of a failed load. No finish follows it.
  | { type: 'historyChanged' }
  | { type: 'pageFinished' }
  | { type: 'resourceError' }
  | { type: 'progress' }
  | { type: 'retry' }
  // Nothing is loading and nothing will finish: the web view's renderer died, or the address
  // cannot be loaded at all.
  | { type: 'loadFailed' };

export const initialPortalState: PortalState = { isLoading: true, hasError: false, loadError: '' };

const failed: PortalState = { isLoading: false, hasError: true, loadError: 'error' };

// Keeps the same object when nothing changes, so React skips the render.
function settle(state: PortalState, next: PortalState): PortalState {
  return state.isLoading === next.isLoading &&
    state.hasError === next.hasError &&
    state.loadError === next.loadError
    ? state
    : next;
}

export function portalReducer(state: PortalState, event: PortalEvent): PortalState {
  switch (event.type) {
    case 'pageStarted':
      return settle(state, { ...state, isLoading: true, loadError: '' });
    case 'historyChanged':
      // While a load is awaited it is that load's start, seen after the page was complete.
      return state.isLoading ? portalReducer(state, { type: 'pageStarted' }) : state;
    case 'resourceError':
      return settle(state, { ...state, hasError: true, loadError: 'error' });
    case 'pageFinished':
      // A finish that follows an error keeps the panel: the page behind it is the failure.
      return settle(
        state,
        state.loadError === 'error'
          ? { ...state, isLoading: false }
          : { isLoading: false, hasError: false, loadError: '' },
      );
    case 'progress':
      return state;
    case 'retry':
      return settle(state, { ...state, isLoading: true });
    case 'loadFailed':
      return settle(state, failed);
  }
}
