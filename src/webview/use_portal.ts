// How a portal is wired: portalReducer (portal_state.ts) decides; these hooks feed it the web
// view's, the phone's and the timers' events and run the effects it returns.
import { useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { newBridgeKey } from './page_bridge';
import { portalStart, type PortalFailure } from './portal_state';
import { usePortalEffects, type PortalOptions } from './portal/use_portal_effects';
import { usePortalReducer } from './portal/use_portal_reducer';
import { usePortalTimers } from './portal/use_portal_timers';
import { useSystemEvents } from './portal/use_system_events';
import { useWebViewProps } from './portal/use_web_view_props';
import { portalClock } from './portal/web_view_events';
import type { WebSurfaceHandle, WebSurfaceProps } from './web_surface';

export type Portal = Readonly<{
  // What covers the page: the overlay while loading, the failure form (worded for `failure`)
  // while failed.
  cover: { isLoading: boolean; hasError: boolean; failure: PortalFailure };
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
  // The address the web view last reported for its page.
  address: string | undefined;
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
}>;

export function usePortal(url: string, options: PortalOptions = {}): Portal {
  const effects = usePortalEffects(options);
  const [state, dispatch] = usePortalReducer(
    () =>
      portalStart(url, {
        sheet: options.onClose !== undefined,
        opensWindows: options.onNewWindow !== undefined,
        platform: Platform.OS,
      }),
    effects.run,
  );
  useSystemEvents(dispatch, usePortalTimers(state, dispatch));
  const [bridgeKey] = useState(newBridgeKey);
  const props = useWebViewProps(url, state, dispatch, bridgeKey);
  const actions = useMemo<PortalActions>(
    () => ({
      retry: () => dispatch({ type: 'retry' }),
      close: () => dispatch({ type: 'close' }),
      closeDialog: () => dispatch({ type: 'closeDialog' }),
      answer: (open) => dispatch({ type: 'answer', open, at: portalClock() }),
      copied: (ok) => {
        if (ok) dispatch({ type: 'copied' });
      },
      closeEngineNotice: () => dispatch({ type: 'closeEngineNotice' }),
      touched: () => dispatch({ type: 'touch', at: portalClock() }),
    }),
    [dispatch],
  );

  const { isLoading, hasError, failure, dialog, loadable, surface, copies, address } = state;
  return {
    cover: { isLoading, hasError, failure },
    surface: {
      key: surface.generation,
      shown: loadable && !surface.gone,
      attach: effects.attach,
      props,
    },
    dialogs: {
      groupInvite: dialog.kind === 'groupInvite',
      askOpen: dialog.kind === 'askOpen' ? dialog.scheme : undefined,
      ussd: dialog.kind === 'ussd' ? dialog.code : undefined,
      engineNotice: state.engineNotice,
    },
    copies,
    address,
    actions,
  };
}
