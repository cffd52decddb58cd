// How a portal is wired: the portal's reducer (state/portal_state.ts) decides; these hooks feed
// it the web view's, the phone's and the timers' events and run the effects it returns.
import { useCallback, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { keepsBridgeKey, newBridgeKey } from '../bridge/page_bridge';
import { chatsInApp, portalBegin, portalReducer } from '../state/portal_state';
import { portalClock } from './portal_clock';
import { portalActions, portalShape, type Portal } from './portal_shape';
import { usePortalEffects, type PortalOptions } from './use_portal_effects';
import { usePortalReducer, type Dispatch } from './use_portal_reducer';
import { useSystemEvents } from './use_system_events';
import { useWebViewProps } from './use_web_view_props';

export type { Portal, PortalActions } from './portal_shape';

export function usePortal(url: string, options: PortalOptions = {}): Portal {
  const effects = usePortalEffects(options);
  // What kind of portal this is, given once for its life.
  const [config] = useState(() => ({
    sheet: options.onClose !== undefined,
    opensWindows: options.onNewWindow !== undefined,
    platform: Platform.OS,
  }));
  const [reduce] = useState(() => portalReducer(config));
  const [state, dispatch] = usePortalReducer(
    () => portalBegin(url, portalClock()),
    reduce,
    effects.run,
  );
  useSystemEvents(dispatch);
  const [bridgeKey, setBridgeKey] = useState(newBridgeKey);
  // Once the web view starts a document of another origin, later documents get a new key.
  const viewDispatch = useCallback<Dispatch>(
    (event) => {
      if (event.type === 'pageStarted' && !keepsBridgeKey(event.url, Platform.OS)) {
        setBridgeKey(newBridgeKey());
      }
      dispatch(event);
    },
    [dispatch],
  );
  const actions = useMemo(() => portalActions(dispatch), [dispatch]);
  const props = useWebViewProps(url, state, viewDispatch, {
    key: bridgeKey,
    chatsInApp: chatsInApp(config, state),
    touched: actions.touched,
  });
  return portalShape(state, { attach: effects.attach, props }, actions);
}
