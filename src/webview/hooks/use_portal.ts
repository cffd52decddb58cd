// How a portal is wired: portalReducer (portal_state.ts) decides; these hooks feed it the web
// view's, the phone's and the timers' events and run the effects it returns.
import { useCallback, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { keepsBridgeKey, newBridgeKey } from '../bridge/page_bridge';
import { portalStart } from '../state/portal_state';
import { portalActions, portalShape, type Portal } from './portal_shape';
import { usePortalEffects, type PortalOptions } from './use_portal_effects';
import { usePortalReducer, type Dispatch } from './use_portal_reducer';
import { usePortalTimers } from './use_portal_timers';
import { useSystemEvents } from './use_system_events';
import { useWebViewProps } from './use_web_view_props';

export type { Portal, PortalActions } from './portal_shape';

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
  const [bridgeKey, setBridgeKey] = useState(newBridgeKey);
  // Once the web view starts a document of another origin, later documents get a new key.
  const viewDispatch = useCallback<Dispatch>(
    (event) => {
      const started = event.type === 'pageStarted' || event.type === 'historyChanged';
      if (started && !keepsBridgeKey(event.url, Platform.OS)) setBridgeKey(newBridgeKey());
      dispatch(event);
    },
    [dispatch],
  );
  const props = useWebViewProps(url, state, viewDispatch, bridgeKey);
  const actions = useMemo(() => portalActions(dispatch), [dispatch]);
  return portalShape(state, { attach: effects.attach, props }, actions);
}
