// What a portal hands the view that draws it: its cover, its web view, its dialogs and the
// user's actions, read from the portal's state.
import type { LoadFailure } from '../../core/types/load_failure';
import { coverOf, type PortalState } from '../state/portal_state';
import { portalClock } from './portal_clock';
import type { Dispatch } from './use_portal_reducer';
import type { WebSurfaceHandle, WebSurfaceProps } from '../surface/web_surface';

export type Portal = Readonly<{
  // What covers the page: the overlay while loading, the failure form (worded for `failure`)
  // while failed.
  cover: { isLoading: boolean; hasError: boolean; failure: LoadFailure };
  // Whether a web view is there to draw, and its identity: a new key is a fresh web view.
  surface: {
    key: number;
    shown: boolean;
    attach: (handle: WebSurfaceHandle | null) => void;
    props: WebSurfaceProps;
  };
  // The group-invite dialog, "Open this in another app?" with its scheme while one is asked, the
  // USSD code offered to copy, the outdated engine's notice.
  dialogs: {
    groupInvite: boolean;
    askOpen: string | undefined;
    ussd: string | undefined;
    engineNotice: boolean;
  };
  // Copies that reached the clipboard, for the "Copied" notice.
  copies: number;
  actions: PortalActions;
}>;

export type PortalActions = Readonly<{
  retry: () => void;
  // The "Close" control of a sheet.
  close: () => void;
  closeDialog: () => void;
  answer: (open: boolean) => void;
  // The app's own copy (a USSD code) reached the clipboard, or did not.
  copied: (ok: boolean) => void;
  closeEngineNotice: () => void;
  // For the view around the web view: a touch there lets the next hand-off go without asking.
  touched: () => void;
  // Loads one of the service's pages here, as a link the page followed would.
  open: (url: string) => void;
}>;

export function portalActions(dispatch: Dispatch): PortalActions {
  return {
    retry: () => dispatch({ type: 'retry' }),
    close: () => dispatch({ type: 'close' }),
    closeDialog: () => dispatch({ type: 'closeDialog' }),
    answer: (open) => dispatch({ type: 'answer', open, at: portalClock() }),
    copied: (ok) => {
      if (ok) dispatch({ type: 'copied' });
    },
    closeEngineNotice: () => dispatch({ type: 'closeEngineNotice' }),
    touched: () => dispatch({ type: 'touch', at: portalClock() }),
    open: (url) => dispatch({ type: 'open', url }),
  };
}

export function portalShape(
  state: PortalState,
  surfaceOf: { attach: Portal['surface']['attach']; props: WebSurfaceProps },
  actions: PortalActions,
): Portal {
  const { dialog, loadable, surface, copies } = state;
  return {
    cover: coverOf(state),
    surface: { key: surface.generation, shown: loadable && !surface.gone, ...surfaceOf },
    dialogs: {
      groupInvite: dialog.kind === 'groupInvite',
      askOpen: dialog.kind === 'askOpen' ? dialog.scheme : undefined,
      ussd: dialog.kind === 'ussd' ? dialog.code : undefined,
      engineNotice: state.engineNotice,
    },
    copies,
    actions,
  };
}
