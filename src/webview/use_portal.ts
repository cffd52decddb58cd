// How a portal is wired: portalReducer (portal_state.ts) decides; these hooks feed it the web
// view's, the phone's and the timers' events and run the effects it returns.
import { useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { newBridgeKey } from './page_bridge';
import { portalStart } from './portal_state';
import { portalActions, portalShape, type Portal } from './portal/portal_shape';
import { usePortalEffects, type PortalOptions } from './portal/use_portal_effects';
import { usePortalReducer } from './portal/use_portal_reducer';
import { usePortalTimers } from './portal/use_portal_timers';
import { useSystemEvents } from './portal/use_system_events';
import { useWebViewProps } from './portal/use_web_view_props';

export type { Portal, PortalActions } from './portal/portal_shape';

export function usePortal(url: string, options: PortalOptions = {}): Portal {
  // Effects come first because the reducer is handed effects.run; the dispatch it gives back then
  // feeds the timers, the system events, the web view props and the actions.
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
  // newBridgeKey is passed uncalled, so React uses it for the initial state only and the key holds
  // for as long as the portal stays mounted; calling it in the body would hand useWebViewProps a
  // new key on every render.
  const [bridgeKey] = useState(newBridgeKey);
  const props = useWebViewProps(url, state, dispatch, bridgeKey);
  // The actions object keeps its identity for as long as dispatch keeps its own.
  const actions = useMemo(() => portalActions(dispatch), [dispatch]);
  return portalShape(state, { attach: effects.attach, props }, actions);
}
