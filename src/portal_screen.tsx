import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './core/constants/colors';
import type { RootStackParamList } from './navigation_types';
import { Loader } from './widgets/loader';

type PortalModule = typeof import('./webview/webview');
type PlayerModule = typeof import('./widgets/lottie_wasm');

let portal: PortalModule | null = null;
let playerCode: Promise<unknown> | null = null;
let playerSettled = false;

// How long a portal waits for the animation player's code before it shows anyway: a slow fetch
// of it must not keep anyone from the pages.
export const playerWaitMs = 5000;

// The portal's code (web view surface, blur, animation player) comes with the live app's but
// runs only when asked for: right after the live screen is in, not at the first tap. The
// player's code is fetched then too, so that the error panel still animates once the connection
// has gone.
export function loadPortal(): { portal: PortalModule; playerCode: Promise<unknown> } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  portal ??= require('./webview/webview') as PortalModule;
  if (playerCode === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const player = require('./widgets/lottie_wasm') as PlayerModule;
    playerCode = player.loadPlayerCode().finally(() => {
      playerSettled = true;
    });
  }
  return { portal, playerCode };
}

export function PortalScreen({ route }: NativeStackScreenProps<RootStackParamList, 'WebbView'>) {
  const [shown, setShown] = useState(() => (playerSettled ? portal : null));

  useEffect(() => {
    if (shown) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void Promise.resolve().then(() => {
      if (!alive) return;
      const loaded = loadPortal();
      const show = () => {
        clearTimeout(timer);
        if (alive) setShown(loaded.portal);
      };
      timer = setTimeout(show, playerWaitMs);
      loaded.playerCode.then(show, show);
    });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [shown]);

  if (shown) return <shown.WebbView url={route.params.url} />;
  // The portal's own first look: the page in its insets under the loading overlay.
  return (
    <SafeAreaView style={styles.insets}>
      <View style={styles.page}>
        <Loader isLoading />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  insets: { flex: 1, backgroundColor: colors.brandPurple },
  page: { flex: 1, backgroundColor: colors.white },
});

// For tests that need the portal's code not yet run.
export function resetPortalForTests(): void {
  portal = null;
  playerCode = null;
  playerSettled = false;
}
