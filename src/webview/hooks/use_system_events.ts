// The phone's events for the portal: the app going away and back, the connection, the back
// action.
import { useFocusEffect } from '@react-navigation/native';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { useCallback, useEffect } from 'react';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { portalClock } from './portal_clock';
import type { Dispatch } from './use_portal_reducer';

// Connected, and not known to be cut off from the internet (Android reports a network before it
// has checked that it reaches anywhere).
function isOnline({ isConnected, isInternetReachable }: NetworkState): boolean {
  return isConnected === true && isInternetReachable !== false;
}

// Only a state the system names as away stops the clock; an unknown one at start-up does not.
function isForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

export function useSystemEvents(dispatch: Dispatch): void {
  useEffect(() => {
    const report = (status: AppStateStatus | null | undefined) =>
      dispatch({ type: 'appState', active: isForeground(status), at: portalClock() });
    report(AppState.currentState);
    const subscription = AppState.addEventListener('change', report);
    return () => subscription.remove();
  }, [dispatch]);

  useEffect(() => {
    const subscription = addNetworkStateListener((network) =>
      dispatch({ type: 'connection', connected: isOnline(network) }),
    );
    let mounted = true;
    getNetworkStateAsync().then(
      (network) => {
        if (mounted) dispatch({ type: 'connection', connected: isOnline(network), initial: true });
      },
      () => {},
    );
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, [dispatch]);

  // Back steps through the web history; a portal is never left by it, a sheet closes at its
  // first page. A sheet mounts after its portal, so its listener is asked first.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        dispatch({ type: 'back' });
        return true;
      });
      return () => subscription.remove();
    }, [dispatch]),
  );
}
