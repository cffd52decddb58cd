import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState } from 'react';

import { PortalFrame } from './portal_frame';
import type { RootStackParamList } from '../navigation_types';
import { schedulePlayer } from '../widgets/animation_player';
import { Loader } from '../widgets/loader';

type PortalModule = typeof import('./webview');

type PortalLoader = {
  load: () => PortalModule;
  // The portal's code once it has run; null before.
  loaded: () => PortalModule | null;
};

function runPortalCode(): PortalModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./webview') as PortalModule;
}

// The portal's code (web view surface, blur) comes with the live app's but runs only when asked
// for: right after the live screen is in, not at the first tap. The animation player is not
// waited for: the page goes first, and the player follows once the network is free for it (at the
// latest a while after this, or after a portal shows).
export function createPortalLoader(run: () => PortalModule = runPortalCode): PortalLoader {
  let portal: PortalModule | null = null;
  return {
    load() {
      portal ??= run();
      schedulePlayer();
      return portal;
    },
    loaded: () => portal,
  };
}

const appPortal = createPortalLoader();

export const loadPortal = appPortal.load;

// The app's one loader; a test hands a portal a fresh one through the context.
export const PortalLoaderContext = createContext<PortalLoader>(appPortal);

export function PortalGate({ route }: NativeStackScreenProps<RootStackParamList, 'Portal'>) {
  const portal = useContext(PortalLoaderContext);
  const [shown, setShown] = useState(portal.loaded);

  useEffect(() => {
    schedulePlayer();
  }, []);

  useEffect(() => {
    if (shown) return;
    let mounted = true;
    void Promise.resolve().then(() => {
      if (mounted) setShown(portal.load());
    });
    return () => {
      mounted = false;
    };
  }, [portal, shown]);

  if (shown) return <shown.WebbView url={route.params.url} link={route.params.link} />;
  // The portal's own first look while its code runs: the page in its insets under the loading
  // overlay.
  return (
    <PortalFrame>
      <Loader isLoading />
    </PortalFrame>
  );
}
